// All tables of a report as one lazily drawn list of fixed-height rows. A report with a table
// wider than the screen scrolls sideways as a whole; each wide table keeps its first column
// frozen at the left edge, and tables that fit stay in view. The sideways offset moves every
// shifted part through animated values, so scrolling never renders the list again.
import React, { memo, useEffect, useMemo, useRef } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { router } from 'expo-router';
import { t } from '../../core/i18n';
import { C, R, T, useInsets } from '../../ui';
import { fmtCell, isNumericKind, type CellValue, type ReportColumn, type ReportTable } from './reportDoc';
import {
  EMPTY_H,
  GAP_H,
  HEAD_H,
  PAD,
  ROW_H,
  SIDE,
  TITLE_H,
  followFrom,
  layoutList,
  listItems,
  stickyHead,
  type ListItem,
  type TableLayout,
} from './reportLayout';

export interface CellProps {
  column: ReportColumn;
  value: CellValue;
  width: number;
  bold?: boolean;
  first?: boolean;
}

function cellColor(column: ReportColumn, value: CellValue): string {
  if (column.tone === 'amber')
    return value === undefined || value === null || value === '' || value === 0 ? C.text : C.amber;
  const nonZero = typeof value === 'number' && value !== 0;
  if (column.tone === 'got' && nonZero) return C.got;
  if (column.tone === 'gave' && nonZero) return C.gave;
  return C.text;
}

/** One value in its column's width, formatted by the column's kind and coloured by its tone. */
export function Cell({ column, value, width, bold, first }: CellProps) {
  const numeric = isNumericKind(column.kind);
  return (
    <View style={[styles.cell, { width }]}>
      <T
        size={14}
        lines={1}
        num={numeric}
        weight={bold ? 'bold' : first ? 'medium' : 'regular'}
        color={cellColor(column, value)}
        style={numeric ? styles.right : undefined}
      >
        {fmtCell(value, column.kind)}
      </T>
    </View>
  );
}

/** A column's label, in at most two lines. */
export function HeadCell({ column, width }: { column: ReportColumn; width: number }) {
  return (
    <View style={[styles.cell, { width }]}>
      <T
        size={12}
        weight="semibold"
        color={C.muted}
        lines={2}
        style={isNumericKind(column.kind) ? styles.right : undefined}
      >
        {column.label}
      </T>
    </View>
  );
}

type Shift = Animated.AnimatedInterpolation<number> | Animated.Value | 0;

interface TableMotion {
  /** How far the table moves back while the content scrolls by x. */
  shift: Shift;
  /** Where its frozen parts sit inside it: x less its shift, so they stay at the screen's edge. */
  frozen: Shift;
}

function motionOf(x: Animated.Value, follow: number, wide: boolean): TableMotion {
  const shift: Shift =
    follow === 0
      ? x
      : follow === Infinity
        ? 0
        : x.interpolate({ inputRange: [follow, follow + 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
  if (!wide) return { shift, frozen: 0 };
  const frozen: Shift =
    follow === Infinity
      ? x
      : x.interpolate({ inputRange: [0, follow], outputRange: [0, follow], extrapolate: 'clamp' });
  return { shift, frozen };
}

const moved = (s: Shift) => (s === 0 ? undefined : { transform: [{ translateX: s }] });

interface ItemProps {
  item: ListItem;
  table: ReportTable;
  layout: TableLayout;
  motion: TableMotion | null;
  titleWidth: number;
}

/** The frozen first cell of a wide table's row, drawn over the empty space the row leaves for it. */
function Frozen({
  width,
  frozen,
  bg,
  children,
}: {
  width: number;
  frozen: Shift;
  bg: string;
  children: React.ReactNode;
}) {
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.frozen, { width: width + 2, backgroundColor: bg }, moved(frozen)]}
    >
      <View style={styles.frozenStrip} />
      {children}
    </Animated.View>
  );
}

function cells(
  table: ReportTable,
  layout: TableLayout,
  row: Record<string, CellValue>,
  bold: boolean,
  skipFirst: boolean,
) {
  return table.columns.map((col, i) =>
    i === 0 && skipFirst ? (
      <View key={col.key} style={{ width: layout.widths[0] }} />
    ) : (
      <Cell key={col.key} column={col} value={row[col.key]} width={layout.widths[i]} bold={bold} first={i === 0} />
    ),
  );
}

const ReportItem = memo(function ReportItem({ item, table, layout, motion, titleWidth }: ItemProps) {
  const frozen = layout.wide && motion ? motion.frozen : null;
  const cardTop =
    (item.kind === 'title' || (!table.title && (item.kind === 'head' || item.kind === 'empty'))) && styles.top;
  const cardEnd =
    (item.kind === 'totals' || item.kind === 'empty' || (item.kind === 'row' && item.last && !table.totals)) &&
    styles.end;
  const box = [styles.card, { width: layout.width }, cardTop, cardEnd];
  let body: React.ReactNode = null;
  switch (item.kind) {
    case 'gap':
      return <View style={styles.gap} />;
    case 'title':
      body = (
        <View style={[box, styles.title]}>
          <Animated.View style={[{ maxWidth: titleWidth }, frozen ? moved(frozen) : undefined]}>
            <T size={14} weight="bold" font="serif" lines={2}>
              {table.title}
            </T>
          </Animated.View>
        </View>
      );
      break;
    case 'head':
      body = (
        <View style={[box, styles.head]}>
          {table.columns.map((col, i) =>
            i === 0 && frozen ? (
              <View key={col.key} style={{ width: layout.widths[0] }} />
            ) : (
              <HeadCell key={col.key} column={col} width={layout.widths[i]} />
            ),
          )}
          {frozen ? (
            <Frozen width={layout.widths[0]} frozen={frozen} bg={C.paper}>
              <HeadCell column={table.columns[0]} width={layout.widths[0]} />
            </Frozen>
          ) : null}
        </View>
      );
      break;
    case 'row': {
      const row = table.rows[item.row];
      const link = typeof row._link === 'string' && row._link ? row._link : null;
      const content = (
        <>
          {cells(table, layout, row, false, !!frozen)}
          {frozen ? (
            <Frozen width={layout.widths[0]} frozen={frozen} bg={C.slip}>
              <Cell column={table.columns[0]} value={row[table.columns[0].key]} width={layout.widths[0]} first />
            </Frozen>
          ) : null}
        </>
      );
      const style = [box, styles.row, !item.first && styles.ruled];
      body = link ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push(link)}
          android_ripple={{ color: C.sunk }}
          style={style}
        >
          {content}
        </Pressable>
      ) : (
        <View style={style}>{content}</View>
      );
      break;
    }
    case 'totals': {
      const totals = table.totals ?? {};
      body = (
        <View style={[box, styles.totals]}>
          {cells(table, layout, totals, true, !!frozen)}
          {frozen ? (
            <Frozen width={layout.widths[0]} frozen={frozen} bg={C.paper}>
              <Cell
                column={table.columns[0]}
                value={totals[table.columns[0].key]}
                width={layout.widths[0]}
                bold
                first
              />
            </Frozen>
          ) : null}
        </View>
      );
      break;
    }
    case 'empty':
      body = (
        <View style={[box, styles.empty]}>
          <T size={14} color={C.muted} center lines={2}>
            {table.empty || t('Nothing in this period')}
          </T>
        </View>
      );
      break;
  }
  return <Animated.View style={[styles.place, motion ? moved(motion.shift) : undefined]}>{body}</Animated.View>;
});

export interface ReportListProps {
  /** Above the tables: the frame's summary card and its children. */
  header?: React.ReactElement | null;
  tables: readonly ReportTable[];
  /** Below the tables: the note. */
  footer?: React.ReactElement | null;
}

export function ReportList({ header, tables, footer }: ReportListProps) {
  const { width: windowWidth } = useWindowDimensions();
  const insets = useInsets();
  const x = useRef(new Animated.Value(0)).current;
  const list = useMemo(() => layoutList(tables, windowWidth), [tables, windowWidth]);
  const items = useMemo(() => listItems(tables), [tables]);
  const sticky = useMemo(() => stickyHead(tables, items), [tables, items]);
  const motions = useMemo(
    () => (list.wide ? list.layouts.map((l, i) => motionOf(x, followFrom(list.overflow, i), l.wide)) : null),
    [list, x],
  );
  const { wide } = list;
  useEffect(() => {
    x.setValue(0);
  }, [wide, x]);

  const titleWidth = windowWidth - 2 * SIDE - 2 * PAD;
  const renderItem = ({ item }: { item: ListItem }) => (
    <ReportItem
      item={item}
      table={tables[item.table]}
      layout={list.layouts[item.table]}
      motion={motions ? motions[item.table] : null}
      titleWidth={titleWidth}
    />
  );
  const edge = (node: React.ReactElement | null | undefined) =>
    node ? <Animated.View style={[{ width: windowWidth }, wide ? moved(x) : undefined]}>{node}</Animated.View> : null;

  const top = edge(header);
  // The list counts its header as the first child when placing sticky items.
  const stickyIndices = top ? sticky.map((i) => i + 1) : sticky;
  const vertical = (
    <FlatList
      data={items}
      keyExtractor={(it) => it.key}
      renderItem={renderItem}
      initialNumToRender={24}
      maxToRenderPerBatch={24}
      windowSize={9}
      stickyHeaderIndices={stickyIndices}
      ListHeaderComponent={top}
      ListFooterComponent={edge(footer)}
      contentContainerStyle={{ paddingBottom: 40 + Math.max(insets.bottom, 16) }}
      style={wide ? { width: list.content } : styles.fill}
    />
  );
  if (!wide) return vertical;
  return (
    <Animated.ScrollView
      horizontal
      bounces={false}
      overScrollMode="never"
      showsHorizontalScrollIndicator
      scrollEventThrottle={16}
      onScroll={Animated.event([{ nativeEvent: { contentOffset: { x } } }], { useNativeDriver: true })}
      style={styles.fill}
      contentContainerStyle={{ width: list.content }}
    >
      {vertical}
    </Animated.ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  right: { textAlign: 'right' },
  cell: { paddingHorizontal: PAD, justifyContent: 'center', alignSelf: 'stretch' },
  gap: { height: GAP_H },
  place: { marginLeft: SIDE, alignSelf: 'flex-start' },
  card: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: C.rule, flexDirection: 'row' },
  top: { borderTopWidth: 1, borderTopLeftRadius: R.card, borderTopRightRadius: R.card },
  end: { borderBottomWidth: 1, borderBottomLeftRadius: R.card, borderBottomRightRadius: R.card },
  title: {
    height: TITLE_H,
    backgroundColor: C.slip,
    borderBottomWidth: 1,
    borderBottomColor: C.rule,
    alignItems: 'center',
    paddingHorizontal: PAD,
  },
  head: { height: HEAD_H, backgroundColor: C.paper, borderBottomWidth: 1, borderBottomColor: C.rule2 },
  row: { height: ROW_H, backgroundColor: C.slip },
  ruled: { borderTopWidth: 1 },
  totals: { height: ROW_H, backgroundColor: C.paper, borderTopWidth: 2, borderTopColor: C.rule2 },
  empty: { minHeight: EMPTY_H, backgroundColor: C.slip, alignItems: 'center', justifyContent: 'center', padding: PAD },
  // Over the row's own left border, so the card's edge stays at the screen's left margin.
  frozen: {
    position: 'absolute',
    left: -1,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: C.rule,
  },
  frozenStrip: { position: 'absolute', left: -SIDE - 1, top: -2, bottom: -2, width: SIDE, backgroundColor: C.paper },
});
