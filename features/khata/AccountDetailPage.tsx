// One money account: its balance, its movements newest first with the balance after each,
// and the sheet that adds or removes money or moves it to another account.
import React, { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { cashRows } from '../../core/cashRows';
import { money, todayISO } from '../../core/helpers';
import { t, tDate } from '../../core/i18n';
import type { AccountTxn, MoneyAccount } from '../../core/records';
import {
  AccountIcon,
  BottomBar,
  Button,
  COLORS,
  CoverTail,
  DateInput,
  Empty,
  Field,
  Gap,
  Header,
  IconBtn,
  IconCircle,
  KV,
  LedgerCell,
  MoneySheet,
  Screen,
  Select,
  Slip,
  StrokeIcon,
  T,
  useAction,
  useConfirm,
  useToast,
  MoneyFigure,
} from '../../ui';
import {
  accountLedger,
  accountTxnToSave,
  bankLine,
  editAccountRoute,
  rowAmount,
  rowSource,
  type LedgerLine,
  type SheetMode,
} from './accounts';
import { cashRowText } from './rowText';
import { writeFailed } from './useFormWrite';
import { useTxnSheet } from './useTxnSheet';
import { deleteAccountTxn } from './writes';

/**
 * The account is looked up by id in the current snapshot at every render, so a change to it, or
 * its deletion, shows on the open page. The rows of the whole business are cut down to this
 * account's ledger lines, and a tap on a line goes through rowSource, which leads either to
 * another page or to the deletion of an account entry. The bottom buttons share one sheet and
 * differ in the mode they give it. Editing the account needs the settings permission; moving money
 * and deleting entries need payments.
 */
export function AccountDetailPage({ id }: { id: string }) {
  const snap = useBiz();
  const { can } = useApp();
  const toast = useToast();
  const confirm = useConfirm();
  const account = snap.accounts.find((a) => a.id === id);
  // Built from the snapshot alone, apart from the account, so the rows are computed again when the
  // snapshot changes and not when the sheet opens or closes.
  const rows = useMemo(() => cashRows(snap), [snap]);
  // The empty list for a missing account keeps this hook callable before the check further down.
  const lines = useMemo(() => (account ? accountLedger(rows, account) : []), [rows, account]);
  // With a single account this is empty: the Transfer button is left out and the sheet starts with
  // "" as its destination.
  const others = snap.accounts.filter((a) => a.id !== id);

  // The sheet keeps its mode while it slides away, so its title does not flip.
  const [mode, setMode] = useState<SheetMode>('add');
  const [sheetOpen, setSheetOpen] = useState(false);

  // The line is passed along with the record because the dialog's text comes from the line, while
  // the deletion needs the record's id.
  const removeTxn = useAction<[LedgerLine, AccountTxn]>(
    async (_ctx, line: LedgerLine, txn: AccountTxn) => {
      // Description, amount and date together tell similar entries apart before one is deleted.
      const text = `${cashRowText(line.text)} · ${money(rowAmount(line))} · ${tDate(line.date)}`;
      const yes = await confirm({ title: t('Delete this entry?'), text, ok: t('Delete'), danger: true });
      if (!yes) return;
      // Reached after a confirmed dialog; a refusal returns above, so nothing is deleted and no
      // toast appears.
      deleteAccountTxn(txn.id);
      toast(t('Entry deleted'));
    },
    { name: 'account entry delete', failure: () => writeFailed('delete') },
  );

  // This return must stay below the hooks. The account can vanish while the page is open, and
  // leaving before a hook would change the number of hooks between two renders, which React does
  // not allow.
  if (!account) {
    return (
      <Screen>
        <Header back title={t('Account')} />
        <Empty title={t('Account not found')} text={t('It may have been deleted on another device.')} />
      </Screen>
    );
  }

  const onRow = (line: LedgerLine) => {
    // Three outcomes: no source makes the tap do nothing, a route opens that page, and a txn is an
    // entry that can be deleted here.
    const source = rowSource(line.key, snap);
    if (!source) return;
    // The route is tested first, so opening the source needs no permission on this page; without
    // payments, a tap on a deletable entry has no effect.
    if ('route' in source) router.push(source.route);
    else if (can('payments')) void removeTxn.run(line, source.txn);
  };

  // Both updates land in one render, so the sheet opens with the new mode. Closing changes
  // sheetOpen alone and leaves the mode as it was.
  const openSheet = (next: SheetMode) => {
    setMode(next);
    setSheetOpen(true);
  };

  // The card's balance comes from accountBal and not from the ledger lines, with 0 for an account
  // that has no entry there. The opening balance stands in the footer, below the oldest line,
  // because the list runs from newest to oldest.
  return (
    <Screen>
      <Header
        back
        tail
        title={account.name}
        actions={
          can('settings') ? (
            <IconBtn label={t('Edit account')} onPress={() => router.push(editAccountRoute(account.id))}>
              <StrokeIcon name="pencil" size={22} color={COLORS.cream} />
            </IconBtn>
          ) : undefined
        }
      />
      <FlatList
        data={lines}
        keyExtractor={(l) => l.key}
        ListHeaderComponent={<AccountCard account={account} balance={snap.accountBal.get(account.id) ?? 0} />}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => <AccountLine line={item} first={index === 0} onPress={() => onRow(item)} />}
        ListEmptyComponent={
          <Empty
            title={t('No money movement yet')}
            text={t('Sales, payments and expenses paid from this account will show here.')}
          />
        }
        ListFooterComponent={
          <View style={styles.pad}>
            <View style={styles.opening}>
              <KV label={t('Opening balance')} bg>
                <T size={16} weight="semibold" num>
                  {money(account.openingBalance ?? 0)}
                </T>
              </KV>
            </View>
          </View>
        }
      />
      {can('payments') ? (
        <BottomBar>
          <Button
            variant="got"
            icon={<StrokeIcon name="plus" color={COLORS.white} />}
            onPress={() => openSheet('add')}
            style={styles.grow}
          >
            {t('Add')}
          </Button>
          <Button
            variant="gave"
            icon={<StrokeIcon name="minus" color={COLORS.white} />}
            onPress={() => openSheet('remove')}
            style={styles.grow}
          >
            {t('Remove')}
          </Button>
          {others.length > 0 ? (
            <Button
              variant="secondary"
              icon={<StrokeIcon name="transfer" color={COLORS.text} />}
              onPress={() => openSheet('transfer')}
              style={styles.grow}
            >
              {t('Transfer')}
            </Button>
          ) : null}
        </BottomBar>
      ) : null}
      <AccountSheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        mode={mode}
        account={account}
        others={others}
      />
    </Screen>
  );
}

/** The balance on a slip over the cover, with the bank line under it. */
function AccountCard({ account, balance }: { account: MoneyAccount; balance: number }) {
  // The translated labels are passed in, so bankLine itself needs no translation. An empty result
  // drops the ruled block as a whole, leaving no bare line under the balance.
  const bankText = bankLine(account, { ac: t('A/c'), ifsc: t('IFSC') });
  return (
    <>
      <CoverTail height={64} />
      <View style={styles.cardWrap}>
        <Slip style={styles.card}>
          <View style={styles.balRow}>
            <View style={styles.grow}>
              <MoneyFigure label={t('Current balance')} amount={balance} testID="account-balance" />
            </View>
            <IconCircle size={48}>
              <AccountIcon kind={account.kind} size={24} />
            </IconCircle>
          </View>
          {bankText ? (
            <View style={styles.bankRule}>
              <T size={14} color={COLORS.muted} lines={2}>
                {bankText}
              </T>
            </View>
          ) : null}
        </Slip>
      </View>
      <Gap h={16} />
    </>
  );
}

/**
 * The sign is made here: a line with inAmt above 0 shows that amount, and any other shows outAmt
 * negated. With inAmt 0 and outAmt 500 it reads as minus 500 in the "gave" colour. The smaller
 * text carries the balance after this movement, not the current one.
 */
function AccountLine({ line, first, onPress }: { line: LedgerLine; first: boolean; onPress: () => void }) {
  return (
    <View style={styles.pad}>
      <LedgerCell first={first}>
        <Pressable
          onPress={onPress}
          accessibilityRole="button"
          android_ripple={{ color: COLORS.sunk }}
          style={styles.row}
        >
          <View style={styles.grow}>
            <T size={16} weight="semibold" lines={2}>
              {cashRowText(line.text)}
            </T>
            <T size={13} color={COLORS.muted} lines={1}>
              {`${tDate(line.date)} · ${t('Bal.')} ${money(line.balance)}`}
            </T>
          </View>
          <T size={16} weight="bold" num color={line.inAmt > 0 ? COLORS.got : COLORS.gave}>
            {line.inAmt > 0 ? money(line.inAmt) : money(-line.outAmt)}
          </T>
        </Pressable>
      </LedgerCell>
    </View>
  );
}

interface AccountSheetProps {
  open: boolean;
  onClose: () => void;
  /**
   * Picks the title, the direction and the record that is built; the destination field shows for
   * "transfer" alone.
   */
  mode: SheetMode;
  account: MoneyAccount;
  /** The accounts money can move to. */
  others: readonly MoneyAccount[];
}

/** Money added to or removed from the account, or moved to another: it stays mounted, so a closed sheet keeps what was typed. */
function AccountSheet({ open, onClose, mode, account, others }: AccountSheetProps) {
  const { biz } = useBiz();
  // todayISO is handed over uncalled, so React runs it once, when the sheet mounts with the page.
  // A date picked later stays for the next entry, even after the sheet was closed.
  const [date, setDate] = useState(todayISO);
  // The destination as the accounts stood when the page opened.
  const [toId, setToId] = useState(() => others[0]?.id ?? '');
  // The builder closes over the mode, date and destination of the current render, while amount and
  // note come from the hook. toAccountId is passed in every mode, so for "add" or "remove" it
  // still holds the preselected account; the mode has to go along to tell what the record means.
  const sheet = useTxnSheet(
    (amount, note) =>
      accountTxnToSave(mode, { bizId: biz.id, date, accountId: account.id, amount, note, toAccountId: toId }),
    () => t('Saved'),
    onClose,
  );

  // The same three-way choice is made for direction below, so a new mode needs a branch in both;
  // otherwise it would read as a transfer.
  const title = mode === 'add' ? t('Add money') : mode === 'remove' ? t('Remove money') : t('Transfer money');
  return (
    <MoneySheet
      open={open}
      onClose={onClose}
      title={title}
      direction={mode === 'add' ? 'in' : mode === 'remove' ? 'out' : 'move'}
      amount={sheet.amount}
      onAmount={sheet.setAmount}
      note={sheet.note}
      onNote={sheet.setNote}
      notePlaceholder={mode === 'transfer' ? t('e.g. Cash deposited in bank') : t('Optional')}
      onSave={sheet.save}
      busy={sheet.busy}
    >
      {mode === 'transfer' ? (
        <Field label={t('To account')}>
          <Select
            value={toId}
            onChange={setToId}
            title={t('To account')}
            options={others.map((a) => ({ value: a.id, label: a.name }))}
          />
        </Field>
      ) : null}
      <Field label={t('Date')}>
        <DateInput value={date} onChange={(d) => d && setDate(d)} />
      </Field>
    </MoneySheet>
  );
}

/**
 * cardWrap's negative margin lifts the slip over the cover tail: of the tail's 64 points 52 are
 * covered, which leaves 12 visible above the slip. Changing one number means checking the other.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  cardWrap: { marginTop: -52, paddingHorizontal: 16 },
  card: { paddingHorizontal: 16, paddingVertical: 14 },
  balRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bankRule: { marginTop: 12, paddingTop: 10, borderTopWidth: 1, borderTopColor: COLORS.rule },
  list: { paddingBottom: 48 },
  pad: { paddingHorizontal: 16 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    minHeight: 60,
  },
  opening: { marginTop: 16 },
});
