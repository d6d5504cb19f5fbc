// All tables of a report as one lazily drawn list of fixed-height rows. A report with a table
// wider than the screen scrolls sideways as a whole; each wide table keeps its first column
// frozen at the left edge, and tables that fit stay in view. A line above the tables and a fade
// at the screen's right edge of each wide table say that more columns lie to the right. The
// sideways offset moves every shifted part through animated values, so scrolling never renders
// the list again.
import React, { memo, useEffect, useMemo, useRef } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { router } from 'expo-router';
import { t } from '../../core/i18n';
import { COLORS, Icon, RADII, T, useInsets } from '../../ui';
import { fmtCell, isNumericKind, type CellValue, type ReportColumn, type ReportTable } from './reportDoc';
import {
  CELL_SIZE,
  EMPTY_H,
  GAP_H,
  HEAD_SIZE,
  PAD,
  SIDE,
  followFrom,
  layoutList,
  listItems,
  stickyHead,
  type ListItem,
  type ListLayout,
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
    return value === undefined || value === null || value === '' || value === 0 ? COLORS.text : COLORS.amber;
  const nonZero = typeof value === 'number' && value !== 0;
  if (column.tone === 'got' && nonZero) return COLORS.got;
  if (column.tone === 'gave' && nonZero) return COLORS.gave;
  return COLORS.text;
}

/**
 * One value in its column's width, formatted by the column's kind and coloured by its tone. The
 * column is as wide as any number or day in it; a text may take a second line.
 */
export function Cell({ column, value, width, bold, first }: CellProps) {
  const numeric = isNumericKind(column.kind);
  return (
    <View style={[styles.cell, { width }]}>
      <T
        size={CELL_SIZE}
        lines={numeric || column.kind === 'date' ? 1 : 2}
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
        size={HEAD_SIZE}
        weight="semibold"
        color={COLORS.muted}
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
  /** Opacity of the fade at the screen's right edge: gone once the table's last column is in view. */
  fade: Animated.AnimatedInterpolation<number> | null;
}

/** Over how much of the last sideways scroll the edge fade goes. */
const FADE_RUN = 32;
/** Width of the edge fade, the screen's right margin included. */
const FADE_W = 40;
const FADE_STEPS = [0.12, 0.3, 0.5, 0.7, 0.85, 0.95, 1, 1];

function motionOf(x: Animated.Value, follow: number, wide: boolean, overflow: number): TableMotion {
  const shift: Shift =
    follow === 0
      ? x
      : follow === Infinity
        ? 0
        : x.interpolate({ inputRange: [follow, follow + 1], outputRange: [0, 1], extrapolateLeft: 'clamp' });
  if (!wide) return { shift, frozen: 0, fade: null };
  const frozen: Shift =
    follow === Infinity
      ? x
      : x.interpolate({ inputRange: [0, follow], outputRange: [0, follow], extrapolate: 'clamp' });
  const fade = x.interpolate({
    inputRange: [Math.max(0, overflow - FADE_RUN), overflow],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  return { shift, frozen, fade };
}

const moved = (s: Shift) => (s === 0 ? undefined : { transform: [{ translateX: s }] });

interface ItemProps {
  item: ListItem;
  table: ReportTable;
  layout: TableLayout;
  motion: TableMotion | null;
  heights: ListLayout['heights'];
  windowWidth: number;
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

/**
 * The fade over a wide table's row at the screen's right edge, in the row's own colour: the
 * columns go on past it. It stays at the edge as the frozen column does, and lets touches through.
 */
function EdgeFade({
  motion,
  windowWidth,
  bg,
  arrow,
}: {
  motion: TableMotion;
  windowWidth: number;
  bg: string;
  arrow?: boolean;
}) {
  return (
    <Animated.View
      pointerEvents="none"
      testID={arrow ? 'more-columns' : undefined}
      style={[styles.fade, { left: windowWidth - SIDE - FADE_W, opacity: motion.fade ?? 0 }, moved(motion.frozen)]}
    >
      {FADE_STEPS.map((o, i) => (
        <View key={i} style={[styles.fadeStep, { backgroundColor: bg, opacity: o }]} />
      ))}
      {arrow ? (
        <View style={styles.fadeArrow}>
          <Icon name="ChevronRight" size={18} color={COLORS.muted} />
        </View>
      ) : null}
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

const ReportItem = memo(function ReportItem({ item, table, layout, motion, heights, windowWidth }: ItemProps) {
  const frozen = layout.wide && motion ? motion.frozen : null;
  const edge = (bg: string, arrow?: boolean) =>
    frozen && motion ? <EdgeFade motion={motion} windowWidth={windowWidth} bg={bg} arrow={arrow} /> : null;
  const titleWidth = windowWidth - 2 * SIDE - 2 * PAD;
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
        <View style={[box, styles.title, { height: heights.title }]}>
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
        <View style={[box, styles.head, { height: heights.head }]}>
          {table.columns.map((col, i) =>
            i === 0 && frozen ? (
              <View key={col.key} style={{ width: layout.widths[0] }} />
            ) : (
              <HeadCell key={col.key} column={col} width={layout.widths[i]} />
            ),
          )}
          {frozen ? (
            <Frozen width={layout.widths[0]} frozen={frozen} bg={COLORS.paper}>
              <HeadCell column={table.columns[0]} width={layout.widths[0]} />
            </Frozen>
          ) : null}
          {edge(COLORS.paper, true)}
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
            <Frozen width={layout.widths[0]} frozen={frozen} bg={COLORS.slip}>
              <Cell column={table.columns[0]} value={row[table.columns[0].key]} width={layout.widths[0]} first />
            </Frozen>
          ) : null}
          {edge(COLORS.slip)}
        </>
      );
      const style = [box, styles.row, { height: heights.row }, !item.first && styles.ruled];
      body = link ? (
        <Pressable
          accessibilityRole="button"
          onPress={() => router.push(link)}
          android_ripple={{ color: COLORS.sunk }}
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
        <View style={[box, styles.totals, { height: heights.row }]}>
          {cells(table, layout, totals, true, !!frozen)}
          {frozen ? (
            <Frozen width={layout.widths[0]} frozen={frozen} bg={COLORS.paper}>
              <Cell
                column={table.columns[0]}
                value={totals[table.columns[0].key]}
                width={layout.widths[0]}
                bold
                first
              />
            </Frozen>
          ) : null}
          {edge(COLORS.paper)}
        </View>
      );
      break;
    }
    case 'empty':
      body = (
        <View style={[box, styles.empty]}>
          <T size={14} color={COLORS.muted} center lines={2}>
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
  const { width: windowWidth, fontScale } = useWindowDimensions();
  const insets = useInsets();
  const x = useRef(new Animated.Value(0)).current;
  const list = useMemo(() => layoutList(tables, windowWidth, fontScale), [tables, windowWidth, fontScale]);
  const items = useMemo(() => listItems(tables), [tables]);
  const sticky = useMemo(() => stickyHead(tables, items), [tables, items]);
  const motions = useMemo(
    () =>
      list.wide
        ? list.layouts.map((l, i) => motionOf(x, followFrom(list.overflow, i), l.wide, list.overflow[i]))
        : null,
    [list, x],
  );
  const { wide } = list;
  useEffect(() => {
    x.setValue(0);
  }, [wide, x]);

  const renderItem = ({ item }: { item: ListItem }) => (
    <ReportItem
      item={item}
      table={tables[item.table]}
      layout={list.layouts[item.table]}
      motion={motions ? motions[item.table] : null}
      heights={list.heights}
      windowWidth={windowWidth}
    />
  );
  const edge = (node: React.ReactElement | null | undefined) =>
    node ? <Animated.View style={[{ width: windowWidth }, wide ? moved(x) : undefined]}>{node}</Animated.View> : null;

  // Said once above the tables, where the eye starts: the columns go on past the screen.
  const hint = wide ? (
    <View style={styles.hint}>
      <T size={13} color={COLORS.muted}>
        {t('Swipe left for more columns')}
      </T>
      <Icon name="ChevronRight" size={16} color={COLORS.muted} />
    </View>
  ) : null;
  const top = edge(
    header && hint ? (
      <View>
        {header}
        {hint}
      </View>
    ) : (
      (header ?? hint)
    ),
  );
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
  card: { borderLeftWidth: 1, borderRightWidth: 1, borderColor: COLORS.rule, flexDirection: 'row' },
  top: { borderTopWidth: 1, borderTopLeftRadius: RADII.card, borderTopRightRadius: RADII.card },
  end: { borderBottomWidth: 1, borderBottomLeftRadius: RADII.card, borderBottomRightRadius: RADII.card },
  title: {
    backgroundColor: COLORS.slip,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule,
    alignItems: 'center',
    paddingHorizontal: PAD,
  },
  head: { backgroundColor: COLORS.paper, borderBottomWidth: 1, borderBottomColor: COLORS.rule2 },
  row: { backgroundColor: COLORS.slip },
  ruled: { borderTopWidth: 1 },
  totals: { backgroundColor: COLORS.paper, borderTopWidth: 2, borderTopColor: COLORS.rule2 },
  empty: {
    minHeight: EMPTY_H,
    backgroundColor: COLORS.slip,
    alignItems: 'center',
    justifyContent: 'center',
    padding: PAD,
  },
  // Over the row's own left border, so the card's edge stays at the screen's left margin.
  frozen: {
    position: 'absolute',
    left: -1,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: COLORS.rule,
  },
  fade: { position: 'absolute', top: 0, bottom: 0, width: FADE_W, flexDirection: 'row' },
  fadeStep: { flex: 1 },
  fadeArrow: { position: 'absolute', right: 4, top: 0, bottom: 0, justifyContent: 'center' },
  hint: { flexDirection: 'row', alignItems: 'center', gap: 2, paddingHorizontal: SIDE, paddingTop: 12 },
  frozenStrip: {
    position: 'absolute',
    left: -SIDE - 1,
    top: -2,
    bottom: -2,
    width: SIDE,
    backgroundColor: COLORS.paper,
  },
});
