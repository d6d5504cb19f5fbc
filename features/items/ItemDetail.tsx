// One item: its stock in hand, stock value and quantity sold, its photos and details, the stock
// history of a product with the running balance, and the sheet that adds or reduces stock.
import React, { useMemo } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { money, qty } from '../../core/helpers';
import { t, tDateShort } from '../../core/i18n';
import { isLowStock, isProduct, type Item, productStockValue } from '../../core/records';
import { VOUCHER_META } from '../../core/voucherMath';
import {
  Badge,
  BottomBar,
  Button,
  COLORS,
  Divided,
  Empty,
  Header,
  IconBtn,
  LedgerRow,
  Page,
  RADII,
  Screen,
  SectionTitle,
  Slip,
  T,
} from '../../ui';
import { stockHistory, totalSold, type HistoryLabel, type StockHistoryRow } from './itemDetail';
import { stockWarn } from './itemsList';
import { itemEditRoute } from './routes';
import { StockSheet, useStockSheet } from './StockSheet';

/**
 * Turns a history label into the text of its row. The switch has no default on purpose of its
 * return type: with strict null checks, a new kind added to HistoryLabel without a case here fails
 * to compile instead of showing a blank title.
 */
function labelText(label: HistoryLabel): string {
  switch (label.kind) {
    case 'bill': {
      // A voucher type that has no entry in VOUCHER_META falls back to the type's own name, so the
      // row still gets a heading before the bill number.
      const head = `${t(VOUCHER_META[label.type]?.short ?? label.type)} ${label.no}`;
      // A bill without a party ends after its number, with no dangling separator: number 12 with a
      // party reads as type, 12, a dot and the name, and without one as type and 12.
      return label.party ? `${head} · ${label.party}` : head;
    }
    case 'note':
      // A note is shown exactly as it was written; unlike the other kinds it is not looked up for
      // translation.
      return label.text;
    case 'added':
      return t('Stock added');
    case 'reduced':
      return t('Stock reduced');
  }
}

/**
 * The first figure is the movement, the second the balance that goes with it. Only a movement
 * above zero gets a plus sign and the "got" colour: 5 shows as +5, while 0 and -3 get no sign
 * added here and keep the text colour. A balance turns amber only below zero, so exactly 0 stays
 * muted.
 */
function HistoryRow({ row }: { row: StockHistoryRow }) {
  // Copied to a constant so that the check for a missing route still holds inside the press
  // handler; TypeScript does not carry a check on row.to into a callback. A row without a route
  // gets no handler at all.
  const to = row.to;
  return (
    <LedgerRow minHeight={60} onPress={to ? () => router.push(to) : undefined}>
      <View style={styles.grow}>
        <T size={15.5} weight="semibold" lines={2}>
          {labelText(row.label)}
        </T>
        <T size={13} color={COLORS.muted}>
          {tDateShort(row.date)}
        </T>
      </View>
      <View style={styles.right}>
        <T size={16} weight="bold" num color={row.qty > 0 ? COLORS.got : COLORS.text} lines={1}>
          {`${row.qty > 0 ? '+' : ''}${qty(row.qty)}`}
        </T>
        <T size={13} num color={row.bal < 0 ? COLORS.amber : COLORS.muted} lines={1}>
          {qty(row.bal)}
        </T>
      </View>
    </LedgerRow>
  );
}

/**
 * Set sans for a value that is an identifier and not an amount, as the barcode is: it switches off
 * the number style and asks for the plain font. An empty sub leaves out its line completely.
 */
function DetailRow({ label, value, sub, sans }: { label: string; value: string; sub?: string; sans?: boolean }) {
  return (
    <View style={styles.detail}>
      <T size={15} color={COLORS.muted} style={styles.grow}>
        {label}
      </T>
      <View style={styles.right}>
        <T size={16} weight="semibold" num={!sans} font={sans ? 'sans' : undefined}>
          {value}
        </T>
        {sub ? (
          <T size={13} color={COLORS.muted}>
            {sub}
          </T>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Only finds the item; the hooks that need one live in ItemPage. Keeping them there lets this
 * component return early for an unknown id without changing the number of hooks it runs between
 * renders.
 */
export function ItemDetail({ id }: { id: string }) {
  const snap = useBiz();
  // Looked up in the current snapshot at each render and never kept in state, so an edit shows at
  // once, and an item that leaves the snapshot while the page is open leads to "Item not found"
  // instead of a read of undefined.
  const item = snap.items.find((it) => it.id === id);
  if (!item) {
    return (
      <Screen>
        <Header back title={t('Item')} />
        <Empty title={t('Item not found')} />
      </Screen>
    );
  }
  return <ItemPage item={item} />;
}

/**
 * Works out the figures once and hands them to the parts below, so the slip, the facts and the
 * history agree with each other. The parts hold no state of their own.
 */
function ItemPage({ item }: { item: Item }) {
  const snap = useBiz();
  const { can } = useApp();
  // Held at page level because two places share it: the buttons of the bottom bar open it with a
  // direction, "add" or "reduce", and StockSheet draws it.
  const sheet = useStockSheet(snap.biz.id, item.id);
  const product = isProduct(item);
  // An item with no entry in the stock map counts as 0, so the slip shows a figure and not a gap.
  const stock = snap.stock.get(item.id) ?? 0;
  // Keyed on the item's id, not the item, so editing its name or price does not go through the
  // vouchers again; nor does opening the stock sheet.
  const sold = useMemo(() => totalSold(item.id, snap.vouchers), [item.id, snap.vouchers]);
  // This one depends on the whole item, because stockHistory receives all of it and an edit may
  // change the result. A service gets an empty list without any work, and the page leaves out the
  // history section for it.
  const history = useMemo(
    () => (product ? stockHistory(item, snap.vouchers, snap.stockAdj) : []),
    [product, item, snap.vouchers, snap.stockAdj],
  );
  const unit = item.unit ?? '';
  // Has three outcomes: undefined when the business works without tax, which hides the line
  // wherever it is passed, otherwise one of two texts saying whether the sale price already
  // contains GST.
  const gstLine = snap.withTax ? (item.taxInclusive ? t('incl. GST') : t('+ GST')) : undefined;
  // Missing or empty parts are dropped before joining, so a category alone shows with no
  // separator. With neither, the result is an empty string, which the header receives as
  // undefined.
  const sub = [item.category, item.code].filter(Boolean).join(' · ');
  // Both conditions are needed: a service has no stock to move, and a product needs the
  // permission. It also decides the page's bottom space, 32 with the bar and 48 without.
  const adjusts = product && can('stock.adjust');

  return (
    <Screen>
      <Header
        back
        title={item.name}
        sub={sub || undefined}
        actions={
          can('items.edit') ? (
            <IconBtn label={t('Edit')} onPress={() => router.push(itemEditRoute(item.id))}>
              <Feather name="edit-2" size={21} color={COLORS.cream} />
            </IconBtn>
          ) : undefined
        }
      />
      <Page bottom={adjusts ? 32 : 48}>
        <StockSlip item={item} stock={stock} sold={sold} gstLine={gstLine} />
        <PhotoStrip item={item} />
        <ItemFacts item={item} sold={sold} gstLine={gstLine} withTax={snap.withTax} />
        {product ? <StockHistory item={item} history={history} /> : null}
      </Page>
      {adjusts ? (
        <BottomBar style={styles.bar}>
          <Button variant="secondary" size="lg" style={styles.grow} onPress={() => sheet.open('reduce')}>
            {`\u2212 ${t('Reduce stock')}`}
          </Button>
          <Button size="lg" style={styles.grow} onPress={() => sheet.open('add')}>
            {`+ ${t('Add stock')}`}
          </Button>
        </BottomBar>
      ) : null}
      <StockSheet sheet={sheet} unit={unit} />
    </Screen>
  );
}

/** The stock in hand (or a service's price), the item's badges, and a product's stock value and sales. */
function StockSlip({ item, stock, sold, gstLine }: { item: Item; stock: number; sold: number; gstLine?: string }) {
  const product = isProduct(item);
  // The gold badge reads this flag directly, while the amber colour of the large figure is left to
  // stockWarn, which weighs the flag together with the stock itself.
  const low = isLowStock(item, stock);
  const unit = item.unit ?? '';
  // A service shows its sale price in the large figure's place and has no lower row; its quantity
  // sold is listed in ItemFacts instead. The "Featured" badge also requires the website flag, so
  // an item marked as featured but not on the website does not show it.
  return (
    <Slip style={styles.slip}>
      <View style={styles.slipTop}>
        <View style={styles.grow}>
          {product ? (
            <>
              <T size={14} weight="semibold" color={COLORS.muted}>
                {t('Stock in hand')}
              </T>
              <View style={styles.bigLine}>
                <T
                  size={34}
                  weight="bold"
                  num
                  color={stockWarn({ stock, low }) ? COLORS.amber : COLORS.text}
                  lines={1}
                  fit
                >
                  {qty(stock)}
                </T>
                <T size={16} weight="medium" color={COLORS.muted} lines={1}>
                  {unit}
                </T>
              </View>
            </>
          ) : (
            <>
              <T size={14} weight="semibold" color={COLORS.muted}>
                {t('Sale price')}
              </T>
              <T size={30} weight="bold" num lines={1} fit>
                {money(item.salePrice)}
              </T>
              {gstLine ? (
                <T size={13} color={COLORS.muted}>
                  {gstLine}
                </T>
              ) : null}
            </>
          )}
        </View>
        <View style={styles.badges}>
          {low ? <Badge tone="gold">{t('Low stock')}</Badge> : null}
          {!product ? <Badge>{t('Service')}</Badge> : null}
          {item.web ? <Badge tone="ink">{t('On website')}</Badge> : null}
          {item.web && item.featured ? <Badge>{t('Featured')}</Badge> : null}
        </View>
      </View>
      {product ? (
        <View style={styles.figures}>
          <View style={styles.figure}>
            <T size={13} color={COLORS.muted}>
              {t('Stock value')}
            </T>
            <T size={17} weight="bold" num lines={1} fit>
              {money(productStockValue(item, stock), { decimals: false })}
            </T>
          </View>
          <View style={[styles.figure, styles.figureRule]}>
            <T size={13} color={COLORS.muted}>
              {t('Total sold')}
            </T>
            <T size={17} weight="bold" num lines={1} fit>
              {`${qty(sold)} ${unit}`.trim()}
            </T>
          </View>
        </View>
      ) : null}
    </Slip>
  );
}

function PhotoStrip({ item }: { item: Item }) {
  const { width } = useWindowDimensions();
  const photos = item.photos ?? [];
  // Must stay below useWindowDimensions: returning before that hook would change the hook order
  // when the first photo is added or the last one removed.
  if (!photos.length) return null;
  // The 32 is the page's side padding, 16 on each side. A single photo fills the rest; with
  // several, each takes 72% so that the next one shows at the edge and invites a swipe. On a
  // screen 392 wide, one photo is 360 wide, while several are 259 each.
  const photoW = photos.length > 1 ? Math.round((width - 32) * 0.72) : width - 32;
  // Keeps a 4:3 shape at either width: 360 gives 270, and 259 gives 194.
  const photoH = Math.round(photoW * 0.75);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.photos}>
      {photos.map((uri, i) => (
        <Image
          key={`${i}:${uri.length}`}
          source={{ uri }}
          resizeMode="cover"
          accessibilityLabel={item.name}
          style={{ width: photoW, height: photoH, borderRadius: RADII.slip, backgroundColor: COLORS.sunk }}
        />
      ))}
    </ScrollView>
  );
}

/**
 * Complements StockSlip so that no figure appears twice: the sale price is listed here only for a
 * product, the total sold only for a service. An MRP is tested against null, so a stored 0 is
 * still listed, whereas an empty barcode is left out. A missing tax rate reads as 0%.
 */
function ItemFacts({ item, sold, gstLine, withTax }: { item: Item; sold: number; gstLine?: string; withTax: boolean }) {
  const product = isProduct(item);
  return (
    <Divided card style={styles.details}>
      {product ? <DetailRow label={t('Sale price')} value={money(item.salePrice)} sub={gstLine} /> : null}
      <DetailRow label={t('Purchase price')} value={money(item.purchasePrice)} />
      {withTax ? (
        <DetailRow
          label={t('GST rate')}
          value={`${item.taxRate ?? 0}%`}
          sub={item.hsn ? `HSN ${item.hsn}` : undefined}
        />
      ) : null}
      {!product ? <DetailRow label={t('Total sold')} value={`${qty(sold)} ${item.unit ?? ''}`.trim()} /> : null}
      {item.mrp != null ? <DetailRow label={t('MRP')} value={money(item.mrp)} /> : null}
      {item.barcode ? <DetailRow label={t('Barcode')} value={item.barcode} sans /> : null}
    </Divided>
  );
}

/**
 * Draws the rows in the order it receives them. With no movements it states the opening stock,
 * which explains where the figure on the slip comes from; a missing opening stock counts as 0.
 */
function StockHistory({ item, history }: { item: Item; history: readonly StockHistoryRow[] }) {
  return (
    <>
      <SectionTitle title={t('Stock history')} />
      {history.length ? (
        <View style={styles.history}>
          {history.map((row) => (
            <HistoryRow key={row.key} row={row} />
          ))}
        </View>
      ) : (
        <T size={15} color={COLORS.muted} style={styles.none}>
          {t('Opening stock {q}. Sales and purchases will show here.', { q: qty(item.openingStock ?? 0) })}
        </T>
      )}
    </>
  );
}

/**
 * In a row, "grow" takes the space left over and "right" keeps its own width up to 60%, so a long
 * name wraps instead of pushing the figures out. The negative margin of "history" cancels the
 * page's padding of 16, letting the rows reach both screen edges.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  right: { alignItems: 'flex-end', flexShrink: 0, maxWidth: '60%' },
  slip: { padding: 16 },
  slipTop: { flexDirection: 'row', gap: 12 },
  bigLine: { flexDirection: 'row', alignItems: 'baseline', gap: 6 },
  badges: { alignItems: 'flex-end', gap: 6 },
  figures: { flexDirection: 'row', marginTop: 14, borderTopWidth: 1, borderTopColor: COLORS.rule, paddingTop: 12 },
  figure: { flex: 1, minWidth: 0, gap: 2 },
  figureRule: { borderLeftWidth: 1, borderLeftColor: COLORS.rule, paddingLeft: 14 },
  photos: { gap: 10, paddingTop: 16 },
  details: { marginTop: 16 },
  detail: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  history: { marginHorizontal: -16, borderTopWidth: 1, borderTopColor: COLORS.rule2 },
  none: { marginTop: 8 },
  bar: { flexDirection: 'row', gap: 12 },
});
