// The Bills tab: the business's bills in three groups, or its payments, for a period, with a
// search, status filters, a scanner that opens a bill by its printed number, the summary
// figures and the "Create new" sheet. It only reads; changes happen on the screens it opens.
import React, { memo, useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { metaOf } from '../../core/balances';
import { useBiz } from '../../core/BizProvider';
import { amountText, moneyShort, todayISO } from '../../core/helpers';
import { t } from '../../core/i18n';
import type { KhataEntry, Voucher } from '../../core/records';
import { voucherNo } from '../../core/voucherMath';
import {
  BillHead,
  BillRow,
  BoxBtn,
  Button,
  COLORS,
  Card,
  Chips,
  CoverButton,
  CoverTail,
  Empty,
  Header,
  Icon,
  Scanner,
  Screen,
  SearchBar,
  Segmented,
  Sheet,
  StatusStrip,
  StatusWord,
  T,
  useToast,
  useWhenClosed,
} from '../../ui';
import { BillGlyph, type BillGlyphName } from './BillGlyph';
import {
  BILLS_PERIODS,
  BILLS_TABS,
  billListing,
  createEntries,
  paymentFigures,
  paymentList,
  periodRange,
  rowState,
  scannedBill,
  STATUS_FILTERS,
  TAB_TYPES,
  tabFrom,
  tabIndex,
  type BillTab,
  type BillsPeriod,
  type BillsTabKey,
  type CreateEntry,
  type Figure,
  type StatusFilter,
} from './billsTab';
import { voucherRoute } from '../khata/partyPage';
import { useRouteParams } from '../shell/params';
import type { Route } from '../shell/route';

/**
 * Pushes instead of replacing, so going back from a bill or form returns to this list.
 */
const go = (route: Route) => router.push(route);

const TONE = { plain: COLORS.text, got: COLORS.got, gave: COLORS.gave } as const;

/**
 * Typed as a Record over the entry keys, so a new kind in `CreateEntry` does not compile until it
 * has an icon here.
 */
const ENTRY_ICON: Record<CreateEntry['key'], BillGlyphName> = {
  sale: 'receipt',
  in: 'coins',
  out: 'coins',
  quotation: 'doc',
  proforma: 'doc',
  purchase_order: 'doc',
  challan: 'truck',
  sale_return: 'back',
  purchase_return: 'back',
  purchase: 'cart',
};

interface BillLineProps {
  bill: Voucher;
  tab: BillTab;
  linked: ReadonlyMap<string, number>;
  today: string;
}

/**
 * `renderItem` is a new function on each render of the screen, so the list renders its rows again;
 * `memo` then skips the rows whose props are unchanged. That works only while the parent passes
 * the same bill and map objects and plain strings.
 */
const BillLine = memo(function BillLine({ bill, tab, linked, today }: BillLineProps) {
  const meta = metaOf(bill.type);
  // The group's first type gets no prefix, since it is the kind expected there; another type shows
  // its short name before the number. In a group that starts with 'sale', a sale reads as its
  // number alone. The trailing space belongs to the prefix, so an empty one leaves no gap.
  const kind = bill.type !== TAB_TYPES[tab][0] && meta ? `${t(meta.short)} ` : '';
  const no = voucherNo(bill);
  const state = rowState(bill, linked, today);
  // `||` also catches an empty name, not just a missing party.
  const title = bill.party?.name || t('Cash sale');
  // The three named states come first, and whatever else `rowState` returns reads as Open. A new
  // state needs its own branch here, or it will silently show that word.
  const word =
    state.kind === 'cancelled' ? (
      <T size={13.5} color={COLORS.muted}>
        {t('Cancelled')}
      </T>
    ) : state.kind === 'status' ? (
      <StatusWord status={state.status} due={state.due} />
    ) : state.kind === 'converted' ? (
      <T size={13.5} weight="semibold" color={COLORS.got}>
        {t('Converted')}
      </T>
    ) : (
      <T size={13.5} color={COLORS.muted}>
        {t('Open')}
      </T>
    );
  const amount = amountText(bill.total);
  return (
    <BillRow
      date={bill.date}
      title={title}
      sub={
        <T size={13.5} color={COLORS.muted} lines={1}>
          {`${kind}${no} · `}
          {word}
        </T>
      }
      amount={
        <T size={16} weight="bold" num lines={1} fit>
          {amount}
        </T>
      }
      dim={bill.status === 'cancelled'}
      onPress={() => go(voucherRoute(bill.id))}
      label={`${title}, ${kind}${no}, ${amount}`}
    />
  );
});

interface PaymentLineProps {
  entry: KhataEntry;
  party?: string;
  account?: string;
  /**
   * When false the row gets no press handler, so the payment can be read but not opened for
   * editing.
   */
  open: boolean;
}

/**
 * The names arrive as strings already looked up by the parent, not as maps. After a party is
 * renamed, `memo` therefore redraws that party's rows and can leave the others as they are.
 */
const PaymentLine = memo(function PaymentLine({ entry, party, account, open }: PaymentLineProps) {
  const got = entry.kind === 'got';
  const color = got ? COLORS.got : COLORS.gave;
  // The name is undefined when the entry's party id is not among the loaded parties; the row then
  // shows a general word.
  const title = party || t('Party');
  const amount = amountText(entry.amount);
  return (
    <BillRow
      date={entry.date}
      title={title}
      sub={
        <T size={13.5} color={COLORS.muted} lines={1}>
          <T size={13.5} weight="semibold" color={color}>
            {got ? t('Payment in') : t('Payment out')}
          </T>
          {account ? ` · ${account}` : ''}
        </T>
      }
      amount={
        <T size={16} weight="bold" num lines={1} fit color={color}>
          {amount}
        </T>
      }
      onPress={open ? () => go(`/payment/edit/${encodeURIComponent(entry.id)}`) : undefined}
      label={`${title}, ${amount}`}
    />
  );
});

/**
 * The untranslated label serves as key and test id, so both stay the same when the language
 * changes. Labels must therefore differ within one set of figures. The dividing line is drawn from
 * the second figure on.
 */
function Figures({ figures }: { figures: readonly Figure[] }) {
  return (
    <Card style={styles.summary}>
      {figures.map((f, i) => (
        <View key={f.label} style={[styles.figure, i > 0 && styles.figureRule]}>
          <T size={13.5} weight="medium" color={COLORS.muted} lines={1}>
            {t(f.label)}
          </T>
          <T size={22} weight="bold" num lines={1} fit color={TONE[f.tone]} testID={`figure-${f.label}`}>
            {moneyShort(f.amount)}
          </T>
        </View>
      ))}
    </Card>
  );
}

function CreateSheet({
  open,
  onClose,
  entries,
}: {
  open: boolean;
  onClose: () => void;
  entries: readonly CreateEntry[];
}) {
  return (
    <Sheet open={open} onClose={onClose} title={t('Create new')}>
      <View style={styles.grid}>
        {entries.map((e) => {
          const filled = e.key === 'sale';
          return (
            <Pressable
              key={e.key}
              onPress={() => {
                // Closed before the push, because this screen keeps its state beneath the new one:
                // otherwise the sheet would still be open on the way back.
                onClose();
                go(e.route);
              }}
              accessibilityRole="button"
              accessibilityLabel={t(e.label)}
              android_ripple={{ color: COLORS.sunk }}
              style={styles.cell}
            >
              <View style={[styles.cellIcon, filled && styles.cellIconFilled]}>
                <BillGlyph name={ENTRY_ICON[e.key]} size={22} color={filled ? COLORS.thread : COLORS.cover} />
              </View>
              <T size={14.5} weight="semibold" lines={2} style={styles.grow}>
                {t(e.label)}
              </T>
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

interface ListHeadProps {
  tab: BillsTabKey;
  onTab: (tab: BillsTabKey) => void;
  /** Opens the "Create new" sheet; null when the user may create nothing. */
  onCreate: (() => void) | null;
  figures: readonly Figure[];
  search: string;
  onSearch: (text: string) => void;
  /** The bill group shown, or null on the payments tab. */
  billTab: BillTab | null;
  onScan: () => void;
  period: BillsPeriod;
  onPeriod: (period: BillsPeriod) => void;
  status: StatusFilter;
  onStatus: (status: StatusFilter) => void;
  /** The list has rows: its column heads are shown. */
  headed: boolean;
}

/** Above the list: the tabs, the figures, the search and scan, the period and status filters. */
function ListHead(props: ListHeadProps) {
  // `billTab` decides which tools appear: a null hides the scan button and changes the search hint
  // to parties only. The status chips show for 'sales' and 'purchase' alone, the same two groups
  // for which `BillsScreen` applies the status; change both places together.
  const { billTab, onCreate } = props;
  return (
    <View>
      <Header
        tail
        title={t('Bills')}
        actions={
          onCreate ? (
            <CoverButton
              label={t('Create')}
              icon={<BillGlyph name="plus" size={18} color={COLORS.cream} />}
              onPress={onCreate}
            />
          ) : undefined
        }
      >
        <Segmented
          dark
          value={props.tab}
          onChange={props.onTab}
          options={BILLS_TABS.map((o) => ({ value: o.value, label: t(o.label) }))}
        />
      </Header>
      <CoverTail height={48} />
      <View style={styles.summaryWrap}>
        <Figures figures={props.figures} />
      </View>
      <View style={styles.tools}>
        <View style={styles.grow}>
          <SearchBar
            value={props.search}
            onChange={props.onSearch}
            placeholder={billTab ? t('Search bill no. or party') : t('Search party')}
          />
        </View>
        {billTab ? (
          <BoxBtn label={t('Scan a bill')} onPress={props.onScan}>
            <Icon name="ScanLine" size={22} color={COLORS.cover} />
          </BoxBtn>
        ) : null}
      </View>
      <View style={styles.chips}>
        <Chips
          value={props.period}
          onChange={props.onPeriod}
          options={BILLS_PERIODS.map((o) => ({ value: o.value, label: t(o.label) }))}
        />
      </View>
      {billTab === 'sales' || billTab === 'purchase' ? (
        <View style={styles.chips}>
          <Chips
            value={props.status}
            onChange={props.onStatus}
            options={STATUS_FILTERS.map((o) => ({ value: o.value, label: t(o.label) }))}
          />
        </View>
      ) : null}
      {props.headed ? (
        <View style={styles.head}>
          <BillHead />
        </View>
      ) : null}
    </View>
  );
}

interface EmptyListProps {
  billTab: BillTab | null;
  period: BillsPeriod;
  canCreate: boolean;
  mayPay: boolean;
}

/** An empty period: a bill of the group's first kind, or a payment, to make. */
function EmptyList({ billTab, period, canCreate, mayPay }: EmptyListProps) {
  if (!billTab) {
    return (
      <Empty
        icon={<BillGlyph name="coins" size={28} color={COLORS.cover} />}
        title={t('No payments in this period')}
        action={mayPay ? <Button onPress={() => go('/payment/in')}>{t('Record payment')}</Button> : undefined}
      />
    );
  }
  // The group's first type sets both the button's wording and its route, so 'sale' would lead to
  // /voucher/new/sale. The hint to try All time is left out when that period is already chosen.
  const first = TAB_TYPES[billTab][0];
  return (
    <Empty
      icon={<BillGlyph name="receipt" size={28} color={COLORS.cover} />}
      title={t('No bills in this period')}
      text={period !== 'all' ? t('Try All time, or make a new one.') : undefined}
      action={
        canCreate ? (
          <Button onPress={() => go(`/voucher/new/${first}`)}>
            {t('Create {kind}', { kind: t(metaOf(first)?.short ?? '') })}
          </Button>
        ) : undefined
      }
    />
  );
}

/**
 * One list shows both sorts of record; `kind` tells the key and the row renderer which one they
 * hold.
 */
type Row = { kind: 'bill'; bill: Voucher } | { kind: 'payment'; entry: KhataEntry };

/**
 * Data runs one way: the snapshot, narrowed by tab, period, status and search, becomes `rows` and
 * `figures`, which the list and its head draw. On a bill tab `listing` is set and `payments` is
 * empty; on the payments tab `listing` is null. The later steps choose between the two by testing
 * `listing`.
 */
export function BillsScreen() {
  const snap = useBiz();
  const { can } = useApp();
  const toast = useToast();
  // Its two halves must stay connected: `onCode` hands work to `scanned.later`, and the scanner
  // reports through `scanned.onClosed`.
  const scanned = useWhenClosed();
  const params = useRouteParams<'tab'>();
  const routeTab = tabFrom(params.tab);
  const [tab, setTab] = useState<BillsTabKey>(routeTab ?? 'sales');
  // A later link to the tab with another valid `tab` switches to it; invalid values are ignored.
  const [seenRouteTab, setSeenRouteTab] = useState(routeTab);
  // Setting state while rendering is allowed in React only behind a condition that becomes false;
  // recording `routeTab` first does that, and without it the render would loop. If the seen tab is
  // 'sales' and a link brings 'payments', both states change and React renders again at once. A
  // value that is not valid is recorded, but the tab stays.
  if (routeTab !== seenRouteTab) {
    setSeenRouteTab(routeTab);
    if (routeTab) setTab(routeTab);
  }
  const [period, setPeriod] = useState<BillsPeriod>('month');
  const [status, setStatus] = useState<StatusFilter>('all');
  const [search, setSearch] = useState('');
  const [scanning, setScanning] = useState(false);
  const [creating, setCreating] = useState(false);

  // Read on each render, but a string, so the memos that depend on it run again only when the date
  // has changed.
  const today = todayISO();
  const range = useMemo(() => periodRange(period, today), [period, today]);
  const billTab: BillTab | null = tab === 'payments' ? null : tab;
  // The chosen status stays in state but counts as 'all' where its chips are hidden; otherwise
  // bills would vanish from a group with no visible filter to explain it. Back on sales or
  // purchase, the earlier choice applies again.
  const filtered = billTab === 'sales' || billTab === 'purchase' ? status : 'all';
  // Kept apart from the listing because it depends only on the vouchers and the group. Typing in
  // the search box reruns `billListing` over the same index without building it again.
  const index = useMemo(() => (billTab ? tabIndex(snap.vouchers, billTab) : null), [snap.vouchers, billTab]);
  const listing = useMemo(
    () => (index ? billListing(index, { range, search, status: filtered, linked: snap.linked, today }) : null),
    [index, range, search, filtered, snap.linked, today],
  );
  const partyNames = useMemo(() => new Map(snap.parties.map((p) => [p.id, p.name])), [snap.parties]);
  const accountNames = useMemo(() => new Map(snap.accounts.map((a) => [a.id, a.name])), [snap.accounts]);
  // On a bill tab this returns an empty list straight away, so searching bills does not filter the
  // payments too.
  const payments = useMemo(
    () => (billTab ? [] : paymentList(snap.entries, partyNames, range, search)),
    [billTab, snap.entries, partyNames, range, search],
  );
  // Tests the listing object, not its length: a bill group with no match still has a listing and
  // gives an empty list, never payments.
  const rows = useMemo<Row[]>(
    () =>
      listing
        ? listing.bills.map((bill) => ({ kind: 'bill', bill }))
        : payments.map((entry) => ({ kind: 'payment', entry })),
    [listing, payments],
  );
  // Payment figures are added up from the filtered payments, so they agree with the rows below and
  // change with the period and the search.
  const figures = listing ? listing.figures : paymentFigures(payments);
  // The entries depend on what the user may do. When none is left, the head gets null for
  // `onCreate` and shows no Create button.
  const entries = useMemo(() => createEntries(can), [can]);
  const mayPay = can('payments');

  const chooseTab = (next: BillsTabKey) => {
    setTab(next);
    // Keeps the route in step with the tapped tab. Without it, after a link to 'sales' and a tap
    // on payments, a second link to 'sales' would bring no change of `routeTab` and would be
    // ignored.
    router.setParams({ tab: next });
  };

  // The scanner is closed first in both outcomes. The lookup goes through all vouchers of the
  // snapshot, not the filtered rows, so a bill from another period or group opens as well.
  const onCode = (text: string) => {
    setScanning(false);
    const bill = scannedBill(snap.vouchers, text);
    if (bill) {
      // The bill opens once the scanner has gone, so the bill screen keeps the focus.
      scanned.later(() => go(voucherRoute(bill.id)));
      return;
    }
    toast(t('No bill numbered {no}', { no: text }), 'err');
    // The text that was read lands in the search box, where the user can correct it or look for a
    // partial match.
    setSearch(text);
  };

  // An element, not a component defined in here: such a component would be a new type on each
  // render, and React would mount the head afresh, taking the focus from the search box at each
  // letter.
  const head = (
    <ListHead
      tab={tab}
      onTab={chooseTab}
      onCreate={entries.length ? () => setCreating(true) : null}
      figures={figures}
      search={search}
      onSearch={setSearch}
      billTab={billTab}
      onScan={() => setScanning(true)}
      period={period}
      onPeriod={setPeriod}
      status={status}
      onStatus={setStatus}
      headed={rows.length > 0}
    />
  );
  const empty = <EmptyList billTab={billTab} period={period} canCreate={can('bills.create')} mayPay={mayPay} />;

  // The 'sales' fallback for a row's tab only satisfies the type, since bill rows exist only when
  // `billTab` is set. With taps set to "handled", a row or chip responds to the first touch while
  // the keyboard is open.
  return (
    <Screen>
      <StatusStrip />
      <FlatList
        data={rows}
        keyExtractor={(r) => (r.kind === 'bill' ? r.bill.id : r.entry.id)}
        renderItem={({ item }) =>
          item.kind === 'bill' ? (
            <BillLine bill={item.bill} tab={billTab ?? 'sales'} linked={snap.linked} today={today} />
          ) : (
            <PaymentLine
              entry={item.entry}
              party={partyNames.get(item.entry.partyId)}
              account={item.entry.accountId ? accountNames.get(item.entry.accountId) : undefined}
              open={mayPay}
            />
          )
        }
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        contentContainerStyle={styles.list}
      />
      <Scanner open={scanning} onClose={() => setScanning(false)} onCode={onCode} onClosed={scanned.onClosed} />
      <CreateSheet open={creating} onClose={() => setCreating(false)} entries={entries} />
    </Screen>
  );
}

/**
 * Some numbers belong together. The cover's tail is 48 high and the summary card moves up by 40,
 * so the card starts 8 below the tail's top and overlaps the rest. In the sheet's grid the margin
 * of -6 cancels the cells' padding of 6, which lines the outer icons up with the sheet's content,
 * and a width of 50% puts two cells in a row.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  list: { paddingBottom: 120 },
  summaryWrap: { marginTop: -40, paddingHorizontal: 16 },
  summary: { flexDirection: 'row', paddingVertical: 12, paddingHorizontal: 4 },
  figure: { flex: 1, paddingHorizontal: 12, gap: 2 },
  figureRule: { borderLeftWidth: 1, borderLeftColor: COLORS.rule },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, marginTop: 16 },
  chips: { paddingHorizontal: 16, marginTop: 12 },
  head: { marginTop: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: {
    width: '50%',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 6,
    paddingVertical: 10,
  },
  cellIcon: {
    width: 44,
    height: 44,
    borderRadius: 12,
    backgroundColor: COLORS.sunk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cellIconFilled: { backgroundColor: COLORS.cover },
});
