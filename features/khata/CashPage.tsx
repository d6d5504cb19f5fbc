// Where the shop's money is: the accounts with their balances, and the day cashbook with the
// day's opening and closing balance and cash put in or taken out.
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { cashRows, type CashRow } from '../../core/cashRows';
import { money, todayISO } from '../../core/helpers';
import { t, tDate } from '../../core/i18n';
import type { MoneyAccount } from '../../core/records';
import {
  AccountIcon,
  BottomBar,
  Button,
  COLORS,
  Card,
  DayNav,
  Empty,
  Field,
  Header,
  IconCircle,
  KV,
  LedgerCell,
  listPad,
  MoneySheet,
  Screen,
  Segmented,
  Select,
  StrokeIcon,
  T,
  MoneyFigure,
} from '../../ui';
import { cashRowText } from './rowText';
import { accountRoute, rowSource } from './accounts';
import {
  accountsInOrder,
  accountTotals,
  cashbookDay,
  cashTxnToSave,
  maskedNumber,
  type CashbookDay,
  type CashDir,
} from './cashbook';
import { useTxnSheet } from './useTxnSheet';

type CashView = 'accounts' | 'cashbook';

/**
 * Holds nothing but the chosen view. One of the two views is mounted at a time, and each reads the
 * snapshot for itself, so they share no state through this page.
 */
export function CashPage() {
  const [view, setView] = useState<CashView>('accounts');
  return (
    <Screen>
      <Header back title={t('Cash & Bank')}>
        <Segmented<CashView>
          dark
          value={view}
          onChange={setView}
          options={[
            { value: 'accounts', label: t('Accounts') },
            { value: 'cashbook', label: t('Cashbook') },
          ]}
        />
      </Header>
      {/* The cashbook is mounted afresh each time: it starts again on today with an empty sheet. */}
      {view === 'accounts' ? <Accounts /> : <Cashbook />}
    </Screen>
  );
}

/**
 * Any kind other than "cash" and "upi" is worded as a bank account.
 */
function kindWord(kind: string): string {
  return kind === 'cash' ? t('Cash in hand') : kind === 'upi' ? t('UPI / wallet') : t('Bank account');
}

/**
 * Parts that do not apply are left out before joining, so no stray dot remains: a default cash
 * account without a number reads "Cash in hand · Default".
 */
function accountSub(a: MoneyAccount): string {
  const parts = [kindWord(a.kind)];
  if (a.isDefault) parts.push(t('Default'));
  const masked = maskedNumber(a);
  if (masked) parts.push(masked);
  return parts.join(' · ');
}

/**
 * The totals and the balance in each row come from the same accountBal map, so both follow a new
 * snapshot together. Adding an account needs the settings permission, while opening one from the
 * list does not.
 */
export function Accounts() {
  const snap = useBiz();
  const { can } = useApp();
  const totals = accountTotals(snap.accounts, snap.accountBal);
  // Tied to the accounts alone, so a new snapshot that keeps the same accounts array does not sort
  // them again.
  const list = useMemo(() => accountsInOrder(snap.accounts), [snap.accounts]);
  return (
    <FlatList
      data={list}
      keyExtractor={(a) => a.id}
      contentContainerStyle={listPad}
      ListHeaderComponent={
        <Card style={styles.totalCard}>
          <MoneyFigure label={t('Total balance')} amount={totals.total} testID="total-balance" />
          <View style={styles.split}>
            <View style={styles.grow}>
              <T size={14} color={COLORS.muted}>
                {t('Cash')}
              </T>
              <T size={18} weight="semibold" num testID="cash-total">
                {money(totals.cash)}
              </T>
            </View>
            <View style={styles.splitRule} />
            <View style={styles.grow}>
              <T size={14} color={COLORS.muted}>
                {t('Bank & UPI')}
              </T>
              <T size={18} weight="semibold" num testID="bank-total">
                {money(totals.other)}
              </T>
            </View>
          </View>
        </Card>
      }
      renderItem={({ item, index }) => {
        // An account without an entry in the map counts as 0. The "gave" colour starts below zero:
        // -250 is drawn in it, 0 is not.
        const bal = snap.accountBal.get(item.id) ?? 0;
        return (
          <LedgerCell first={index === 0}>
            <Pressable
              onPress={() => router.push(accountRoute(item.id))}
              accessibilityRole="button"
              accessibilityLabel={`${item.name} ${money(bal)}`}
              android_ripple={{ color: COLORS.sunk }}
              style={styles.row}
            >
              <IconCircle>
                <AccountIcon kind={item.kind} />
              </IconCircle>
              <View style={styles.grow}>
                <T size={16} weight="semibold" lines={1}>
                  {item.name}
                </T>
                <T size={13} color={COLORS.muted} lines={1}>
                  {accountSub(item)}
                </T>
              </View>
              <T size={16} weight="semibold" num color={bal < 0 ? COLORS.gave : COLORS.text}>
                {money(bal)}
              </T>
            </Pressable>
          </LedgerCell>
        );
      }}
      ListFooterComponent={
        can('settings') ? (
          <View style={styles.addWrap}>
            <Button
              variant="secondary"
              icon={<StrokeIcon name="plus" color={COLORS.text} />}
              onPress={() => router.push('/cash/new')}
            >
              {t('Add bank or UPI account')}
            </Button>
          </View>
        ) : null
      }
    />
  );
}

/**
 * The chosen day drives everything here: it selects the rows and figures, and it is the date that
 * new cash entries are saved on. The rows of the whole business are built first and cashbookDay
 * then takes the day's share, so paging through the days does not build them again.
 */
export function Cashbook() {
  const snap = useBiz();
  const { can } = useApp();
  // Read at every render, while the day below keeps its first value until the user changes it. A
  // view left open past midnight therefore stays on the day it showed.
  const today = todayISO();
  const [day, setDay] = useState(today);
  // The sheet keeps its direction while it slides away, so its title does not flip.
  const [dir, setDir] = useState<CashDir>('in');
  const [sheetOpen, setSheetOpen] = useState(false);

  const rows = useMemo(() => cashRows(snap), [snap]);
  // One result supplies the list, the sums in the head and the opening and closing balances, so
  // they all belong to the same day and the same rows.
  const figures = useMemo(() => cashbookDay(rows, snap.accounts, day), [rows, snap.accounts, day]);
  // A lookup by id, so a line need not search the accounts for its name. A row whose account is
  // not found gets "" as its name.
  const names = useMemo(() => new Map(snap.accounts.map((a) => [a.id, a.name])), [snap.accounts]);

  const onRow = (row: CashRow) => {
    // Unlike on the account page, a tap leads somewhere in every case: to the source when it has a
    // route, else to the page of the account the row belongs to.
    const source = rowSource(row.key, snap);
    // An adjustment is deleted on its account's page.
    router.push(source && 'route' in source ? source.route : accountRoute(row.accountId));
  };

  // The direction is set along with the opening and left alone on closing, so the next opening
  // replaces it.
  const openSheet = (next: CashDir) => {
    setDir(next);
    setSheetOpen(true);
  };

  // The sheet stands outside the list and is mounted even while closed. It gets the day shown, so
  // its entry appears in this list and not under today when an earlier day is open.
  return (
    <>
      <FlatList
        data={figures.rows}
        keyExtractor={(r) => r.key}
        contentContainerStyle={listPad}
        ListHeaderComponent={<CashbookHead figures={figures} day={day} today={today} onDay={setDay} />}
        renderItem={({ item, index }) => (
          <CashLine
            row={item}
            first={index === 0}
            account={names.get(item.accountId) ?? ''}
            onPress={() => onRow(item)}
          />
        )}
        ListEmptyComponent={
          <Empty
            title={t('No money moved on {date}', { date: tDate(day) })}
            text={t('Sales paid in cash, payments, expenses and cash in/out show up here.')}
          />
        }
        ListFooterComponent={
          <View style={styles.closing}>
            <KV label={t('Closing balance')} bg strong>
              <T size={17} weight="bold" num testID="closing-balance">
                {money(figures.closing)}
              </T>
            </KV>
          </View>
        }
      />
      {can('payments') ? (
        <BottomBar>
          <Button size="lg" variant="got" onPress={() => openSheet('in')} style={styles.grow}>
            {t('Cash in')}
          </Button>
          <Button size="lg" variant="gave" onPress={() => openSheet('out')} style={styles.grow}>
            {t('Cash out')}
          </Button>
        </BottomBar>
      ) : null}
      <CashSheet open={sheetOpen} onClose={() => setSheetOpen(false)} dir={dir} day={day} />
    </>
  );
}

interface CashbookHeadProps {
  /**
   * Worked out by the cashbook for the chosen day; the head just displays them.
   */
  figures: CashbookDay;
  day: string;
  /**
   * Passed on to the day navigation beside the chosen day, which may differ from it.
   */
  today: string;
  onDay: (day: string) => void;
}

/** The day's money in and out, the day's navigation and its opening balance. */
function CashbookHead({ figures, day, today, onDay }: CashbookHeadProps) {
  // The opening balance comes last, right above the day's rows, and the closing balance follows
  // them in the list's footer, so the day reads from top to bottom.
  return (
    <>
      <Card style={styles.sums}>
        <View style={styles.grow}>
          <MoneyFigure label={t('Money in')} amount={figures.moneyIn} size={24} color={COLORS.got} testID="money-in" />
        </View>
        <View style={styles.splitRule} />
        <View style={styles.grow}>
          <MoneyFigure
            label={t('Money out')}
            amount={figures.moneyOut}
            size={24}
            color={COLORS.gave}
            testID="money-out"
          />
        </View>
      </Card>
      <DayNav day={day} today={today} onChange={onDay} style={styles.dayNav} />
      <View style={styles.opening}>
        <KV label={t('Opening balance')}>
          <T size={16} weight="semibold" num testID="opening-balance">
            {money(figures.opening)}
          </T>
        </KV>
      </View>
    </>
  );
}

interface CashLineProps {
  row: CashRow;
  first: boolean;
  /** The name of the account the money moved in. */
  account: string;
  onPress: () => void;
}

/**
 * Direction is shown by icon and colour, and the amount carries no minus sign: a row with inAmt 0
 * and outAmt 500 reads 500 in the "gave" colour. The account page shows the same movement as minus
 * 500.
 */
function CashLine({ row, first, account, onPress }: CashLineProps) {
  // Tests inAmt alone, so a row with nothing coming in is treated as money out.
  const isIn = row.inAmt > 0;
  return (
    <LedgerCell first={first}>
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        android_ripple={{ color: COLORS.sunk }}
        style={styles.row}
      >
        <IconCircle size={32} bg={isIn ? COLORS.gotSoft : COLORS.gaveSoft}>
          <StrokeIcon name={isIn ? 'in' : 'out'} size={16} color={isIn ? COLORS.got : COLORS.gave} />
        </IconCircle>
        <View style={styles.grow}>
          <T size={16} weight="semibold" lines={2}>
            {cashRowText(row.text)}
          </T>
          <T size={13} color={COLORS.muted} lines={1}>
            {account}
          </T>
        </View>
        <T size={16} weight="bold" num color={isIn ? COLORS.got : COLORS.gave}>
          {money(isIn ? row.inAmt : row.outAmt)}
        </T>
      </Pressable>
    </LedgerCell>
  );
}

interface CashSheetProps {
  open: boolean;
  onClose: () => void;
  /**
   * Moves with the list: choosing another day changes the date of the next save, even for an
   * amount already typed.
   */
  dir: CashDir;
  /** The day the cashbook shows: the cash moves on it. */
  day: string;
}

/** Cash put in or taken out of an account on the day shown. */
function CashSheet({ open, onClose, dir, day }: CashSheetProps) {
  // The chosen account is kept when the sheet closes, since the sheet stays mounted, and goes back
  // to the default when the cashbook is opened again. Without a default account it starts as "".
  const snap = useBiz();
  // The default account as it was when the view opened.
  const [accountId, setAccountId] = useState(() => snap.defaultAccount?.id ?? '');
  // The record is built from the direction, day and account of the current render, joined with the
  // amount and note held by the hook. The toast is a function as well, so it words the direction
  // in force when it is called.
  const sheet = useTxnSheet(
    (amount, note) => cashTxnToSave(dir, { bizId: snap.biz.id, date: day, accountId, amount, note }),
    () => (dir === 'in' ? t('Cash in saved') : t('Cash out saved')),
    onClose,
  );

  // The list offers all accounts, not just those of kind "cash", so a bank or UPI account can be
  // chosen too.
  return (
    <MoneySheet
      open={open}
      onClose={onClose}
      title={dir === 'out' ? t('Money out') : t('Money in')}
      direction={dir}
      amount={sheet.amount}
      onAmount={sheet.setAmount}
      note={sheet.note}
      onNote={sheet.setNote}
      notePlaceholder={dir === 'out' ? t('e.g. Cash taken home') : t('e.g. Owner added cash')}
      hint={t('For a customer payment use their khata, and for shop costs use Expenses, so reports stay correct.')}
      onSave={sheet.save}
      busy={sheet.busy}
    >
      <Field label={t('Account')}>
        <Select
          value={accountId}
          onChange={setAccountId}
          title={t('Account')}
          options={snap.accounts.map((a) => ({ value: a.id, label: a.name }))}
        />
      </Field>
    </MoneySheet>
  );
}

/**
 * row is shared by the accounts list and the cashbook lines, so a change to its height or padding
 * shows in both views. splitRule likewise divides both the totals card and the day's sums.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  totalCard: { paddingHorizontal: 16, paddingVertical: 14, marginBottom: 20 },
  split: { flexDirection: 'row', marginTop: 12, paddingTop: 12, borderTopWidth: 1, borderTopColor: COLORS.rule },
  splitRule: { width: 1, backgroundColor: COLORS.rule, marginHorizontal: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    minHeight: 60,
  },
  addWrap: { marginTop: 20 },
  sums: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 14 },
  dayNav: { marginTop: 16 },
  opening: { marginTop: 16 },
  closing: { marginTop: 8 },
});
