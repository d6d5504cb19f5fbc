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
import type { AccountTxn } from '../../core/records';
import { remove, save } from '../../core/store';
import {
  AccountIcon,
  amountInput,
  BottomBar,
  Button,
  C,
  CoverTail,
  DateInput,
  Empty,
  Field,
  Gap,
  Header,
  IconBtn,
  IconCircle,
  Input,
  KV,
  LedgerCell,
  NumInput,
  Screen,
  Select,
  Sheet,
  Slip,
  StrokeIcon,
  T,
  useConfirm,
  useToast,
} from '../../ui';
import { requireLiveAccount } from './accountCheck';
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

export function AccountDetailPage({ id }: { id: string }) {
  const snap = useBiz();
  const { can } = useApp();
  const toast = useToast();
  const confirm = useConfirm();
  const account = snap.accounts.find((a) => a.id === id);
  const rows = useMemo(() => cashRows(snap), [snap]);
  const lines = useMemo(() => (account ? accountLedger(rows, account) : []), [rows, account]);
  const others = snap.accounts.filter((a) => a.id !== id);

  // The sheet keeps its mode while it slides away, so its title does not flip.
  const [mode, setMode] = useState<SheetMode>('add');
  const [sheetOpen, setSheetOpen] = useState(false);
  const [amount, setAmount] = useState(0);
  const [date, setDate] = useState(todayISO);
  const [note, setNote] = useState('');
  // The destination as the accounts stood when the page opened.
  const [toId, setToId] = useState(() => snap.accounts.find((a) => a.id !== id)?.id ?? '');

  if (!account) {
    return (
      <Screen>
        <Header back title={t('Account')} />
        <Empty title={t('Account not found')} text={t('It may have been deleted on another device.')} />
      </Screen>
    );
  }

  const balance = snap.accountBal.get(account.id) ?? 0;
  const bankText = bankLine(account, { ac: t('A/c'), ifsc: t('IFSC') });

  const askDelete = async (line: LedgerLine, txn: AccountTxn) => {
    const text = `${cashRowText(line.text)} · ${money(rowAmount(line))} · ${tDate(line.date)}`;
    const yes = await confirm({ title: t('Delete this entry?'), text, ok: t('Delete'), danger: true });
    if (!yes) return;
    // One record holds both legs of a transfer: both accounts lose it.
    remove('accountTxns', txn.id);
    toast(t('Entry deleted'));
  };

  const onRow = (line: LedgerLine) => {
    const source = rowSource(line.key, snap);
    if (!source) return;
    if ('route' in source) router.push(source.route);
    else if (can('payments')) void askDelete(line, source.txn);
  };

  const onSave = () => {
    const check = accountTxnToSave(mode, {
      bizId: snap.biz.id,
      date,
      accountId: account.id,
      amount,
      note,
      toAccountId: toId,
    });
    if (!check.ok) {
      toast(t(check.error), 'err');
      return;
    }
    // Either account may have gone (another screen, or sync) while the sheet was open.
    for (const accountId of mode === 'transfer' ? [account.id, toId] : [account.id]) {
      const live = requireLiveAccount(accountId, snap.biz.id);
      if (!live.ok) {
        toast(t(live.error), 'err');
        return;
      }
    }
    save('accountTxns', check.record);
    toast(t('Saved'));
    setSheetOpen(false);
    setAmount(0);
    setNote('');
  };

  const openSheet = (next: SheetMode) => {
    setMode(next);
    setSheetOpen(true);
  };

  const tone = mode === 'add' ? C.got : mode === 'remove' ? C.gave : C.text;
  const title = mode === 'add' ? t('Add money') : mode === 'remove' ? t('Remove money') : t('Transfer money');

  const head = (
    <>
      <CoverTail height={64} />
      <View style={styles.cardWrap}>
        <Slip style={styles.card}>
          <View style={styles.balRow}>
            <View style={styles.grow}>
              <T size={15} weight="medium" color={C.muted}>
                {t('Current balance')}
              </T>
              <T size={30} weight="bold" num fit color={balance < 0 ? C.gave : C.text} testID="account-balance">
                {money(balance)}
              </T>
            </View>
            <IconCircle size={48}>
              <AccountIcon kind={account.kind} size={24} />
            </IconCircle>
          </View>
          {bankText ? (
            <View style={styles.bankRule}>
              <T size={14} color={C.muted} lines={2}>
                {bankText}
              </T>
            </View>
          ) : null}
        </Slip>
      </View>
      <Gap h={16} />
    </>
  );

  return (
    <Screen>
      <Header
        back
        tail
        title={account.name}
        actions={
          can('settings') ? (
            <IconBtn label={t('Edit account')} onPress={() => router.push(editAccountRoute(account.id))}>
              <StrokeIcon name="pencil" size={22} color={C.cream} />
            </IconBtn>
          ) : undefined
        }
      />
      <FlatList
        data={lines}
        keyExtractor={(l) => l.key}
        ListHeaderComponent={head}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <View style={styles.pad}>
            <LedgerCell first={index === 0}>
              <Pressable
                onPress={() => onRow(item)}
                accessibilityRole="button"
                android_ripple={{ color: C.sunk }}
                style={styles.row}
              >
                <View style={styles.grow}>
                  <T size={16} weight="semibold" lines={2}>
                    {cashRowText(item.text)}
                  </T>
                  <T size={13} color={C.muted} lines={1}>
                    {`${tDate(item.date)} · ${t('Bal.')} ${money(item.balance)}`}
                  </T>
                </View>
                <T size={16} weight="bold" num color={item.inAmt > 0 ? C.got : C.gave}>
                  {item.inAmt > 0 ? money(item.inAmt) : money(-item.outAmt)}
                </T>
              </Pressable>
            </LedgerCell>
          </View>
        )}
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
            icon={<StrokeIcon name="plus" color={C.white} />}
            onPress={() => openSheet('add')}
            style={styles.grow}
          >
            {t('Add')}
          </Button>
          <Button
            variant="gave"
            icon={<StrokeIcon name="minus" color={C.white} />}
            onPress={() => openSheet('remove')}
            style={styles.grow}
          >
            {t('Remove')}
          </Button>
          {others.length > 0 ? (
            <Button
              variant="secondary"
              icon={<StrokeIcon name="transfer" color={C.text} />}
              onPress={() => openSheet('transfer')}
              style={styles.grow}
            >
              {t('Transfer')}
            </Button>
          ) : null}
        </BottomBar>
      ) : null}
      <Sheet
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        title={title}
        footer={
          <Button
            size="lg"
            block
            variant={mode === 'add' ? 'got' : mode === 'remove' ? 'gave' : 'primary'}
            onPress={onSave}
          >
            {t('Save')}
          </Button>
        }
      >
        <Field label={t('Amount')}>
          <NumInput
            value={amount}
            onValue={setAmount}
            autoFocus
            placeholder={t('₹ 0')}
            accessibilityLabel={t('Amount')}
            style={amountInput(tone)}
          />
        </Field>
        {mode === 'transfer' ? (
          <Field label={t('To account')} style={styles.field}>
            <Select
              value={toId}
              onChange={setToId}
              title={t('To account')}
              options={others.map((a) => ({ value: a.id, label: a.name }))}
            />
          </Field>
        ) : null}
        <Field label={t('Date')} style={styles.field}>
          <DateInput value={date} onChange={(d) => d && setDate(d)} />
        </Field>
        <Field label={t('Note')} style={styles.field}>
          <Input
            value={note}
            onChangeText={setNote}
            placeholder={mode === 'transfer' ? t('e.g. Cash deposited in bank') : t('Optional')}
            accessibilityLabel={t('Note')}
          />
        </Field>
      </Sheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  cardWrap: { marginTop: -52, paddingHorizontal: 16 },
  card: { paddingHorizontal: 16, paddingVertical: 14 },
  balRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bankRule: { marginTop: 12, paddingTop: 10, borderTopWidth: 1, borderTopColor: C.rule },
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
  field: { marginTop: 14 },
});
