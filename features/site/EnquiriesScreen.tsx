// The lists customers sent from the website: the phone's copy at once, newer ones fetched
// quietly on opening, everything again on a pull.
import React, { useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { money } from '../../core/helpers';
import { t } from '../../core/i18n';
import { Badge, COLORS, Chips, Empty, Header, LedgerRow, listPad, Screen, T, useAction } from '../../ui';
import { refreshEnquiries, useEnquiries } from './enquiries';
import { filterEnquiries, itemsText, type EnquiryFilter } from './enquiryView';
import { enquiryRoute } from './routes';
import { errText, when } from './site';
import { SiteSignIn } from './SiteSignIn';
import type { Enquiry } from './types';

/**
 * The account check has a component of its own because hooks may not follow an early return: the
 * list's hooks and its fetch start only once `auth` is there.
 */
export function EnquiriesScreen() {
  const { auth } = useApp();
  if (!auth) return <SiteSignIn title={t('Enquiries')} />;
  return <EnquiryList />;
}

/**
 * The status decides the row's look: `new` gets the dot, a bold name and the New badge, `done`
 * gets the Done badge, and any other status gets neither.
 */
function EnquiryRow({ e }: { e: Enquiry }) {
  const fresh = e.status === 'new';
  const name = e.name || t('Customer');
  return (
    <LedgerRow minHeight={64} onPress={() => router.push(enquiryRoute(e.id))} label={name}>
      <View style={styles.middle}>
        <View style={styles.nameRow}>
          {fresh ? <View style={styles.dot} /> : null}
          <T size={16} weight={fresh ? 'bold' : 'semibold'} lines={2} style={styles.grow}>
            {name}
          </T>
        </View>
        <T size={13.5} color={COLORS.muted} lines={1}>
          {`${when(e.createdAt)} · ${itemsText(e)}`}
        </T>
      </View>
      <View style={styles.right}>
        <T size={16} weight="bold" num>
          {money(e.total)}
        </T>
        {e.status === 'done' ? <Badge tone="got">{t('Done')}</Badge> : null}
        {fresh ? <Badge tone="ink">{t('New')}</Badge> : null}
      </View>
    </LedgerRow>
  );
}

function EnquiryList() {
  const { biz } = useBiz();
  const list = useEnquiries(biz.id);
  const [filter, setFilter] = useState<EnquiryFilter>('open');
  const rows = filterEnquiries(list, filter);
  // Counted over the whole list, not over `rows`, so the header keeps its number whichever chip is
  // chosen. At 0 the header has no sub line.
  const fresh = list.filter((e) => e.status === 'new').length;

  // Runs again when the business changes. The result is not used here: the rows come from
  // `useEnquiries` alone.
  useEffect(() => {
    // Fetched quietly on opening: offline, the phone's copy is what shows.
    refreshEnquiries(biz.id).catch(() => undefined);
  }, [biz.id]);

  // Unlike the fetch on opening, a pull passes `true` and tells its failure through `errText`. Its
  // `busy` drives the spinner of the refresh control.
  const pull = useAction(() => refreshEnquiries(biz.id, true), { failure: errText, name: 'enquiries' });

  // Made during render, so the labels come from `t` each time and not once when the module loads.
  const chips: { value: EnquiryFilter; label: string }[] = [
    { value: 'open', label: t('To reply') },
    { value: 'done', label: t('Done') },
    { value: 'all', label: t('All') },
  ];

  return (
    <Screen>
      <Header back title={t('Enquiries')} sub={fresh ? t('{n} new', { n: fresh }) : undefined} />
      <FlatList
        data={rows}
        keyExtractor={(e) => e.id}
        renderItem={({ item }) => <EnquiryRow e={item} />}
        contentContainerStyle={listPad}
        ListHeaderComponent={
          <View style={styles.head}>
            <Chips value={filter} onChange={setFilter} options={chips} />
          </View>
        }
        ListEmptyComponent={
          <Empty
            icon={<Feather name="inbox" size={28} color={COLORS.muted} />}
            title={filter === 'done' ? t('Nothing marked done yet') : t('No enquiries yet')}
            text={t('When a customer sends their list from your website, it shows here.')}
          />
        }
        refreshControl={<RefreshControl refreshing={pull.busy} onRefresh={() => void pull.run()} />}
      />
    </Screen>
  );
}

/**
 * `middle` takes the width the amount leaves, and `minWidth: 0` with the shrinking name lets a
 * long name wrap to its two lines instead of pushing the amount off the row. The dot is a circle
 * because its radius is half its side.
 */
const styles = StyleSheet.create({
  head: { marginBottom: 8 },
  middle: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flexShrink: 1 },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: COLORS.cover },
  right: { alignItems: 'flex-end', gap: 4, marginLeft: 8 },
});
