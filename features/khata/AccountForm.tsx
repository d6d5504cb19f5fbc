// The account form: a new cash, bank or UPI account, or an edit of one, with its deletion.
import React, { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useBiz } from '../../core/BizProvider';
import { cashRows } from '../../core/cashRows';
import { t } from '../../core/i18n';
import type { AccountKind, MoneyAccount } from '../../core/records';
import { otherDefaults } from '../../core/records';
import { remove, save, saveMany } from '../../core/store';
import {
  amountInput,
  BottomBar,
  Button,
  C,
  Card,
  Empty,
  Field,
  Gap,
  Header,
  HStack,
  Input,
  NumInput,
  Page,
  Screen,
  Section,
  Segmented,
  StrokeIcon,
  Toggle,
  useConfirm,
  useToast,
} from '../../ui';
import {
  accountRoute,
  accountToSave,
  cleanAccountNo,
  cleanIfsc,
  deletePlan,
  draftOf,
  type AccountDraft,
} from './accounts';
import { leave } from '../shell/leave';

export function AccountForm({ id }: { id?: string }) {
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  // The stored account is taken once, when the form opens.
  const [existing] = useState<MoneyAccount | undefined>(() =>
    id ? snap.accounts.find((a) => a.id === id) : undefined,
  );
  const [draft, setDraft] = useState<AccountDraft>(() => draftOf(existing));
  const [busy, setBusy] = useState(false);
  // The confirm dialog is awaited: the delete rules are read again from the data of that moment.
  const latest = useRef(snap);
  latest.current = snap;

  if (id && !existing) {
    return (
      <Screen>
        <Header back title={t('Account')} />
        <Empty title={t('Account not found')} />
      </Screen>
    );
  }

  const set = (patch: Partial<AccountDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const setBank = (patch: Partial<AccountDraft['bank']>) => setDraft((d) => ({ ...d, bank: { ...d.bank, ...patch } }));

  const onSave = () => {
    if (busy) return;
    const check = accountToSave(draft, existing, snap.biz.id);
    if (!check.ok) {
      toast(t(check.error), 'err');
      return;
    }
    setBusy(true);
    // One write: the account and every other account that gives up the default mark.
    const [saved] = saveMany('accounts', [check.record, ...otherDefaults(snap.accounts, check.record)]);
    if (existing) {
      toast(t('Account updated'));
      leave('/cash');
    } else {
      toast(t('Account added'));
      router.replace(accountRoute(saved.id));
    }
  };

  const onDelete = async () => {
    if (!existing || busy) return;
    const first = deletePlan(snap.accounts, existing.id, cashRows(snap));
    if (!first.ok) {
      toast(t(first.error), 'err');
      return;
    }
    const yes = await confirm({ title: t('Delete {name}?', { name: existing.name }), ok: t('Delete'), danger: true });
    if (!yes) return;
    const now = latest.current;
    const plan = deletePlan(now.accounts, existing.id, cashRows(now));
    if (!plan.ok) {
      toast(t(plan.error), 'err');
      return;
    }
    setBusy(true);
    remove('accounts', existing.id);
    if (plan.successor) save('accounts', plan.successor);
    toast(t('Account deleted'));
    // Back to the cash screen when it is open below, else in place of this form.
    router.dismissTo('/cash');
  };

  const bank = draft.bank;
  return (
    <Screen>
      <Header back title={existing ? t('Edit account') : t('Add account')} />
      <Page bottom={32}>
        <Segmented<AccountKind>
          value={draft.kind}
          onChange={(kind) => set({ kind })}
          options={[
            { value: 'bank', label: t('Bank') },
            { value: 'upi', label: t('UPI / wallet') },
            { value: 'cash', label: t('Cash') },
          ]}
        />
        <Card style={styles.card}>
          <Field label={t('Account name')}>
            <Input
              value={draft.name}
              onChangeText={(name) => set({ name })}
              placeholder={t(
                draft.kind === 'bank'
                  ? 'e.g. SBI current account'
                  : draft.kind === 'upi'
                    ? 'e.g. PhonePe'
                    : 'e.g. Counter cash',
              )}
              accessibilityLabel={t('Account name')}
              autoFocus={!existing}
            />
          </Field>
          <Gap h={14} />
          <Field label={t('Opening balance')} hint={t('Money in this account on the day you start using the app.')}>
            <NumInput
              value={draft.openingBalance}
              onValue={(openingBalance) => set({ openingBalance })}
              allowNegative
              placeholder={t('₹ 0')}
              accessibilityLabel={t('Opening balance')}
              style={amountInput()}
            />
          </Field>
        </Card>
        {draft.kind === 'bank' ? (
          <Section title={t('Bank details (optional)')}>
            <Card style={styles.cardBody}>
              <Field label={t('Account holder')}>
                <Input
                  value={bank.holder ?? ''}
                  onChangeText={(holder) => setBank({ holder })}
                  autoCapitalize="words"
                  accessibilityLabel={t('Account holder')}
                />
              </Field>
              <Gap h={14} />
              <Field label={t('Bank name')}>
                <Input
                  value={bank.bankName ?? ''}
                  onChangeText={(bankName) => setBank({ bankName })}
                  autoCapitalize="words"
                  accessibilityLabel={t('Bank name')}
                />
              </Field>
              <Gap h={14} />
              <Field label={t('Account number')}>
                <Input
                  value={bank.account ?? ''}
                  onChangeText={(text) => setBank({ account: cleanAccountNo(text) })}
                  keyboardType="number-pad"
                  accessibilityLabel={t('Account number')}
                />
              </Field>
              <Gap h={14} />
              <HStack gap={12} align="flex-start">
                <Field label={t('IFSC')} style={styles.grow}>
                  <Input
                    value={bank.ifsc ?? ''}
                    onChangeText={(text) => setBank({ ifsc: cleanIfsc(text) })}
                    autoCapitalize="characters"
                    autoCorrect={false}
                    accessibilityLabel={t('IFSC')}
                  />
                </Field>
                <Field label={t('Branch')} style={styles.grow}>
                  <Input
                    value={bank.branch ?? ''}
                    onChangeText={(branch) => setBank({ branch })}
                    accessibilityLabel={t('Branch')}
                  />
                </Field>
              </HStack>
            </Card>
          </Section>
        ) : null}
        <Card style={styles.card}>
          <Toggle
            value={!!draft.isDefault}
            onChange={(isDefault) => set({ isDefault })}
            label={t('Default account')}
            sub={t('Pre-selected when you record a payment or expense')}
          />
        </Card>
        {existing ? (
          <View style={styles.delete}>
            <Button variant="danger" icon={<StrokeIcon name="trash" size={20} color={C.danger} />} onPress={onDelete}>
              {t('Delete account')}
            </Button>
          </View>
        ) : null}
      </Page>
      <BottomBar>
        <Button size="lg" block onPress={onSave} disabled={busy}>
          {t('Save')}
        </Button>
      </BottomBar>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: { marginTop: 16, paddingHorizontal: 16, paddingVertical: 14 },
  cardBody: { paddingHorizontal: 16, paddingVertical: 14 },
  delete: { marginTop: 24 },
});
