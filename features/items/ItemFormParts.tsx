// The item form's cards: the name, prices and GST; the unit, stock, photos and website; and the
// details opened on request (MRP, low stock alert, codes, category, description).
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { GST_RATES, UNITS } from '../../core/gst';
import { money } from '../../core/helpers';
import { t } from '../../core/i18n';
import { tooLarge } from '../../core/num';
import { isProduct, MAX_PHOTOS } from '../../core/records';
import { BoxBtn, COLORS, Card, Chips, Field, HStack, Icon, Input, NumInput, RADII, Select, T, Toggle } from '../../ui';
import { customerPays, dropPhoto, hsnText, marginText, withWeb } from './itemForm';
import type { ItemFormState } from './useItemForm';

/**
 * Built once when the module loads, since a unit's label is the same text as its stored value. The
 * GST options are built while rendering because the label for 0% depends on the language.
 */
const UNIT_OPTIONS = UNITS.map((u) => ({ value: u, label: u }));

/**
 * The cards receive the whole form state and keep none themselves. Each edit goes back through
 * form.set with just the changed field, or through form.change when the new item has to be worked
 * out from the current one.
 */
type CardProps = { form: ItemFormState };

/**
 * Prices, rate and the GST switch all edit the same working copy, and the margin and the
 * customer's price are worked out from it again at each render, so both hints follow the typing.
 */
export function PriceCard({ form }: CardProps) {
  // "stored" is empty while an item is being added. Only then does the name take the focus, so
  // opening an existing item does not bring up the keyboard.
  const { work, set, stored } = form;
  // Only changes the caption of the code box, HSN for a product and SAC for a service; both
  // captions edit the one field hsn.
  const product = isProduct(work);
  // Null means there is no margin to show. The hint tests for null and not for an empty value, so
  // a margin of 0 would still be shown.
  const margin = marginText(work);
  // Also null when there is nothing to say. It is used inside the GST block alone, so a business
  // without tax never sees the line.
  const pays = customerPays(work);
  return (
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
      {form.withTax ? (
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
  );
}

/**
 * For a service the stock box is replaced by an empty view of the same width, which keeps the unit
 * from stretching across the card. The website switch goes through withWeb on the current item,
 * while "Featured" sets its field directly and is offered only while the website switch is on.
 */
export function StockCard({ form }: CardProps) {
  const { work, set, stored } = form;
  // An item that never had photos may have no list, so the count and the row work on an empty one.
  // The hint goes away once MAX_PHOTOS is reached; its text spells out the number 3, so a change
  // of that limit has to change the text too.
  const pictures = work.photos ?? [];
  // Both captions edit openingStock. For a new item no bill has moved the stock yet, so the amount
  // typed is also what is on the shelf; for a stored one the same field is only the starting
  // point. This is the one number box of the form that accepts a value below zero.
  const stockLabel = stored ? t('Opening stock') : t('Current stock');
  return (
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
        {isProduct(work) ? (
          <Field label={stockLabel} style={styles.grow}>
            <NumInput
              value={work.openingStock}
              onValue={(openingStock) => set({ openingStock })}
              allowNegative
              placeholder="0"
              accessibilityLabel={stockLabel}
            />
          </Field>
        ) : (
          <View style={styles.grow} />
        )}
      </HStack>
      <Field label={t('Photos')} hint={pictures.length < MAX_PHOTOS ? t('Up to 3 photos') : undefined}>
        <PhotoRow
          pictures={pictures}
          onAdd={form.addPicture}
          onDrop={(i) => set({ photos: dropPhoto(work.photos, i) })}
        />
      </Field>
      <Toggle
        value={!!work.web}
        onChange={(on) => form.change((w) => withWeb(w, on))}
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
  );
}

/**
 * Draws the pictures and reports taps; it changes nothing itself. The parent updates the working
 * copy and the new list comes back through "pictures".
 */
function PhotoRow({
  pictures,
  onAdd,
  onDrop,
}: {
  /**
   * Readonly, because the array belongs to the form's working copy and must be replaced there, not
   * altered in place.
   */
  pictures: readonly string[];
  /**
   * Takes no picture and returns none: the row only asks for one, and a chosen photo turns up
   * later as a longer list.
   */
  onAdd: () => void;
  /**
   * The index is the zero-based position in "pictures". It has to mean the same photo in
   * work.photos, which holds because StockCard passes that list on unfiltered and in the same
   * order.
   */
  onDrop: (index: number) => void;
}) {
  // The add tile follows the last picture and disappears at the limit, so this row offers no way
  // past it. With a limit of 3, two pictures show two thumbnails and the tile, three show
  // thumbnails only.
  return (
    <View style={styles.photoRow}>
      {pictures.map((uri, i) => (
        <View key={`${i}:${uri.length}`} style={styles.thumbBox}>
          <Image source={{ uri }} style={styles.thumb} accessibilityLabel={t('Photo')} />
          <Pressable
            onPress={() => onDrop(i)}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('Remove photo')}
            style={styles.thumbRemove}
          >
            <Icon name="X" size={14} color={COLORS.cream} />
          </Pressable>
        </View>
      ))}
      {pictures.length < MAX_PHOTOS ? (
        <Pressable
          onPress={onAdd}
          accessibilityRole="button"
          accessibilityLabel={t('Add photo')}
          style={styles.addTile}
        >
          <Feather name="camera" size={22} color={COLORS.cover} />
          <T size={12} weight="semibold" color={COLORS.cover} center lines={2}>
            {t('Add photo')}
          </T>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Mounted once form.details is true; until then ItemForm shows a link in its place. The values
 * live in the form and not here, so they do not depend on the card being open. As in StockCard, an
 * empty view holds the second column for a service.
 */
export function DetailsCard({ form }: CardProps) {
  // The suggestions and the category box write the same field: tapping a chip fills the box, and
  // typing a suggestion's exact text makes it the selected value. With no suggestions the chip row
  // is left out, along with its margin.
  const { work, set, suggestions } = form;
  // MRP and the low stock limit may be unset, and the number boxes are given 0 in that case; the
  // field itself stays unset until a value is entered. The scan button only raises form.scanning:
  // the scanner is drawn by ItemForm, which writes the code into the same barcode field as typing
  // does.
  return (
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
        {isProduct(work) ? (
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
          <BoxBtn label={t('Scan barcode')} onPress={() => form.setScanning(true)}>
            <Icon name="ScanLine" size={22} color={COLORS.cover} />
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
  );
}

/**
 * One size for the picture, its box and the add tile, so they line up in the row. Three of them
 * with two gaps of 10 need 248; a narrower card wraps them.
 */
const THUMB = 76;

/**
 * The remove button is a circle because its radius, 12, is half its size of 24. The offsets of -6
 * let it stick out over the corner and cover less of the picture; being absolute, it takes no room
 * in the row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  card: { padding: 16, gap: 14 },
  chips: { marginTop: 10 },
  photoRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  thumbBox: { width: THUMB, height: THUMB },
  thumb: { width: THUMB, height: THUMB, borderRadius: RADII.field, backgroundColor: COLORS.sunk },
  thumbRemove: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: COLORS.text,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addTile: {
    width: THUMB,
    height: THUMB,
    borderRadius: RADII.field,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.cover,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: 4,
  },
});
