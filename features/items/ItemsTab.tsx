// The Items tab: every item of the business with its stock, a search, filter chips, the stock
// value and a scanner that opens an item or starts a new one with the scanned code.
import React, { useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { moneyShort, qty } from '../../core/helpers';
import { t } from '../../core/i18n';
import { isProduct, itemByCode, itemsStockValue } from '../../core/records';
import {
  Badge,
  Button,
  COLORS,
  Chips,
  CoverButton,
  Empty,
  Header,
  Icon,
  IconBtn,
  LedgerRow,
  Scanner,
  Screen,
  SearchBar,
  StatusStrip,
  T,
  useToast,
  useWhenClosed,
} from '../../ui';
import {
  itemCategories,
  itemFilterFrom,
  itemFilterParam,
  itemIndex,
  itemRows,
  itemRowSub,
  lowCount,
  stockWarn,
  type IndexedItem,
  type ItemIndex,
  type ItemFilter,
} from './itemsList';
import { itemRoute, newItemRoute } from './routes';
import { useRouteParams } from '../shell/params';

/**
 * One line of the list; a tap opens the item. A service shows a badge where a product shows its
 * stock, so the amount and the warning colour worked out below are used for products only.
 */
function ItemRow({ row }: { row: IndexedItem }) {
  const { item } = row;
  const service = !isProduct(item);
  // This is wider than row.low: stock at or below 0 also turns the amount amber, even when the
  // item has no low-stock level. The words "Low stock" follow row.low alone, so a product with
  // stock 0 and no level is amber without them.
  const warn = stockWarn(row);
  // The trim removes the space left behind when the item has no unit, so the amount is then the
  // bare number.
  const amount = `${qty(row.stock)} ${item.unit ?? ''}`.trim();
  return (
    <LedgerRow minHeight={64} onPress={() => router.push(itemRoute(item.id))} label={item.name}>
      <View style={styles.middle}>
        <T size={16} weight="semibold" lines={2}>
          {item.name}
        </T>
        <T size={13.5} color={COLORS.muted} lines={1}>
          {itemRowSub(item)}
        </T>
      </View>
      <View style={styles.right}>
        {service ? (
          <Badge>{t('Service')}</Badge>
        ) : (
          <>
            <T size={16} weight="bold" num color={warn ? COLORS.amber : COLORS.text} lines={1}>
              {amount}
            </T>
            {row.low ? (
              <T size={13} weight="medium" color={COLORS.amber} lines={1}>
                {t('Low stock')}
              </T>
            ) : null}
          </>
        )}
      </View>
    </LedgerRow>
  );
}

/**
 * Everything shown is derived from the business snapshot, the route's filter and the search text.
 * The screen keeps only the search and the scanner's open flag as state of its own.
 */
export function ItemsTab() {
  const snap = useBiz();
  const { can } = useApp();
  const toast = useToast();
  // Holds the navigation asked for by a scan until the Scanner reports through onClosed that it
  // has gone; both ends must stay wired to this same object.
  const scanned = useWhenClosed();
  const params = useRouteParams<'f'>();
  // The chosen filter lives in the route parameter f, not in state. A chip writes it with
  // setFilter and it is read back here, where a value that is not a known filter becomes 'all'.
  const filter = itemFilterFrom(params.f);
  const [search, setSearch] = useState('');
  const [scanning, setScanning] = useState(false);

  // The last index lends its order to the next one while no item is added, removed or renamed.
  const last = useRef<ItemIndex | undefined>(undefined);
  // Building the index is kept apart from filtering, so typing in the search does not sort the
  // items again. The ref is read and replaced inside the memo: the first build gets undefined, and
  // later ones get the index before them.
  const index = useMemo(
    () => (last.current = itemIndex(snap.items, snap.stock, last.current)),
    [snap.items, snap.stock],
  );
  // Only this step depends on the filter and the search text; the index it reads stays the same
  // while the user types.
  const rows = useMemo(() => itemRows(index, filter, search), [index, filter, search]);
  const categories = useMemo(() => itemCategories(snap.items), [snap.items]);
  // Counted over all the items and not over rows, so the number on the chip does not change with
  // the filter or the search.
  const low = useMemo(() => lowCount(snap.items, snap.stock), [snap.items, snap.stock]);
  const value = useMemo(() => itemsStockValue(snap.items, snap.stock), [snap.items, snap.stock]);

  // Guards both add buttons and the scan of an unknown code; a new way to add an item from this
  // screen needs the same check.
  const mayAdd = can('items.edit');
  // Looks at the snapshot and not at rows: a search without hits must keep the search bar on
  // screen, so that the user can change it.
  const hasItems = snap.items.length > 0;
  const addItem = () => router.push(newItemRoute());
  // 'all' is written as an empty parameter, which itemFilterFrom reads as 'all' again.
  const setFilter = (f: ItemFilter) => router.setParams({ f: itemFilterParam(f) });

  // A scan ends in one of three ways: a known code opens its item, an unknown one starts a new
  // item if the user may add, and otherwise a message is all that happens.
  const onCode = (code: string) => {
    // The scanner is told to close in every case, because the navigation below waits for it to be
    // gone.
    setScanning(false);
    const found = itemByCode(snap.items, code);
    // The screen opens once the scanner has gone, so it keeps its focus.
    if (found) scanned.later(() => router.push(itemRoute(found.id)));
    else if (mayAdd) {
      toast(t('No item with this barcode. Add it now.'));
      scanned.later(() => router.push(newItemRoute(code)));
    } else toast(t('No items match.'));
  };

  const packageIcon = (color: string) => <Feather name="package" size={18} color={color} />;
  const actions = (
    <>
      <IconBtn label={t('Scan barcode')} onPress={() => setScanning(true)}>
        <Icon name="ScanLine" size={23} color={COLORS.cream} />
      </IconBtn>
      {mayAdd && hasItems ? (
        <CoverButton label={t('Add item')} icon={packageIcon(COLORS.cream)} onPress={addItem} />
      ) : null}
    </>
  );

  // These values must be strings that itemFilterFrom understands. The prefix "c:" keeps a category
  // apart from the fixed filters: a category named "low" becomes "c:low" and does not select the
  // low-stock filter. With a low count of 0 the chip shows its label without a number.
  const chips = [
    { value: 'all', label: t('All') },
    { value: 'low', label: low ? `${t('Low stock')} (${low})` : t('Low stock') },
    { value: 'product', label: t('Products') },
    { value: 'service', label: t('Services') },
    ...categories.map((c) => ({ value: `c:${c}`, label: c })),
  ];

  return (
    <Screen>
      <Header
        title={t('Items')}
        sub={hasItems ? t('Stock value {amt}', { amt: moneyShort(value) }) : undefined}
        actions={actions}
      />
      {hasItems ? (
        <FlatList
          data={rows}
          keyExtractor={(r) => r.item.id}
          renderItem={({ item }) => <ItemRow row={item} />}
          ListHeaderComponent={
            <View style={styles.head}>
              <SearchBar value={search} onChange={setSearch} placeholder={t('Search name, code or barcode')} />
              <View style={styles.chips}>
                <Chips<string> value={filter} onChange={setFilter} options={chips} />
              </View>
            </View>
          }
          ListEmptyComponent={
            <View style={styles.none}>
              <T size={15} color={COLORS.muted} center>
                {t('No items match.')}
              </T>
            </View>
          }
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
          contentContainerStyle={styles.list}
          initialNumToRender={20}
          windowSize={7}
        />
      ) : (
        <Empty
          icon={<Feather name="package" size={28} color={COLORS.cover} />}
          title={t('Add your products and services')}
          text={t(
            'Save price, GST and stock once. Bills fill themselves and stock updates on every sale and purchase.',
          )}
          action={
            mayAdd ? (
              <Button icon={packageIcon(COLORS.thread)} onPress={addItem}>
                {t('Add item')}
              </Button>
            ) : undefined
          }
        />
      )}
      <Scanner open={scanning} onClose={() => setScanning(false)} onCode={onCode} onClosed={scanned.onClosed} />
      <StatusStrip />
    </Screen>
  );
}

const styles = StyleSheet.create({
  list: { paddingBottom: 96 },
  head: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  chips: { marginTop: 12 },
  middle: { flex: 1, minWidth: 0, paddingVertical: 9, paddingRight: 10 },
  right: { alignItems: 'flex-end', maxWidth: '45%' },
  none: { paddingVertical: 32, paddingHorizontal: 24 },
});
