// The item form: adds a product or service, or edits and deletes one. It works on a copy of the
// item taken when it opens; nothing is stored before "Save".
import React, { useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { useBiz } from '../../core/BizProvider';
import { GST_RATES, UNITS } from '../../core/gst';
import { money } from '../../core/helpers';
import { t } from '../../core/i18n';
import { tooLarge } from '../../core/num';
import { isProduct, itemKind, MAX_PHOTOS, type Item, type ItemKind } from '../../core/records';
import { remove, save } from '../../core/store';
import * as haptics from '../../platform/haptics';
import {
  BoxBtn,
  C,
  Card,
  Chips,
  DeleteButton,
  Empty,
  Field,
  Header,
  HStack,
  Icon,
  Input,
  LinkBtn,
  NumInput,
  Page,
  R,
  SaveBar,
  Scanner,
  Screen,
  Segmented,
  Select,
  T,
  Toggle,
  useConfirm,
  useToast,
  VStack,
} from '../../ui';
import { leave } from '../shell/leave';
import { useRouteParams } from '../shell/params';
import {
  addPhoto,
  categorySuggestions,
  customerPays,
  dropPhoto,
  hsnText,
  itemToSave,
  marginText,
  newItemWork,
  sameNameExists,
  withKind,
  withWeb,
  type ItemWork,
} from './itemForm';
import { itemCategories } from './itemsList';
import { itemRoute, ITEMS_TAB } from './routes';
import { usePhotoPicker } from './usePhotoPicker';

const UNIT_OPTIONS = UNITS.map((u) => ({ value: u, label: u }));

/** The routes "/items/new" and "/items/[id]/edit": it reads the route's parameters itself. */
export function ItemForm() {
  const { id } = useRouteParams<'id'>();
  // Another id is another item: the form starts again from it.
  return <ItemFormBody key={id ?? ''} id={id} />;
}

function ItemFormBody({ id }: { id?: string }) {
  const params = useRouteParams<'name' | 'barcode' | 'back'>();
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  const photos = usePhotoPicker();

  // Taken once: a change that arrives while the form is open (by sync) is not merged into it.
  const [stored] = useState<Item | undefined>(() => (id ? snap.items.find((it) => it.id === id) : undefined));
  const [work, setWork] = useState<ItemWork>(() =>
    stored ? { ...stored } : newItemWork(snap.biz, snap.withTax, { name: params.name, barcode: params.barcode }),
  );
  const [details, setDetails] = useState(() => !!stored || !!params.barcode);
  const [scanning, setScanning] = useState(false);
  const categories = useMemo(() => itemCategories(snap.items), [snap.items]);

  if (id && !stored) {
    return (
      <Screen>
        <Header back title={t('Item')} />
        <Empty title={t('Item not found')} />
      </Screen>
    );
  }

  const set = (patch: Partial<ItemWork>) => setWork((w) => ({ ...w, ...patch }));
  const product = isProduct(work);
  const pictures = work.photos ?? [];
  const margin = marginText(work);
  const pays = customerPays(work);
  const suggestions = categorySuggestions(categories, work.category);

  const addPicture = async () => {
    const uri = await photos.ask();
    if (uri) setWork((w) => ({ ...w, photos: addPhoto(w.photos, uri) }));
  };

  const onSave = async () => {
    const check = itemToSave(work);
    if (!check.ok) {
      toast(t(check.error), 'err');
      return;
    }
    if (sameNameExists(snap.items, check.record.name, stored?.id)) {
      const yes = await confirm({ title: t('An item with this name exists'), text: t('Save anyway?'), ok: t('Save') });
      if (!yes) return;
    }
    const saved = save('items', check.record);
    haptics.success();
    toast(t('Saved'));
    if (stored || params.back) leave(ITEMS_TAB);
    else router.replace(itemRoute(saved.id));
  };

  const onDelete = async () => {
    if (!stored) return;
    const yes = await confirm({
      title: t('Delete {name}?', { name: stored.name }),
      text: t('Old bills keep the item name.'),
      ok: t('Delete'),
      danger: true,
    });
    if (!yes) return;
    remove('items', stored.id);
    toast(t('Deleted'));
    if (router.canDismiss()) router.dismissAll();
    router.navigate(ITEMS_TAB);
  };

  return (
    <Screen>
      <Header back title={stored ? t('Edit item') : t('Add item')} />
      <Page bottom={32}>
        <VStack gap={16}>
          <Segmented<ItemKind>
            value={itemKind(work)}
            onChange={(kind) => setWork((w) => withKind(w, kind))}
            options={[
              { value: 'product', label: t('Product') },
              { value: 'service', label: t('Service') },
            ]}
          />
          <Card style={styles.card}>
            <Field label={`${t('Item name')} *`}>
              <Input
                value={work.name}
                onChangeText={(name) => set({ name })}
                placeholder={t('e.g. Cotton Saree')}
                accessibilityLabel={t('Item name')}
                autoFocus={!stored}
              />
            </Field>
            <HStack gap={12} align="flex-start">
              <Field label={t('Sale price')} style={styles.grow}>
                <NumInput
                  value={work.salePrice}
                  onValue={(salePrice) => set({ salePrice })}
                  placeholder="₹ 0"
                  accessibilityLabel={t('Sale price')}
                />
              </Field>
              <Field
                label={t('Purchase price')}
                // The box's own note says a price past the limit is refused; no margin of it.
                hint={margin !== null && !tooLarge(work.purchasePrice) ? t('Margin {n}%', { n: margin }) : undefined}
                style={styles.grow}
              >
                <NumInput
                  value={work.purchasePrice}
                  onValue={(purchasePrice) => set({ purchasePrice })}
                  placeholder="₹ 0"
                  accessibilityLabel={t('Purchase price')}
                />
              </Field>
            </HStack>
            {snap.withTax ? (
              <>
                <HStack gap={12} align="flex-start">
                  <Field label={t('GST rate')} style={styles.grow}>
                    <Select<number>
                      value={work.taxRate}
                      options={GST_RATES.map((r) => ({ value: r, label: r === 0 ? t('0% / Exempt') : `${r}%` }))}
                      onChange={(taxRate) => set({ taxRate })}
                      title={t('GST rate')}
                    />
                  </Field>
                  <Field label={product ? 'HSN' : 'SAC'} style={styles.grow}>
                    <Input
                      value={work.hsn ?? ''}
                      onChangeText={(text) => set({ hsn: hsnText(text) })}
                      placeholder="5208"
                      accessibilityLabel={product ? 'HSN' : 'SAC'}
                      keyboardType="number-pad"
                    />
                  </Field>
                </HStack>
                <Toggle
                  value={work.taxInclusive}
                  onChange={(taxInclusive) => set({ taxInclusive })}
                  label={t('Sale price includes GST')}
                  sub={pays !== null ? t('Customer pays {amt}', { amt: money(pays) }) : undefined}
                />
              </>
            ) : null}
          </Card>
          <Card style={styles.card}>
            <HStack gap={12} align="flex-start">
              <Field label={t('Unit')} style={styles.grow}>
                <Select<string>
                  value={work.unit}
                  options={UNIT_OPTIONS}
                  onChange={(unit) => set({ unit })}
                  title={t('Unit')}
                />
              </Field>
              {product ? (
                <Field label={stored ? t('Opening stock') : t('Current stock')} style={styles.grow}>
                  <NumInput
                    value={work.openingStock}
                    onValue={(openingStock) => set({ openingStock })}
                    allowNegative
                    placeholder="0"
                    accessibilityLabel={stored ? t('Opening stock') : t('Current stock')}
                  />
                </Field>
              ) : (
                <View style={styles.grow} />
              )}
            </HStack>
            <Field label={t('Photos')} hint={pictures.length < MAX_PHOTOS ? t('Up to 3 photos') : undefined}>
              <View style={styles.photoRow}>
                {pictures.map((uri, i) => (
                  <View key={`${i}:${uri.length}`} style={styles.thumbBox}>
                    <Image source={{ uri }} style={styles.thumb} accessibilityLabel={t('Photo')} />
                    <Pressable
                      onPress={() => set({ photos: dropPhoto(work.photos, i) })}
                      hitSlop={8}
                      accessibilityRole="button"
                      accessibilityLabel={t('Remove photo')}
                      style={styles.thumbRemove}
                    >
                      <Icon name="X" size={14} color={C.cream} />
                    </Pressable>
                  </View>
                ))}
                {pictures.length < MAX_PHOTOS ? (
                  <Pressable
                    onPress={() => void addPicture()}
                    accessibilityRole="button"
                    accessibilityLabel={t('Add photo')}
                    style={styles.addTile}
                  >
                    <Feather name="camera" size={22} color={C.cover} />
                    <T size={12} weight="semibold" color={C.cover} center lines={2}>
                      {t('Add photo')}
                    </T>
                  </Pressable>
                ) : null}
              </View>
            </Field>
            <Toggle
              value={!!work.web}
              onChange={(on) => setWork((w) => withWeb(w, on))}
              label={t('Show on website')}
              sub={work.web && pictures.length === 0 ? t('Items with a photo sell better') : undefined}
            />
            {work.web ? (
              <Toggle
                value={!!work.featured}
                onChange={(featured) => set({ featured })}
                label={t('Featured')}
                sub={t('Shown at the top of your website')}
              />
            ) : null}
          </Card>
          {details ? (
            <Card style={styles.card}>
              <HStack gap={12} align="flex-start">
                <Field label={t('MRP')} style={styles.grow}>
                  <NumInput
                    value={work.mrp ?? 0}
                    onValue={(mrp) => set({ mrp })}
                    placeholder="₹"
                    accessibilityLabel={t('MRP')}
                  />
                </Field>
                {product ? (
                  <Field label={t('Low stock alert at')} style={styles.grow}>
                    <NumInput
                      value={work.lowStock ?? 0}
                      onValue={(lowStock) => set({ lowStock })}
                      placeholder="5"
                      accessibilityLabel={t('Low stock alert at')}
                    />
                  </Field>
                ) : (
                  <View style={styles.grow} />
                )}
              </HStack>
              <Field label={t('Item code')}>
                <Input
                  value={work.code ?? ''}
                  onChangeText={(code) => set({ code })}
                  accessibilityLabel={t('Item code')}
                  autoCapitalize="characters"
                  autoCorrect={false}
                />
              </Field>
              <Field label={t('Barcode')}>
                <HStack gap={10}>
                  <View style={styles.grow}>
                    <Input
                      value={work.barcode ?? ''}
                      onChangeText={(barcode) => set({ barcode })}
                      accessibilityLabel={t('Barcode')}
                      autoCapitalize="none"
                      autoCorrect={false}
                    />
                  </View>
                  <BoxBtn label={t('Scan barcode')} onPress={() => setScanning(true)}>
                    <Icon name="ScanLine" size={22} color={C.cover} />
                  </BoxBtn>
                </HStack>
              </Field>
              <Field label={t('Category')}>
                <Input
                  value={work.category ?? ''}
                  onChangeText={(category) => set({ category })}
                  placeholder={t('e.g. Sarees')}
                  accessibilityLabel={t('Category')}
                />
                {suggestions.length ? (
                  <View style={styles.chips}>
                    <Chips<string>
                      value={work.category ?? ''}
                      onChange={(category) => set({ category })}
                      options={suggestions.map((c) => ({ value: c, label: c }))}
                    />
                  </View>
                ) : null}
              </Field>
              <Field label={t('Description')}>
                <Input
                  value={work.description ?? ''}
                  onChangeText={(description) => set({ description })}
                  accessibilityLabel={t('Description')}
                  multiline
                />
              </Field>
            </Card>
          ) : (
            <LinkBtn label={`+ ${t('Barcode, MRP, low stock alert and more')}`} onPress={() => setDetails(true)} />
          )}
          {stored ? <DeleteButton label={t('Delete item')} onPress={() => void onDelete()} /> : null}
        </VStack>
      </Page>
      <SaveBar onPress={() => void onSave()} />
      <Scanner
        open={scanning}
        onClose={() => setScanning(false)}
        onCode={(barcode) => {
          set({ barcode });
          setScanning(false);
        }}
      />
      {photos.sheet}
    </Screen>
  );
}

const THUMB = 76;

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  card: { padding: 16, gap: 14 },
  chips: { marginTop: 10 },
  photoRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  thumbBox: { width: THUMB, height: THUMB },
  thumb: { width: THUMB, height: THUMB, borderRadius: R.field, backgroundColor: C.sunk },
  thumbRemove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: C.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    width: THUMB,
    height: THUMB,
    borderRadius: R.field,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: C.cover,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 4,
  },
});
