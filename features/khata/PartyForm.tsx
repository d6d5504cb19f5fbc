// The party form: adds a customer or supplier, or edits and deletes one. It works on a copy of
// the party taken when it opens; saving writes that copy.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useBiz } from '../../core/BizProvider';
import { STATES } from '../../core/gst';
import { t } from '../../core/i18n';
import type { Party, PartyType } from '../../core/records';
import { save } from '../../core/store';
import * as haptics from '../../platform/haptics';
import {
  amountInput,
  BottomBar,
  BoxBtn,
  Button,
  C,
  Card,
  deviceErrorText,
  Empty,
  Field,
  Header,
  HStack,
  Input,
  LinkBtn,
  NumInput,
  Page,
  pickContact,
  Screen,
  Segmented,
  Select,
  StrokeIcon,
  useConfirm,
  useToast,
  VStack,
} from '../../ui';
import {
  applyContact,
  deleteParty,
  editPartyWork,
  gstinFieldError,
  moreOpenAtStart,
  newPartyWork,
  partyHasRecords,
  partyToSave,
  typeGstin,
  GSTIN_MAX,
  type Direction,
  type PartyWork,
} from './partyForm';
import { partyRoute } from './partyPage';
import { leave } from '../shell/leave';
import { useRouteParams } from '../shell/params';

const STATE_OPTIONS = STATES.map((s) => ({ value: s.code, label: s.name }));

export function PartyForm({ id }: { id?: string }) {
  const params = useRouteParams<'name' | 'type' | 'back'>();
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();

  // Taken once: a change that arrives while the form is open (by sync) is not merged into it.
  const [stored] = useState<Party | undefined>(() => (id ? snap.parties.find((p) => p.id === id) : undefined));
  const [start] = useState(() =>
    stored ? editPartyWork(stored) : { work: newPartyWork(snap.biz, params), direction: 'get' as Direction, amount: 0 },
  );
  const [work, setWork] = useState<PartyWork>(start.work);
  const [direction, setDirection] = useState<Direction>(start.direction);
  const [amount, setAmount] = useState(start.amount);
  const [more, setMore] = useState(() => moreOpenAtStart(stored));

  if (id && !stored) {
    return (
      <Screen>
        <Header back title={t('Edit party')} />
        <Empty title={t('Party not found')} text={t('It may have been deleted.')} />
      </Screen>
    );
  }

  const set = (patch: Partial<PartyWork>) => setWork((w) => ({ ...w, ...patch }));

  const fromContacts = async () => {
    try {
      const contact = await pickContact();
      if (contact) setWork((w) => applyContact(w, contact));
    } catch (e) {
      // The form stays as it was; the user learns why nothing came.
      toast(deviceErrorText(e, t('Could not open your contacts. Try again.')), 'err');
    }
  };

  const onSave = () => {
    const check = partyToSave(work, direction, amount);
    if (!check.ok) {
      toast(t(check.error), 'err');
      return;
    }
    const saved = save('parties', check.record);
    haptics.success();
    toast(stored ? t('Saved') : t('Party added'));
    if (stored || params.back) leave('/khata');
    else router.replace(partyRoute(saved.id));
  };

  const onDelete = async () => {
    if (!stored) return;
    const yes = await confirm({
      title: t('Delete {name}?', { name: stored.name }),
      text: partyHasRecords(stored.id, snap.vouchers, snap.entries)
        ? t('Khata entries of this party will also be deleted. Bills stay in your records.')
        : undefined,
      ok: t('Delete'),
      danger: true,
    });
    if (!yes) return;
    deleteParty(stored.id, snap.entries);
    toast(t('Deleted'));
    if (router.canDismiss()) router.dismissAll();
    router.navigate('/khata');
  };

  const gstError = gstinFieldError(work.gstin);

  return (
    <Screen>
      <Header back title={stored ? t('Edit party') : t('Add party')} />
      <Page bottom={32}>
        <VStack gap={16}>
          <Segmented<PartyType>
            value={work.type}
            onChange={(type) => set({ type })}
            options={[
              { value: 'customer', label: t('Customer') },
              { value: 'supplier', label: t('Supplier') },
            ]}
          />
          <Card style={styles.card}>
            <Field label={`${t('Name')} *`}>
              <HStack gap={10}>
                <View style={styles.grow}>
                  <Input
                    value={work.name}
                    onChangeText={(name) => set({ name })}
                    placeholder={t('Party name')}
                    accessibilityLabel={t('Name')}
                    autoCapitalize="words"
                    autoFocus={!stored}
                  />
                </View>
                <BoxBtn label={t('Pick from contacts')} onPress={fromContacts}>
                  <StrokeIcon name="contacts" size={22} color={C.cover} />
                </BoxBtn>
              </HStack>
            </Field>
            <Field label={t('Mobile number')}>
              <Input
                value={work.phone ?? ''}
                onChangeText={(phone) => set({ phone })}
                placeholder="98XXXXXXXX"
                accessibilityLabel={t('Mobile number')}
                keyboardType="phone-pad"
              />
            </Field>
          </Card>
          <Card style={styles.card}>
            <Field label={t('Opening balance')} hint={t('Money pending from before you started using Zenu')}>
              <NumInput
                value={amount}
                onValue={setAmount}
                placeholder="₹ 0"
                accessibilityLabel={t('Opening balance')}
                style={amountInput(direction === 'give' ? C.gave : C.got)}
              />
            </Field>
            <Segmented<Direction>
              value={direction}
              onChange={setDirection}
              options={[
                { value: 'get', label: t('To collect') },
                { value: 'give', label: t('To pay') },
              ]}
            />
          </Card>
          {more ? (
            <Card style={styles.card}>
              <Field label={t('GSTIN')} error={gstError ? t(gstError) : undefined}>
                <Input
                  value={work.gstin ?? ''}
                  onChangeText={(text) => set(typeGstin(text, work.stateCode))}
                  accessibilityLabel={t('GSTIN')}
                  autoCapitalize="characters"
                  autoCorrect={false}
                  maxLength={GSTIN_MAX}
                />
              </Field>
              <Field label={t('State')}>
                <Select
                  value={work.stateCode}
                  options={STATE_OPTIONS}
                  onChange={(stateCode) => set({ stateCode })}
                  title={t('State')}
                  searchable
                />
              </Field>
              <Field label={t('Billing address')}>
                <Input
                  value={work.address ?? ''}
                  onChangeText={(address) => set({ address })}
                  accessibilityLabel={t('Billing address')}
                  multiline
                />
              </Field>
              <Field label={t('Shipping address')}>
                <Input
                  value={work.shippingAddress ?? ''}
                  onChangeText={(shippingAddress) => set({ shippingAddress })}
                  placeholder={t('Same as billing')}
                  accessibilityLabel={t('Shipping address')}
                  multiline
                />
              </Field>
              <HStack gap={12} align="flex-start">
                <Field label={t('Credit limit')} style={styles.grow}>
                  <NumInput
                    value={work.creditLimit ?? 0}
                    onValue={(creditLimit) => set({ creditLimit })}
                    placeholder="₹"
                    accessibilityLabel={t('Credit limit')}
                  />
                </Field>
                <Field label={t('Credit days')} style={styles.grow}>
                  <NumInput
                    value={work.creditDays ?? 0}
                    onValue={(creditDays) => set({ creditDays })}
                    placeholder="0"
                    accessibilityLabel={t('Credit days')}
                  />
                </Field>
              </HStack>
              <Field label={t('Email')}>
                <Input
                  value={work.email ?? ''}
                  onChangeText={(email) => set({ email })}
                  accessibilityLabel={t('Email')}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                />
              </Field>
              <Field label={t('Notes')}>
                <Input
                  value={work.notes ?? ''}
                  onChangeText={(notes) => set({ notes })}
                  accessibilityLabel={t('Notes')}
                  multiline
                />
              </Field>
            </Card>
          ) : (
            <LinkBtn label={`+ ${t('GSTIN, address and more')}`} onPress={() => setMore(true)} />
          )}
          {stored ? (
            <Button variant="danger" icon={<StrokeIcon name="trash" size={20} color={C.danger} />} onPress={onDelete}>
              {t('Delete party')}
            </Button>
          ) : null}
        </VStack>
      </Page>
      <BottomBar>
        <Button size="lg" block onPress={onSave}>
          {t('Save')}
        </Button>
      </BottomBar>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: { padding: 16, gap: 14 },
});
