// The party page: one customer or supplier with the running balance, quick actions, the khata
// ledger with a balance on every line, the party's bills, and the two entry buttons. It writes
// nothing itself; every change goes through the screens it opens.
import React, { useMemo, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { balanceWord, metaOf, payStatus, voucherDue } from '../../core/balances';
import { amountText, money } from '../../core/helpers';
import { t, tDate } from '../../core/i18n';
import { partyLedger, type StatementRow } from '../../core/partyLedger';
import type { Party, Voucher } from '../../core/records';
import { voucherNo } from '../../core/voucherMath';
import {
  Badge,
  BillHead,
  BillRow,
  BottomBar,
  Button,
  COLORS,
  call,
  Card,
  Empty,
  Header,
  IconBtn,
  LEDGER,
  Margin,
  Page,
  Screen,
  Segmented,
  StatusWord,
  T,
  useAction,
  useToast,
} from '../../ui';
import { statementRowText } from './rowText';
import { typeLabel } from './khataList';
import {
  allocatedIds,
  editPartyRoute,
  entryRoute,
  ledgerTarget,
  mayShareBalance,
  newBillRoute,
  overCreditLimit,
  partyBills,
  statementReportRoute,
  voucherRoute,
} from './partyPage';
import { RemindSheet } from './RemindSheet';
import { shareStatement } from './statement';
import type { Route } from '../shell/route';

/**
 * Pushes onto the stack, so going back from an entry, a bill or the edit form returns to this
 * party.
 */
const go = (route: Route) => router.push(route);

/**
 * Width of the "got" and "gave" columns. The column heads and the ledger rows both take it through
 * styles.col, so the figures stay under their heads. With 6 of padding on both sides, 76 points
 * remain for an amount, less the 1-point rule in the rows, which is why the amounts are held to
 * one line with fit.
 */
const COL_W = 88;

interface QuickBtnProps {
  icon: React.ReactNode;
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/**
 * A tile in the card's row of quick actions; the tiles share the width equally through flex: 1.
 * When disabled it ignores presses and fades to 0.4, and the double negation turns a left-out prop
 * into a plain false for screen readers.
 */
function QuickBtn({ icon, label, onPress, disabled }: QuickBtnProps) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!disabled }}
      style={[styles.quick, disabled && styles.quickOff]}
    >
      <View style={styles.quickIcon}>{icon}</View>
      <T size={13} weight="semibold" center lines={2}>
        {label}
      </T>
    </Pressable>
  );
}

/**
 * Draws one ledger row: date, text with its reference, note and running balance on the left, then
 * the got and gave cells. A cell whose amount is zero or absent still renders its empty box,
 * because dropping it would shift the other column out from under its head.
 */
function LedgerLine({ row, onPress }: { row: StatementRow; onPress?: () => void }) {
  const b = row.balance;
  // The sign is dropped from the figure and carried by the words instead. A balance of 250 reads
  // as 250 "to get", -250 as 250 "to give", and 0 gets no word. Decimals are left out here, while
  // the card above shows the balance with the default format.
  const running = `${t('Bal.')} ${money(Math.abs(b), { decimals: false })}${b > 0 ? ` ${t('to get')}` : b < 0 ? ` ${t('to give')}` : ''}`;
  const body = (
    <>
      <Margin />
      <View style={styles.lineMain}>
        <T size={13} color={COLORS.muted}>
          {tDate(row.date)}
        </T>
        <View style={styles.labelRow}>
          <T size={15.5} weight="semibold" lines={2} style={styles.shrink}>
            {row.ref ? `${statementRowText(row.text)} · ${row.ref}` : statementRowText(row.text)}
          </T>
          {row.photo ? <Feather name="paperclip" size={14} color={COLORS.muted} /> : null}
        </View>
        {row.note ? (
          <T size={13.5} color={COLORS.muted} lines={2}>
            {row.note}
          </T>
        ) : null}
        <T size={12.5} color={COLORS.faint}>
          {running}
        </T>
      </View>
      <View style={[styles.col, styles.colRule]}>
        {row.got ? (
          <T size={15} weight="bold" num color={COLORS.got} lines={1} fit>
            {amountText(row.got)}
          </T>
        ) : null}
      </View>
      <View style={[styles.col, styles.colRule]}>
        {row.gave ? (
          <T size={15} weight="bold" num color={COLORS.gave} lines={1} fit>
            {amountText(row.gave)}
          </T>
        ) : null}
      </View>
    </>
  );
  // A row without a target becomes a plain View with the same style, so it looks alike but gives
  // no ripple and is not announced as a button.
  if (!onPress) return <View style={styles.line}>{body}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" android_ripple={{ color: COLORS.sunk }} style={styles.line}>
      {body}
    </Pressable>
  );
}

/**
 * One bill of the party. The same linked map goes to both payStatus and voucherDue, so the status
 * word and the amount due are worked out from the same allocations.
 */
function BillLine({ bill, linked }: { bill: Voucher; linked: ReadonlyMap<string, number> }) {
  // metaOf may find nothing for a type. The title then falls back to the raw type, and the status
  // is left out.
  const meta = metaOf(bill.type);
  const title = `${meta ? t(meta.short) : bill.type} ${voucherNo(bill)}`;
  // A type whose ledger value is 0 gets no payment status, and neither does a type without meta;
  // the row then shows just date, title and total.
  const sub =
    meta && meta.ledger !== 0 ? (
      <StatusWord status={payStatus(bill, linked)} due={voucherDue(bill, linked)} />
    ) : undefined;
  return (
    <BillRow
      date={bill.date}
      title={title}
      sub={sub}
      label={title}
      amount={
        <T size={16} weight="bold" num>
          {amountText(bill.total)}
        </T>
      }
      onPress={() => go(voucherRoute(bill.id))}
    />
  );
}

/**
 * Finds the party afresh from the snapshot on each render, so an edit or a delete made elsewhere
 * shows here without reloading. The ledger rows are computed once here and handed to both
 * PartyCard and KhataLines, so the statement is built from the same rows that the list shows.
 */
export function PartyDetail({ id }: { id: string }) {
  const snap = useBiz();
  const { can } = useApp();
  const [segment, setSegment] = useState<'khata' | 'bills'>('khata');

  const party: Party | undefined = snap.parties.find((p) => p.id === id);
  // Depends on the whole snapshot because partyLedger is given all of it; narrowing the list could
  // leave stale rows. The bills below need just the vouchers, so other changes do not rebuild
  // them.
  const ledger = useMemo(() => (party ? partyLedger(party, snap) : []), [party, snap]);
  // Worked out whichever segment is open, since the Bills tab carries the count in its label.
  const bills = useMemo(() => (party ? partyBills(snap.vouchers, party.id) : []), [party, snap.vouchers]);

  // This return has to stay below the hooks. If the party vanishes while the page is open, the
  // next render must still call the same hooks in the same order, which is also why both memos
  // handle a missing party with an empty list.
  if (!party) {
    return (
      <Screen>
        <Header back title={t('Party')} />
        <Empty title={t('Party not found')} text={t('It may have been deleted.')} />
      </Screen>
    );
  }

  // The khata.entry right governs both the edit button in the header and the two entry buttons at
  // the bottom. The bills.create right governs the new-bill button in the card and the one in the
  // empty bills list.
  const mayEnter = can('khata.entry');
  const mayBill = can('bills.create');
  // A supplier gets "Purchase"; a party of another type gets "New bill". The same word is used in
  // the card and in the empty bills list.
  const billLabel = party.type === 'supplier' ? t('Purchase') : t('New bill');

  return (
    <Screen>
      <Header
        back
        title={party.name}
        sub={party.phone ? `+91 ${party.phone}` : t(typeLabel(party.type))}
        actions={
          <>
            {party.phone ? (
              <IconBtn label={t('Call')} onPress={() => call(party.phone ?? '')}>
                <Feather name="phone" size={21} color={COLORS.cream} />
              </IconBtn>
            ) : null}
            {mayEnter ? (
              <IconBtn label={t('Edit')} onPress={() => go(editPartyRoute(party.id))}>
                <Feather name="edit-2" size={20} color={COLORS.cream} />
              </IconBtn>
            ) : null}
          </>
        }
      />
      <Page pad={false} bottom={32}>
        <View style={styles.top}>
          <PartyCard party={party} ledger={ledger} billLabel={mayBill ? billLabel : null} />
          <Segmented<'khata' | 'bills'>
            value={segment}
            onChange={setSegment}
            style={styles.segment}
            options={[
              { value: 'khata', label: t('Khata') },
              { value: 'bills', label: `${t('Bills')} (${bills.length})` },
            ]}
          />
        </View>
        {segment === 'khata' ? (
          <KhataLines party={party} ledger={ledger} />
        ) : bills.length ? (
          <View>
            <BillHead />
            {bills.map((bill) => (
              <BillLine key={bill.id} bill={bill} linked={snap.linked} />
            ))}
          </View>
        ) : (
          <Empty
            title={t('No bills yet')}
            action={mayBill ? <Button onPress={() => go(newBillRoute(party))}>{billLabel}</Button> : undefined}
          />
        )}
      </Page>
      {mayEnter ? (
        <BottomBar>
          <Button size="lg" block variant="got" onPress={() => go(entryRoute(party.id, 'got'))}>
            {`${t('You Got')} ₹`}
          </Button>
          <Button size="lg" block variant="gave" onPress={() => go(entryRoute(party.id, 'gave'))}>
            {`${t('You Gave')} ₹`}
          </Button>
        </BottomBar>
      ) : null}
    </Screen>
  );
}

interface PartyCardProps {
  party: Party;
  /**
   * Rows in the order partyLedger gives them, not the reversed order of the list on screen.
   */
  ledger: readonly StatementRow[];
  /** The quick button's word for a new bill, or null for whoever may not make one. */
  billLabel: string | null;
}

/** The balance with the credit-limit warning, and the quick actions: statement, report, remind, bill. */
function PartyCard({ party, ledger, billLabel }: PartyCardProps) {
  // The balance is read from the snapshot's map by party id, not added up from the ledger rows.
  const { biz, balances } = useBiz();
  const { can } = useApp();
  const toast = useToast();
  const [reminding, setReminding] = useState(false);
  // A party with no entry in the map counts as settled, at 0.
  const balance = balances.get(party.id) ?? 0;
  const supplier = party.type === 'supplier';
  // Gates the statement and the reminder, which both take the balance out of the app. The Report
  // button is not tied to it.
  const mayShare = mayShareBalance(can);
  // Positive means money to get and takes the got colour, negative means money to give and takes
  // the gave colour, and zero stays in the normal text colour.
  const amountColor = balance > 0 ? COLORS.got : balance < 0 ? COLORS.gave : COLORS.text;

  // While the PDF is being made, busy disables the button and swaps its icon for a spinner, so a
  // second tap does not start another one. A failure is reported with the message given here.
  const statement = useAction(
    async () => {
      // The right is checked here as well as on the button, so the action itself does nothing for
      // a user who may not share.
      if (mayShare) await shareStatement({ biz, party, rows: ledger });
    },
    { name: 'party statement', failure: () => t('Could not make the PDF') },
  );

  // Checks the right first, then the balance. With 500 to get, the sheet opens; with 0, or with
  // -500 that the shop owes, a toast says nothing is pending and the sheet stays shut.
  const onRemind = () => {
    if (!mayShare) return;
    if (balance <= 0) {
      toast(t('Nothing pending from this party'), 'err');
      return;
    }
    // The sheet is mounted just while this flag is set, so it starts from fresh state each time it
    // is opened.
    setReminding(true);
  };

  return (
    <Card style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.shrink}>
          <T size={14} weight="medium" color={COLORS.muted}>
            {t(balanceWord(balance))}
          </T>
          <T size={30} weight="bold" num fit color={amountColor} testID="party-balance">
            {money(Math.abs(balance))}
          </T>
          {overCreditLimit(party, balance) ? (
            <T size={13.5} weight="semibold" color={COLORS.amber}>
              {t('Over credit limit of {amt}', { amt: money(party.creditLimit ?? 0, { decimals: false }) })}
            </T>
          ) : null}
        </View>
        <Badge tone={supplier ? 'gold' : 'ink'}>{supplier ? t('Supplier') : t('Customer')}</Badge>
      </View>
      <View style={styles.quickRow}>
        <QuickBtn
          label={t('Statement')}
          disabled={statement.busy || !mayShare}
          onPress={() => void statement.run()}
          icon={
            statement.busy ? (
              <ActivityIndicator size="small" color={COLORS.cover} />
            ) : (
              <Feather name="download" size={22} color={COLORS.cover} />
            )
          }
        />
        <QuickBtn
          label={t('Report')}
          onPress={() => go(statementReportRoute(party.id))}
          icon={<Feather name="bar-chart-2" size={22} color={COLORS.cover} />}
        />
        <QuickBtn
          label={t('Remind')}
          disabled={!mayShare}
          onPress={onRemind}
          icon={<Feather name="message-circle" size={22} color={COLORS.cover} />}
        />
        {billLabel ? (
          <QuickBtn
            label={billLabel}
            onPress={() => go(newBillRoute(party))}
            icon={<Feather name={supplier ? 'shopping-cart' : 'file-text'} size={22} color={COLORS.cover} />}
          />
        ) : null}
      </View>
      {reminding ? (
        <RemindSheet open={reminding} onClose={() => setReminding(false)} party={party} amount={balance} />
      ) : null}
    </Card>
  );
}

/** The khata ledger, newest first, under its column heads; a row leads where this user may go. */
function KhataLines({ party, ledger }: { party: Party; ledger: readonly StatementRow[] }) {
  const { entries } = useBiz();
  const { can } = useApp();
  // The spread makes a copy first because reverse works in place. Reversing the ledger itself
  // would also turn round the rows that PartyCard sends to the statement.
  const newestFirst = useMemo(() => [...ledger].reverse(), [ledger]);
  // Built once from the entries and shared by the rows below, so ledgerTarget need not go through
  // the entries again for each row.
  const allocated = useMemo(() => allocatedIds(entries), [entries]);
  // Tested after the memos so that the hook order stays the same when the first entry arrives or
  // the last one goes.
  if (!newestFirst.length) {
    return (
      <Empty
        title={t('No entries yet')}
        text={t('Tap You Gave when you give goods or money on credit. Tap You Got when you receive money.')}
      />
    );
  }
  // The head row repeats the layout of a LedgerLine: the same left and right padding, the Margin,
  // the flexible text cell and two fixed columns. A change to one needs the same change in the
  // other.
  return (
    <View>
      <View style={styles.colHead}>
        <Margin />
        <T size={13.5} weight="semibold" color={COLORS.muted} style={styles.lineMain}>
          {t('Entries')}
        </T>
        <T size={13.5} weight="semibold" color={COLORS.got} lines={1} style={[styles.col, styles.headNum]}>
          {t('You got')}
        </T>
        <T size={13.5} weight="semibold" color={COLORS.gave} lines={1} style={[styles.col, styles.headNum]}>
          {t('You gave')}
        </T>
      </View>
      {newestFirst.map((row) => {
        // The target depends on the row, the allocated ids and the user's rights. When there is
        // none, onPress is undefined and LedgerLine draws a row that cannot be pressed.
        const target = ledgerTarget(row, party.id, allocated, can);
        return <LedgerLine key={row.key} row={row} onPress={target ? () => go(target) : undefined} />;
      })}
    </View>
  );
}

/**
 * The minWidth of 0 on shrink and lineMain lets long names and notes give way inside a row, so
 * they do not push the badge or the fixed amount columns off the screen.
 */
const styles = StyleSheet.create({
  shrink: { flexShrink: 1, minWidth: 0 },
  top: { paddingHorizontal: 16, paddingTop: 16 },
  card: { padding: 16 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  quickRow: { flexDirection: 'row', marginTop: 16, gap: 4 },
  quick: { flex: 1, alignItems: 'center', gap: 6, paddingVertical: 6 },
  quickOff: { opacity: 0.4 },
  quickIcon: {
    width: 48,
    height: 48,
    borderRadius: 14,
    backgroundColor: COLORS.sunk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  segment: { marginTop: 16, marginBottom: 12 },
  colHead: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: LEDGER.text,
    paddingRight: 8,
    paddingBottom: 6,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule2,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'stretch',
    minHeight: 62,
    paddingLeft: LEDGER.text,
    paddingRight: 8,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.rule,
  },
  lineMain: { flex: 1, minWidth: 0, paddingVertical: 8, paddingRight: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  col: { width: COL_W, paddingHorizontal: 6, alignItems: 'flex-end', justifyContent: 'center' },
  colRule: { borderLeftWidth: 1, borderLeftColor: COLORS.rule },
  headNum: { textAlign: 'right' },
});
