// The party form: adds a customer or supplier, or edits and deletes one. It works on a copy of
// the party taken when it opens; saving writes that copy.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useBiz } from '../../core/BizProvider';
import { STATES } from '../../core/gst';
import { t } from '../../core/i18n';
import type { Party, PartyType } from '../../core/records';
import * as haptics from '../../platform/haptics';
import {
  amountInput,
  BoxBtn,
  COLORS,
  Card,
  DeleteButton,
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
  SaveBar,
  Screen,
  Segmented,
  Select,
  StrokeIcon,
  useAction,
  useConfirm,
  useToast,
  VStack,
} from '../../ui';
import {
  applyContact,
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
import { useFormWrite } from './useFormWrite';
import { deleteParty, saveParty } from './writes';
import { leave } from '../shell/leave';
import { useRouteParams } from '../shell/params';

/**
 * Built once when the module loads, since the states do not depend on the party or on the form.
 * The code is what gets stored; the name is what the user sees and searches.
 */
const STATE_OPTIONS = STATES.map((s) => ({ value: s.code, label: s.name }));

/**
 * Merges the given fields into the working copy and leaves the others as they are.
 */
type SetWork = (patch: Partial<PartyWork>) => void;

/**
 * With an id it edits that party, without one it adds a new party. The fields live in work, while
 * the opening balance is kept apart as an amount and a direction until partyToSave puts the three
 * together. Nothing is written before Save or a confirmed delete.
 */
export function PartyForm({ id }: { id?: string }) {
  // The name and type can prefill a new party; back decides where the user lands after saving one.
  // An edit ignores the first two, because it starts from the stored party.
  const params = useRouteParams<'name' | 'type' | 'back'>();
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();

  // Taken once: a change that arrives while the form is open (by sync) is not merged into it.
  const [stored] = useState<Party | undefined>(() => (id ? snap.parties.find((p) => p.id === id) : undefined));
  // Computed once, so the three states below start from one consistent result. A new party begins
  // with an amount of 0 and the "To collect" direction; an edited one gets both from
  // editPartyWork.
  const [start] = useState(() =>
    stored ? editPartyWork(stored) : { work: newPartyWork(snap.biz, params), direction: 'get' as const, amount: 0 },
  );
  const [work, setWork] = useState<PartyWork>(start.work);
  const [direction, setDirection] = useState<Direction>(start.direction);
  const [amount, setAmount] = useState(start.amount);
  // Decided once at the start. After that the link can open the extra fields, and nothing in the
  // form closes them again.
  const [more, setMore] = useState(() => moreOpenAtStart(stored));
  // Uses the updater form, so two patches made before the next render both land instead of the
  // second overwriting the first.
  const set: SetWork = (patch) => setWork((w) => ({ ...w, ...patch }));

  // Holds the form's two writes under one busy flag, which both the save bar and the delete button
  // show. Each job returns false when it stopped before writing and true once it has written.
  const write = useFormWrite(
    {
      save: () => {
        // Checks before anything is stored. On an error the toast shows the reason and the form
        // stays open with what was typed.
        const check = partyToSave(work, direction, amount);
        if (!check.ok) {
          toast(t(check.error), 'err');
          return false;
        }
        // The saved record is kept because its id is needed to open the new party's page.
        const saved = saveParty(check.record);
        haptics.success();
        toast(stored ? t('Saved') : t('Party added'));
        // An edit, or a form opened with back set, leaves the way it came. Otherwise the new
        // party's page replaces the form, so that going back does not land on the filled form,
        // where saving again would add the party twice.
        if (stored || params.back) leave('/khata');
        else router.replace(partyRoute(saved.id));
        return true;
      },
      delete: async () => {
        // There is nothing to delete while adding; this also narrows stored for the lines below.
        if (!stored) return false;
        // Waits for the user's answer. The warning about entries and bills appears just when the
        // party has records; without them the dialog shows the title alone.
        const yes = await confirm({
          title: t('Delete {name}?', { name: stored.name }),
          text: partyHasRecords(stored.id, snap.vouchers, snap.entries)
            ? t('Khata entries of this party will also be deleted. Bills stay in your records.')
            : undefined,
          ok: t('Delete'),
          danger: true,
        });
        if (!yes) return false;
        deleteParty(stored.id, snap.entries);
        toast(t('Deleted'));
        // Clears the stack before going to the khata list, because the deleted party's page may
        // lie beneath this form and would show "Party not found". The canDismiss test guards the
        // case where there is nothing to dismiss.
        if (router.canDismiss()) router.dismissAll();
        router.navigate('/khata');
        return true;
      },
    },
    'party write',
  );

  // Shown when an id was given but the party was not there as the form opened. Because stored is
  // fixed from then on, a party deleted later does not switch an open form to this screen.
  if (id && !stored) {
    return (
      <Screen>
        <Header back title={t('Edit party')} />
        <Empty title={t('Party not found')} text={t('It may have been deleted.')} />
      </Screen>
    );
  }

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
          <NameCard work={work} setWork={setWork} autoFocus={!stored} />
          <Card style={styles.card}>
            <Field label={t('Opening balance')} hint={t('Money pending from before you started using Zenu')}>
              <NumInput
                value={amount}
                onValue={setAmount}
                placeholder="₹ 0"
                accessibilityLabel={t('Opening balance')}
                style={amountInput(direction === 'give' ? COLORS.gave : COLORS.got)}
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
            <MoreCard work={work} set={set} />
          ) : (
            <LinkBtn label={`+ ${t('GSTIN, address and more')}`} onPress={() => setMore(true)} />
          )}
          {stored ? <DeleteButton label={t('Delete party')} onPress={write.remove} busy={write.busy} /> : null}
        </VStack>
      </Page>
      <SaveBar onPress={write.save} busy={write.busy} />
    </Screen>
  );
}

interface NameCardProps {
  work: PartyWork;
  /**
   * The raw setter rather than a patch function, because a picked contact is applied to the latest
   * working copy as a whole.
   */
  setWork: React.Dispatch<React.SetStateAction<PartyWork>>;
  autoFocus: boolean;
}

/** The name, typed or taken from the phone's contacts with the number, and the mobile number. */
function NameCard({ work, setWork, autoFocus }: NameCardProps) {
  // Runs as an action so that a failure, such as the contacts not opening, ends in a message
  // instead of an unhandled error.
  const fromContacts = useAction(
    async () => {
      const contact = await pickContact();
      // No contact means no change. The updater reads the form as it is when the contact arrives,
      // not as it was when the button was pressed.
      if (contact) setWork((w) => applyContact(w, contact));
    },
    {
      name: 'pick contact',
      // The form stays as it was; the user learns why nothing came.
      failure: (e) => deviceErrorText(e, t('Could not open your contacts. Try again.')),
    },
  );
  const set: SetWork = (patch) => setWork((w) => ({ ...w, ...patch }));
  return (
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
              autoFocus={autoFocus}
            />
          </View>
          <BoxBtn label={t('Pick from contacts')} onPress={() => void fromContacts.run()}>
            <StrokeIcon name="contacts" size={22} color={COLORS.cover} />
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
  );
}

/** The third card: GSTIN and state, addresses, credit terms, email and notes. */
function MoreCard({ work, set }: { work: PartyWork; set: SetWork }) {
  // Worked out again on each render from the current text, so the message follows the typing and
  // needs no state of its own. It does not block input; the check before writing is partyToSave.
  const gstError = gstinFieldError(work.gstin);
  // Optional fields show as an empty string or 0 when unset, which keeps the inputs controlled
  // without writing those values into the working copy. GSTIN text goes through typeGstin with the
  // current state code, and the patch it returns is merged; the other fields are set directly.
  return (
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
  );
}

/**
 * The grow style lets the name input fill the space beside the contacts button and splits the row
 * evenly between credit limit and credit days.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: { padding: 16, gap: 14 },
});
