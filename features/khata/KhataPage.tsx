// The Khata tab: every customer and supplier with the running balance, the two totals, and
// the way to each party's page, to adding a party and to the payment reminders.
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { balanceWord } from '../../core/balances';
import { useBiz } from '../../core/BizProvider';
import { moneyShort } from '../../core/helpers';
import { t, tCount, tDateShort } from '../../core/i18n';
import { PARTY_WRITERS } from '../../core/permissions';
import type { Party } from '../../core/records';
import {
  FILTER_LABEL,
  KHATA_FILTERS,
  SORT_LABEL,
  filterParam,
  khataFilterFrom,
  khataList,
  khataTotals,
  lastActivity,
  nextSort,
  toggleTotalsFilter,
  typeLabel,
  type KhataFilter,
  type SortMode,
} from './khataList';
import { partyRoute } from './partyPage';
import { useRouteParams } from '../shell/params';
import {
  BoxBtn,
  Button,
  COLORS,
  Chips,
  CoverButton,
  CoverTail,
  Empty,
  Header,
  IconBtn,
  LEDGER,
  Margin,
  Screen,
  SearchBar,
  StrokeIcon,
  T,
  Totals,
} from '../../ui';

/**
 * Shared by the column headings and the rows, so the figures line up under their titles. The
 * "Settled up" cell takes twice this, 184 points, to span both columns.
 */
const AMOUNT_W = 92;

/**
 * The sign of the balance picks the column: 1500 fills the first, "You will get", and -1500 the
 * second, "You will give". The unused cell is still drawn empty, which keeps its rule and the
 * alignment. A balance of 0 replaces both cells with "Settled up".
 */
function PartyRow({ party, balance, last }: { party: Party; balance: number; last?: string }) {
  const type = t(typeLabel(party.type));
  // A party with no recorded activity shows its type alone.
  const sub = last ? `${tDateShort(last)} · ${type}` : type;
  // The sign is dropped because the column shows the direction on screen and the balance word
  // gives it in the accessibility label.
  const short = moneyShort(Math.abs(balance));
  const word = t(balanceWord(balance));
  return (
    <Pressable
      onPress={() => router.push(partyRoute(party.id))}
      accessibilityRole="button"
      accessibilityLabel={`${party.name}, ${word} ${balance === 0 ? '' : short}`}
      android_ripple={{ color: COLORS.sunk }}
      style={styles.row}
    >
      <Margin />
      <View style={styles.who}>
        <T size={16} weight="semibold" lines={2}>
          {party.name}
        </T>
        <T size={13.5} color={COLORS.muted} lines={1}>
          {sub}
        </T>
      </View>
      {balance === 0 ? (
        <View style={styles.settled}>
          <T size={14} color={COLORS.faint} lines={1}>
            {t('Settled up')}
          </T>
        </View>
      ) : (
        <>
          <View style={[styles.amount, styles.amountRule]}>
            {balance > 0 ? (
              <T size={16} weight="bold" num color={COLORS.got} lines={1} fit>
                {short}
              </T>
            ) : null}
          </View>
          <View style={[styles.amount, styles.amountRule]}>
            {balance < 0 ? (
              <T size={16} weight="bold" num color={COLORS.gave} lines={1} fit>
                {short}
              </T>
            ) : null}
          </View>
        </>
      )}
    </Pressable>
  );
}

/**
 * The filter lives in the route, while search and sort are local state. All three go into
 * khataList with the parties, balances and last activity to give the visible rows. The totals are
 * worked out separately and do not depend on them.
 */
export function KhataPage() {
  const snap = useBiz();
  const { can } = useApp();
  const params = useRouteParams<'f'>();
  // Read from the route on each render and never copied into state, so a link that carries a
  // filter and a tap on a chip take the same path.
  const filter = khataFilterFrom(params.f);
  const [search, setSearch] = useState('');
  const [sort, setSort] = useState<SortMode>('recent');

  // Used twice: as the date under each name and as an input to khataList.
  const last = useMemo(() => lastActivity(snap.vouchers, snap.entries), [snap.vouchers, snap.entries]);
  // Taken from all the balances and not the visible rows, so searching or filtering does not
  // change the two totals.
  const totals = useMemo(() => khataTotals(snap.balances), [snap.balances]);
  const shown = useMemo(
    () => khataList(snap.parties, snap.balances, last, { filter, search, sort }),
    [snap.parties, snap.balances, last, filter, search, sort],
  );

  // Without this permission both ways of adding a party, in the header and on the empty screen,
  // are left out; the list itself still shows.
  const mayAdd = can(PARTY_WRITERS);
  // Counts every party, not the filtered ones. It tells a khata with no parties at all, which gets
  // its own screen, from a search that matched nothing.
  const count = snap.parties.length;
  // Changes the parameter of the current route instead of pushing a screen, so going back does not
  // step through earlier filters.
  const setFilter = (next: KhataFilter) => router.setParams({ f: filterParam(next) });
  const addParty = () => router.push('/parties/new');

  // Kept in a variable because both the empty screen and the full list put it in their header.
  const reminders = (
    <IconBtn label={t('Reminders')} onPress={() => router.push('/reminders')}>
      <StrokeIcon name="bell" size={23} color={COLORS.cream} />
    </IconBtn>
  );

  // Placed after the hooks so that adding the first party, which moves the page to the other
  // branch, does not change the hook order.
  if (count === 0) {
    return (
      <Screen>
        <Header title={t('Khata')} sub={tCount(0, '{n} party', '{n} parties')} actions={reminders} />
        <Empty
          icon={<Feather name="users" size={28} color={COLORS.cover} />}
          title={t('Add your first customer')}
          text={t('Record udhaar, payments and bills for each customer and supplier. Send reminders on WhatsApp.')}
          action={mayAdd ? <Button onPress={addParty}>{t('Add party')}</Button> : undefined}
        />
      </Screen>
    );
  }

  const sortLabel = t(SORT_LABEL[sort]);
  // The header is handed to the list as an element, not as a function defined during render. Such
  // a function would be a new component type on each render, and the search box would be remounted
  // and lose focus with each letter. The totals take a selected side only for "get" and "give";
  // other filters leave both unmarked.
  const head = (
    <View>
      <CoverTail height={56} />
      <View style={styles.totals}>
        <Totals
          get={totals.get}
          give={totals.give}
          selected={filter === 'get' || filter === 'give' ? filter : undefined}
          onGet={() => setFilter(toggleTotalsFilter(filter, 'get'))}
          onGive={() => setFilter(toggleTotalsFilter(filter, 'give'))}
        />
      </View>
      <View style={styles.tools}>
        <View style={styles.grow}>
          <SearchBar value={search} onChange={setSearch} placeholder={t('Search name or phone')} />
        </View>
        <BoxBtn label={`${t('Sort')}: ${sortLabel}`} onPress={() => setSort(nextSort(sort))}>
          <StrokeIcon name="sort" size={20} color={COLORS.cover} />
        </BoxBtn>
      </View>
      <View style={styles.chips}>
        <Chips
          value={filter}
          onChange={setFilter}
          options={KHATA_FILTERS.map((f) => ({ value: f, label: t(FILTER_LABEL[f]) }))}
        />
      </View>
      <View style={styles.colHead}>
        <Margin />
        <T size={13.5} weight="semibold" color={COLORS.muted} lines={1} style={styles.who}>
          {`${t('Party')} · ${sortLabel}`}
        </T>
        <T
          size={13.5}
          weight="semibold"
          color={COLORS.got}
          lines={2}
          style={[styles.amount, styles.amountRule, styles.headNum]}
        >
          {t('You will get')}
        </T>
        <T
          size={13.5}
          weight="semibold"
          color={COLORS.gave}
          lines={2}
          style={[styles.amount, styles.amountRule, styles.headNum]}
        >
          {t('You will give')}
        </T>
      </View>
    </View>
  );

  // Since the case of no parties has already returned, the list's empty text appears only when
  // search or filter matches nothing. A party without a stored balance is drawn as 0, that is,
  // settled. With taps set to "handled", a row can be opened by the first tap while the keyboard
  // is up.
  return (
    <Screen>
      <Header
        tail
        title={t('Khata')}
        sub={tCount(count, '{n} party', '{n} parties')}
        actions={
          <>
            {reminders}
            {mayAdd ? (
              <CoverButton
                label={t('Add party')}
                icon={<Feather name="user-plus" size={18} color={COLORS.cream} />}
                onPress={addParty}
              />
            ) : null}
          </>
        }
      />
      <FlatList
        data={shown}
        keyExtractor={(p) => p.id}
        renderItem={({ item }) => (
          <PartyRow party={item} balance={snap.balances.get(item.id) ?? 0} last={last.get(item.id)} />
        )}
        ListHeaderComponent={head}
        ListEmptyComponent={
          <View style={styles.none}>
            <T size={15} color={COLORS.muted} center>
              {t('No parties match.')}
            </T>
          </View>
        }
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

/**
 * The colHead and row styles must keep the same left and right padding, or the headings drift away
 * from the amount columns. The totals are pulled up 48 points over the 56-point cover tail. In the
 * who style, minWidth 0 lets a long name shrink and wrap instead of pushing the amounts aside.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  list: { paddingBottom: 96 },
  totals: { marginTop: -48, paddingHorizontal: 16 },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, marginTop: 16 },
  chips: { paddingHorizontal: 16, marginTop: 12 },
  colHead: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginTop: 14,
    paddingLeft: LEDGER.text,
    paddingRight: 8,
    paddingBottom: 6,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule2,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 62,
    paddingLeft: LEDGER.text,
    paddingRight: 8,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule,
  },
  who: { flex: 1, minWidth: 0, paddingVertical: 9, paddingRight: 8 },
  amount: { width: AMOUNT_W, paddingHorizontal: 6, alignItems: 'flex-end', justifyContent: 'center' },
  amountRule: { borderLeftWidth: 1, borderLeftColor: COLORS.rule, alignSelf: 'stretch' },
  headNum: { textAlign: 'right' },
  settled: { width: AMOUNT_W * 2, alignItems: 'center', justifyContent: 'center' },
  none: { paddingVertical: 32, paddingHorizontal: 24 },
});
