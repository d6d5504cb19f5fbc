// Products on the website: every item with a switch that shows it on the site, a star that
// features it, and a photo button; items that have a photo can be shown all at once. Each
// change is saved at once over the latest stored copy; the site changes when it is published.
import React, { useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Switch, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { money } from '../../core/helpers';
import { t, tCount } from '../../core/i18n';
import type { Item } from '../../core/records';
import {
  Button,
  COLORS,
  Chips,
  Empty,
  Header,
  LedgerRow,
  listPad,
  RADII,
  Screen,
  SearchBar,
  T,
  useAction,
  useConfirm,
  useToast,
  tryWrite,
} from '../../ui';
import { itemEditRoute, itemRoute, newItemRoute } from '../items/routes';
import { usePhotoPicker } from '../items/usePhotoPicker';
import {
  addPhoto,
  candidates,
  photoCount,
  photoStepOf,
  productRows,
  setShown,
  showAll,
  showAllTake,
  shownCount,
  toggleFeatured,
  type ProductFilter,
} from './products';
import { customerPrice, MAX_ITEMS } from './site';
import { SiteSignIn } from './SiteSignIn';

// The browser build's switch takes its "on" colours from props of its own.
const WEB_SWITCH = { activeThumbColor: COLORS.cream, activeTrackColor: COLORS.cover } as object;

/**
 * Products is mounted only while there is a sign-in. The early return sits here, in a component
 * with a single hook, so the many hooks in Products are not skipped on some renders and run on
 * others.
 */
export function WebsiteProductsScreen() {
  const { auth } = useApp();
  if (!auth) return <SiteSignIn title={t('Products on website')} />;
  return <Products />;
}

/**
 * Zero has words of its own instead of a count. In English, 1 gives "1 photo" and 3 gives "3
 * photos".
 */
function photoText(n: number): string {
  if (n === 0) return t('No photo');
  return tCount(n, '{n} photo', '{n} photos');
}

/**
 * Each callback takes the item as an argument, so one set of handlers in Products serves every
 * row.
 */
interface RowProps {
  item: Item;
  withTax: boolean;
  onPhoto: (item: Item) => void;
  onFeature: (item: Item) => void;
  onShow: (item: Item, on: boolean) => void;
}

function ProductRow({ item, withTax, onPhoto, onFeature, onShow }: RowProps) {
  // Only a stored true counts as shown. An item whose web field is missing is treated as hidden:
  // its switch is off and its star is faded and disabled.
  const web = item.web === true;
  // A missing photo list and an empty one both give undefined here, which brings up the dashed
  // "Add photo" tile instead of a picture.
  const first = item.photos?.[0];
  return (
    <LedgerRow minHeight={72} onPress={() => router.push(itemRoute(item.id))} label={item.name}>
      <View style={styles.row}>
        <Pressable onPress={() => onPhoto(item)} accessibilityRole="button" accessibilityLabel={t('Add photo')}>
          {first ? (
            <Image source={{ uri: first }} style={styles.thumb} />
          ) : (
            <View style={[styles.thumb, styles.noPhoto]}>
              <Feather name="camera" size={18} color={COLORS.muted} />
              <T size={10} color={COLORS.muted} center>
                {t('Add photo')}
              </T>
            </View>
          )}
        </Pressable>
        <View style={styles.middle}>
          <T size={16} weight="semibold" lines={2}>
            {item.name}
          </T>
          <T size={13.5} color={COLORS.muted} lines={1}>
            {`${money(customerPrice(item, withTax))} · ${photoText(photoCount(item))}`}
          </T>
        </View>
        <Pressable
          onPress={() => onFeature(item)}
          disabled={!web}
          accessibilityRole="button"
          accessibilityLabel={t('Featured')}
          accessibilityState={{ disabled: !web, selected: !!item.featured }}
          hitSlop={6}
          style={[styles.star, !web && styles.faded]}
        >
          <MaterialCommunityIcons
            name={item.featured ? 'star' : 'star-outline'}
            size={24}
            color={item.featured ? COLORS.thread : COLORS.muted}
          />
        </Pressable>
        {/* The switch's own press must not reach the row, which opens the item. */}
        <Pressable accessible={false}>
          <Switch
            value={web}
            onValueChange={(on) => onShow(item, on)}
            accessibilityLabel={t('Show on website')}
            trackColor={{ true: COLORS.cover, false: COLORS.rule2 }}
            thumbColor={web ? COLORS.cream : COLORS.white}
            {...WEB_SWITCH}
          />
        </Pressable>
      </View>
    </LedgerRow>
  );
}

/**
 * Holds the search text and the filter, and hands the rows their handlers. The items themselves
 * come from useBiz and are not copied into state, so a row shows a change once the provider
 * delivers the new items.
 */
function Products() {
  const { items, withTax } = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  const photos = usePhotoPicker();
  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<ProductFilter>('all');
  // The filter and the search are applied again only when one of the three inputs changes, not
  // when a busy button or an open sheet renders the screen again.
  const rows = useMemo(() => productRows(items, filter, search), [items, filter, search]);
  // This count and the next are taken over all items, not over the filtered rows, so the header
  // line and the button's number stay the same while the user searches.
  const shown = shownCount(items);
  const waiting = candidates(items).length;
  // A function, so the text is looked up when a toast needs it; both the switch and the photo
  // button use it.
  const limitText = () => t('The website can show up to {n} items.', { n: MAX_ITEMS });

  // setShown also gets the whole list and answers 'limit' when the item cannot be added. The
  // switch draws its position from item.web, so it shows the stored state and not the last tap.
  const onShow = (item: Item, on: boolean) => {
    tryWrite(toast, 'show on website', () => {
      if (setShown(item, on, items) === 'limit') toast(limitText(), 'err');
    });
  };

  const onFeature = (item: Item) => tryWrite(toast, 'feature', () => toggleFeatured(item));

  // Runs one photo press from start to end. photoStepOf decides first, so the picker opens only if
  // the photo can be taken here.
  const photo = useAction<[Item]>(
    async (_ctx, item) => {
      const step = photoStepOf(item, items);
      // This case goes to the item's edit form, and nothing is saved from this screen.
      if (step.kind === 'form') {
        router.push(itemEditRoute(item.id));
        return;
      }
      // Checked before the picker opens, so the user is not asked to choose a photo that would
      // then be turned down.
      if (step.kind === 'limit') {
        toast(limitText(), 'err');
        return;
      }
      const uri = await photos.ask();
      // No photo was chosen, so the action ends with nothing saved and no message.
      if (!uri) return;
      addPhoto(item, uri);
      toast(t('Photo added'));
    },
    { name: 'website photo' },
  );

  const showing = useAction(
    async () => {
      // The list is fixed before the question is asked. The same list gives the number in the
      // dialog, is what gets written, and gives the number in the closing message, so with 12
      // items all three agree on 12.
      const take = showAllTake(items);
      if (!take.length) return;
      const ok = await confirm({
        title: tCount(take.length, 'Show {n} item on the website?', 'Show {n} items on the website?'),
        text: t('Every item that has a photo will be shown.'),
        ok: t('Show'),
      });
      if (!ok) return;
      showAll(take);
      toast(tCount(take.length, '{n} item added to the website', '{n} items added to the website'));
    },
    { name: 'show all on website' },
  );

  // Each value is passed as it stands to productRows as the filter. The labels are built during
  // render, so they follow the language in use then.
  const chips: { value: ProductFilter; label: string }[] = [
    { value: 'all', label: t('All') },
    { value: 'web', label: t('On website') },
    { value: 'hidden', label: t('Hidden') },
    { value: 'nophoto', label: t('No photo') },
  ];

  // This is an element, not a component made during render. A new component function on each
  // render would make the list mount the header afresh, and the search field would lose its focus
  // while the user types.
  const head = (
    <View style={styles.head}>
      <SearchBar value={search} onChange={setSearch} placeholder={t('Search items')} />
      <Chips value={filter} onChange={setFilter} options={chips} />
      {waiting > 0 ? (
        <Button variant="secondary" loading={showing.busy} onPress={() => void showing.run()}>
          {t('Show all items with a photo ({n})', { n: waiting })}
        </Button>
      ) : null}
    </View>
  );

  // Two different cases: with items in the shop, an empty list means that the filter or the search
  // hid them all; with none, the user is led to add a first item.
  const empty = items.length ? (
    <Empty title={t('No items match')} />
  ) : (
    <Empty
      icon={<Feather name="package" size={28} color={COLORS.muted} />}
      title={t('No items yet')}
      text={t('Add the products you sell, then pick which ones show on your website.')}
      action={<Button onPress={() => router.push(newItemRoute())}>{t('Add item')}</Button>}
    />
  );

  // In the header line the total picks the singular or plural wording, while the shown count and
  // the total are passed as n and m. The picker's sheet is rendered beside the list, not in a row,
  // so all rows share one.
  return (
    <Screen>
      <Header
        back
        title={t('Products on website')}
        sub={tCount(items.length, '{n} of {m} item shown', '{n} of {m} items shown', { n: shown, m: items.length })}
      />
      <FlatList
        data={rows}
        keyExtractor={(it) => it.id}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        contentContainerStyle={listPad}
        initialNumToRender={20}
        renderItem={({ item }) => (
          <ProductRow
            item={item}
            withTax={withTax}
            onPhoto={(it) => void photo.run(it)}
            onFeature={onFeature}
            onShow={onShow}
          />
        )}
      />
      {photos.sheet}
    </Screen>
  );
}

/**
 * noPhoto is laid over thumb, keeping its size and corners but replacing the fill with a
 * transparent one. The minWidth of 0 on middle lets a long name shrink instead of pushing the star
 * and the switch out of the row.
 */
const styles = StyleSheet.create({
  head: { gap: 10, marginBottom: 12 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  thumb: { width: 52, height: 52, borderRadius: RADII.field, backgroundColor: COLORS.sunk },
  noPhoto: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.rule2,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
  },
  middle: { flex: 1, minWidth: 0 },
  star: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.3 },
});
