// The sheet in which the bill editor adds items: a search over the business's items with price
// and stock, counters of what is on the bill, a scanner, and quick creation of a product. It
// never changes the bill itself; it calls the editor's add and lower actions.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { money, qty } from '../../core/helpers';
import { t, tCount } from '../../core/i18n';
import { isProduct, itemByCode, type Item } from '../../core/records';
import {
  BoxBtn,
  Button,
  COLORS,
  Card,
  Field,
  HStack,
  Icon,
  Input,
  NumInput,
  pickerStyles,
  RoundBtn,
  Scanner,
  SearchBar,
  Select,
  Sheet,
  T,
  useAction,
  VStack,
} from '../../ui';
import { BillGlyph } from './BillGlyph';
import { countSum, pickerItems, quickItem } from './itemPicker';
import { RATE_OPTIONS } from './lineSheet';
import { saveQuickItem } from './writes';

/**
 * The picker keeps only its search, scanner and form state. What is on the bill comes in through
 * counts, so a row's counter moves only when the parent passes new counts after onAdd or onDec.
 */
export interface ItemPickerProps {
  open: boolean;
  onClose: () => void;
  /**
   * Keyed by item id; an item with no entry counts as 0.
   */
  counts: ReadonlyMap<string, number>;
  onAdd: (item: Item) => void;
  onDec: (item: Item) => void;
  /** The supplier side: purchase prices are shown and created. */
  purchase: boolean;
}

/**
 * The new item as typed so far. The rate is a percentage, and stays at its starting 0 when the
 * business has no tax, as the rate field is then hidden.
 */
interface QuickForm {
  name: string;
  price: number;
  rate: number;
}

/**
 * Three routes end in onAdd: pressing a row, scanning a known code, and saving a new item. None of
 * them closes the sheet, so several items can be added in one visit.
 */
export function ItemPicker({ open, onClose, counts, onAdd, onDec, purchase }: ItemPickerProps) {
  const snap = useBiz();
  const { can } = useApp();
  const [search, setSearch] = useState('');
  const [scanning, setScanning] = useState(false);
  // Null means the form is closed. While it is open it takes the place of the "Create new item"
  // row.
  const [quick, setQuick] = useState<QuickForm | null>(null);

  // Counts is compared by identity, so the parent must pass a new map when a quantity changes; a
  // map changed in place would leave this list as it was.
  const list = useMemo(() => pickerItems(snap.items, search, counts), [snap.items, search, counts]);
  const total = countSum(counts);
  // Governs only whether the create row is offered. Adding existing items does not depend on it
  // here.
  const mayCreate = can(['items.edit', 'bills.create']);
  // The trimmed search also serves as the name of a new item, so a search that found nothing need
  // not be typed again.
  const name = search.trim();

  // The rate starts at 5 for a business with tax and at 0 without. The price starts at 0, and its
  // field takes the focus because the name is often filled already.
  const startQuick = () => setQuick({ name, price: 0, rate: snap.withTax ? 5 : 0 });

  // A refused write keeps the form as it was typed, for another try.
  const create = useAction(
    () => {
      if (!quick) return;
      // Purchase is handed on because the single price typed is a purchase or a sale price
      // depending on the side the sheet was opened from.
      const record = quickItem(
        snap.biz,
        { name: quick.name, price: quick.price, taxRate: quick.rate },
        purchase,
        snap.withTax,
      );
      // No record means nothing is saved or added, and the form stays open with its entries.
      if (!record) return;
      // Saving comes first: if it throws, the lines below are skipped, so the form stays and no
      // unsaved item reaches the bill. The returned item, not the typed form, is what gets added.
      const item = saveQuickItem(record);
      setQuick(null);
      setSearch('');
      onAdd(item);
    },
    { name: 'quick item', failure: () => t('The item could not be saved. Try again.') },
  );

  // The scanner closes after one code. A known code adds its item at once; an unknown one becomes
  // the search text, where it can match items or serve as the name of a new one.
  const onCode = (code: string) => {
    setScanning(false);
    const item = itemByCode(snap.items, code);
    if (item) onAdd(item);
    else setSearch(code);
  };

  // The footer shows the plain "Done" while nothing is counted. Closing only calls onClose; items
  // were already passed on as they were pressed, so there is nothing to confirm.
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={t('Add items')}
      footer={
        <Button size="lg" block onPress={onClose}>
          {total !== 0 ? tCount(total, 'Done · {n} item', 'Done · {n} items', { n: qty(total) }) : t('Done')}
        </Button>
      }
    >
      <VStack gap={12}>
        <HStack gap={10}>
          <View style={styles.grow}>
            <SearchBar value={search} onChange={setSearch} placeholder={t('Search items')} />
          </View>
          <BoxBtn label={t('Scan barcode')} onPress={() => setScanning(true)}>
            <Icon name="ScanLine" size={22} color={COLORS.cover} />
          </BoxBtn>
        </HStack>
        {quick ? (
          <Card style={pickerStyles.quick}>
            <Field label={t('Item name')}>
              <Input
                value={quick.name}
                onChangeText={(text) => setQuick({ ...quick, name: text })}
                accessibilityLabel={t('Item name')}
              />
            </Field>
            <HStack gap={12} align="flex-start">
              <Field label={purchase ? t('Purchase price') : t('Sale price')} style={styles.grow}>
                <NumInput
                  value={quick.price}
                  onValue={(price) => setQuick({ ...quick, price })}
                  placeholder="₹"
                  autoFocus
                  accessibilityLabel={purchase ? t('Purchase price') : t('Sale price')}
                />
              </Field>
              {snap.withTax ? (
                <Field label={t('GST rate')} style={styles.grow}>
                  <Select
                    value={quick.rate}
                    options={RATE_OPTIONS}
                    onChange={(rate) => setQuick({ ...quick, rate })}
                    title={t('GST rate')}
                  />
                </Field>
              ) : null}
            </HStack>
            <HStack gap={10}>
              <Button variant="secondary" block onPress={() => setQuick(null)}>
                {t('Cancel')}
              </Button>
              <Button block onPress={() => void create.run()}>
                {t('Add item')}
              </Button>
            </HStack>
          </Card>
        ) : mayCreate ? (
          <Pressable
            onPress={startQuick}
            accessibilityRole="button"
            android_ripple={{ color: COLORS.sunk }}
            style={pickerStyles.addRow}
          >
            <BillGlyph name="newItem" size={22} color={COLORS.cover} />
            <T size={15} weight="semibold" color={COLORS.cover} lines={1} style={styles.grow}>
              {name ? `${t('Create')} "${name}"` : t('Create new item')}
            </T>
          </Pressable>
        ) : null}
        {list.length ? (
          <Card style={pickerStyles.list}>
            {list.map((item, i) => (
              <ItemRow
                key={item.id}
                item={item}
                first={i === 0}
                count={counts.get(item.id) ?? 0}
                stock={snap.stock.get(item.id) ?? 0}
                purchase={purchase}
                onAdd={() => onAdd(item)}
                onDec={() => onDec(item)}
              />
            ))}
          </Card>
        ) : null}
      </VStack>
      <Scanner open={scanning} onClose={() => setScanning(false)} onCode={onCode} />
    </Sheet>
  );
}

/**
 * Count and stock are plain numbers: the parent turns a missing entry into 0 before they get here.
 */
interface ItemRowProps {
  item: Item;
  first: boolean;
  count: number;
  stock: number;
  purchase: boolean;
  onAdd: () => void;
  onDec: () => void;
}

/**
 * With nothing on the bill the row ends in an "Add" button; from the first unit on, a minus, the
 * count and a plus replace it. Pressing the name area adds one more in both cases.
 */
function ItemRow({ item, first, count, stock, purchase, onAdd, onDec }: ItemRowProps) {
  // Follows the side of the bill, so a supplier bill lists what the item costs to buy.
  const price = money(purchase ? item.purchasePrice : item.salePrice);
  const product = isProduct(item);
  // Marks stock in amber at zero or below: 0 and -2 are marked, 1 is not. The count on the bill
  // plays no part. A product without a stock entry arrives as 0 and is marked too, while items
  // that are not products show no stock at all.
  const low = stock <= 0;
  return (
    <View style={[styles.row, !first && pickerStyles.rowRule, count > 0 && styles.rowOn]}>
      <Pressable
        onPress={onAdd}
        accessibilityRole="button"
        accessibilityLabel={item.name}
        android_ripple={{ color: COLORS.sunk }}
        style={styles.rowText}
      >
        <T size={16} weight="semibold" lines={2}>
          {item.name}
        </T>
        <T size={13.5} color={COLORS.muted} lines={1}>
          {price}
          {product ? ' · ' : ''}
          {product ? (
            <T size={13.5} weight={low ? 'semibold' : 'regular'} color={low ? COLORS.amber : COLORS.muted}>
              {`${t('Stock')} ${qty(stock)}`}
            </T>
          ) : null}
        </T>
      </Pressable>
      {count > 0 ? (
        <HStack gap={8}>
          <RoundBtn label={t('One less {name}', { name: item.name })} onPress={onDec}>
            <BillGlyph name="minus" size={20} color={COLORS.cover} />
          </RoundBtn>
          <T size={16} weight="bold" num style={styles.count}>
            {qty(count)}
          </T>
          <RoundBtn label={t('One more {name}', { name: item.name })} onPress={onAdd}>
            <BillGlyph name="plus" size={20} color={COLORS.cover} />
          </RoundBtn>
        </HStack>
      ) : (
        <Button size="sm" variant="secondary" onPress={onAdd} label={t('Add {name}', { name: item.name })}>
          {t('Add')}
        </Button>
      )}
    </View>
  );
}

/**
 * The count's minimum width keeps the round buttons from shifting when it goes from 9 to 10.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingRight: 12 },
  rowOn: { backgroundColor: COLORS.sunk },
  rowText: { flex: 1, minWidth: 0, paddingHorizontal: 14, paddingVertical: 10 },
  count: { minWidth: 28, textAlign: 'center' },
});
