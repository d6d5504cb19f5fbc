// One khata entry of one party: "You got" or "You gave", its amount from the pad, optionally
// through an account (then a payment spread over the party's open bills), with a note, a day,
// a photo of the paper bill and a WhatsApp message to the party. Also edits and deletes.
import React, { useMemo, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t } from '../../core/i18n';
import type { EntryKind, KhataEntry, Party } from '../../core/records';
import * as haptics from '../../platform/haptics';
import {
  Button,
  COLORS,
  DateInput,
  deviceErrorText,
  Empty,
  Field,
  Header,
  HStack,
  Icon,
  IconBtn,
  Input,
  KeepClear,
  openWhatsApp,
  Page,
  pickImage,
  SaveBar,
  Screen,
  Sheet,
  StrokeIcon,
  T,
  Toggle,
  useAction,
  useConfirm,
  useToast,
} from '../../ui';
import { requireLiveAccount } from './accountCheck';
import { AccountChips } from './AccountChips';
import { AmountDisplay, AmountPad } from './AmountPad';
import { evalAmount } from './amountExpr';
import { balanceAfter, entryKindFrom, entryMessage, entryToSave, initialAccountId, settlesText } from './entryForm';
import { useFormWrite, type FormWrite } from './useFormWrite';
import { deleteEntry, saveEntry } from './writes';
import { leave } from '../shell/leave';
import { useRouteParams } from '../shell/params';

/**
 * Form state is set up once on opening, from the stored entry when there is one and from the route
 * parameters otherwise. Each render derives the amount and the resulting balance from that state
 * and hands them to useEntryWrite as a draft, so saving uses the figures on screen. The hooks run
 * in the same order on each render, which is why the not-found return comes after them.
 */
export function EntryForm({ id }: { id?: string }) {
  const params = useRouteParams<'party' | 'kind'>();
  const snap = useBiz();
  const { can } = useApp();

  // The stored entry is taken once: later changes elsewhere do not move the form.
  const [existing] = useState<KhataEntry | undefined>(() => (id ? snap.entries.find((e) => e.id === id) : undefined));
  // The stored entry's party wins over the one in the route, and there is no setter, so an entry
  // cannot move to another party while it is being edited.
  const [partyId] = useState(() => existing?.partyId ?? params.party ?? '');
  // Unlike the entry, the party is looked up again on each render: a new name or phone shows at
  // once, and a party that disappears turns the screen into "Party not found".
  const party = snap.parties.find((p) => p.id === partyId);
  // The side is fixed for the life of the form. Title, colours, account label and saved record all
  // read this one value.
  const [kind] = useState<EntryKind>(() => existing?.kind ?? entryKindFrom(params.kind));
  // The amount is kept as the text typed on the pad, since it can be a sum still being entered. An
  // edit starts from the stored figure as text, so 250 opens as "250".
  const [expr, setExpr] = useState(() => (existing ? String(existing.amount) : ''));
  const [note, setNote] = useState(() => existing?.note ?? '');
  const [date, setDate] = useState(() => existing?.date ?? todayISO());
  // An edited entry that had no account stays without one. The default account is considered for a
  // new entry alone, otherwise opening and saving an old entry could attach an account to it.
  const [accountId, setAccountId] = useState(() =>
    existing ? (existing.accountId ?? '') : initialAccountId(party, kind, snap.defaultAccount),
  );
  const [photo, setPhoto] = useState<string | undefined>(() => existing?.photo);
  // Off on each opening, edits included, so a message goes out just when it was asked for this
  // time.
  const [sendWa, setSendWa] = useState(false);
  // The pad and the system keyboard take turns: focusing the note hides the pad, and tapping the
  // amount brings it back.
  const [padShown, setPadShown] = useState(true);

  // Evaluated on each render, so the balance preview, the saved record and the message all work
  // with the same number.
  const amount = evalAmount(expr);
  // A party without a stored balance counts as 0. The existing entry goes in beside the new
  // figures because an edit replaces it instead of adding a second one.
  const after = balanceAfter(snap.balances.get(partyId) ?? 0, existing, kind, amount);
  // This describes the bills linked to the entry as stored, not the amount being typed. A new
  // entry has no links to pass.
  const settles = useMemo(() => settlesText(existing?.links, snap.vouchers), [existing, snap.vouchers]);
  const tone = kind === 'got' ? 'got' : 'gave';
  // One permission governs both the balance line on screen and the flag passed on for the message
  // text.
  const showBalance = can('khata.view');

  const write = useEntryWrite({
    party,
    existing,
    draft: { kind, amount, date, note, photo, accountId },
    message: sendWa ? { balanceAfter: after, showBalance } : null,
  });

  // The missing entry is tested first inside, so an unknown id reads "Entry not found" even when
  // no party could be found either. Below this point the party is known to exist.
  if (!party || (id && !existing)) {
    return (
      <Screen>
        <Header back title={t('Entry')} />
        {id && !existing ? (
          <Empty title={t('Entry not found')} text={t('It may have been deleted.')} />
        ) : (
          <Empty title={t('Party not found')} />
        )}
      </Screen>
    );
  }

  const title =
    kind === 'got' ? t('You got from {name}', { name: party.name }) : t('You gave to {name}', { name: party.name });

  return (
    <Screen>
      <Header
        back
        title={title}
        actions={
          existing ? (
            <IconBtn label={t('Delete')} onPress={write.remove}>
              <StrokeIcon name="trash" size={22} color={COLORS.cream} />
            </IconBtn>
          ) : undefined
        }
      />
      <Page bottom={24}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Enter amount')}
          onPress={() => {
            // The keyboard is put away before the pad appears, so the two do not compete for the
            // bottom of the screen.
            Keyboard.dismiss();
            setPadShown(true);
          }}
        >
          <AmountDisplay expr={expr} tone={tone} placeholder={t('Enter amount')} />
        </Pressable>
        {showBalance ? <BalanceAfter after={after} /> : null}
        <Field label={t('Note (items, bill no.)')} style={styles.field}>
          <Input
            value={note}
            onChangeText={setNote}
            placeholder={t('Optional')}
            returnKeyType="done"
            onFocus={() => setPadShown(false)}
            accessibilityLabel={t('Note (items, bill no.)')}
          />
        </Field>
        <HStack gap={12} align="flex-start" style={styles.field}>
          <Field label={t('Date')} style={styles.grow}>
            <DateInput value={date} max={todayISO()} onChange={(d) => d && setDate(d)} />
          </Field>
          <Field label={t('Bill photo')} style={styles.grow}>
            <BillPhoto photo={photo} onPhoto={setPhoto} />
          </Field>
        </HStack>
        <Field label={kind === 'got' ? t('Received in') : t('Paid from')} style={styles.field}>
          <AccountChips value={accountId} onChange={setAccountId} allowNone />
        </Field>
        {settles ? (
          <T size={14} color={COLORS.muted} style={styles.field}>
            {`${t('Settles')}: ${settles}`}
          </T>
        ) : null}
        {party.phone ? (
          <View style={styles.field}>
            <Toggle value={sendWa} onChange={setSendWa} label={t('Send WhatsApp message to party')} />
          </View>
        ) : null}
      </Page>
      {/* A toast ("Enter the amount") stands above the pad: Clear and = are what comes next. */}
      <KeepClear>
        {padShown ? <AmountPad expr={expr} onExpr={setExpr} tone={tone} /> : null}
        <SaveBar variant={tone} onPress={write.save} busy={write.busy} />
      </KeepClear>
    </Screen>
  );
}

/**
 * Party and entry may be undefined because the hook is called before the form's not-found check.
 * An undefined entry means a new one is being made.
 */
interface EntryWriteInput {
  party: Party | undefined;
  existing: KhataEntry | undefined;
  draft: { kind: EntryKind; amount: number; date: string; note: string; photo?: string; accountId: string };
  /** The WhatsApp message to the party after saving, or null for none. */
  message: { balanceAfter: number; showBalance: boolean } | null;
}

/** Saving the entry (then the message to the party) and deleting it. */
function useEntryWrite({ party, existing, draft, message }: EntryWriteInput): FormWrite {
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  const { kind, amount, date, note, photo, accountId } = draft;
  // Both actions answer true once the store has been written and false when nothing changed: a
  // failed check, a missing record or a refused confirmation.
  return useFormWrite(
    {
      save: async () => {
        if (!party) return false;
        // The account is read again from the store: sync may have deleted it since this render.
        const live = accountId ? requireLiveAccount(accountId, snap.biz.id) : null;
        // No chosen account gives null and passes. A failed check leaves the form open with its
        // input intact.
        if (live && !live.ok) {
          toast(t(live.error), 'err');
          return false;
        }
        // The record to store comes out of the check itself, so nothing reaches saveEntry that did
        // not pass.
        const check = entryToSave(
          { bizId: snap.biz.id, partyId: party.id, kind, amount, date, note, photo, accountId },
          existing,
          snap,
        );
        if (!check.ok) {
          toast(t(check.error), 'err');
          return false;
        }
        saveEntry(check.record);
        haptics.success();
        toast(t('Saved'));
        // The form closes before WhatsApp is opened, so a slow or failing hand-over cannot hold it
        // on screen after the entry is stored.
        leave();
        // The phone is tested again because hiding the toggle does not reset it: it can still be
        // on after the party's number has gone.
        if (message && party.phone) {
          // The balance sent is the one worked out in the render that saved, as previewed on the
          // form; it is not read back from the store.
          const text = entryMessage({
            bizName: snap.biz.name,
            kind,
            amount,
            date,
            note,
            ...message,
          });
          try {
            await openWhatsApp(party.phone, text);
          } catch {
            // The entry is saved and the form has gone: the app-wide toast says only that the
            // message did not go.
            toast(t('Could not open the app'), 'err');
          }
        }
        // Reached after a failed message too, since the entry was stored either way.
        return true;
      },
      delete: async () => {
        if (!existing) return false;
        const yes = await confirm({ title: t('Delete this entry?'), ok: t('Delete'), danger: true });
        if (!yes) return false;
        deleteEntry(existing.id);
        toast(t('Deleted'));
        leave();
        return true;
      },
    },
    'entry write',
  );
}

/** The party's balance once this entry is saved, in the colour of its side. */
function BalanceAfter({ after }: { after: number }) {
  // Positive means money to get, negative money to give. For -250 the line shows 250 in the "gave"
  // colour followed by "to give"; 0 takes the plain text colour and no word.
  const color = after > 0 ? COLORS.got : after < 0 ? COLORS.gave : COLORS.text;
  return (
    <T size={14} color={COLORS.muted} style={styles.after} testID="balance-after">
      {`${t('Balance after this')}: `}
      <T size={14} weight="bold" num color={color}>
        {money(Math.abs(after))}
      </T>
      {after > 0 ? ` ${t('to get')}` : after < 0 ? ` ${t('to give')}` : ''}
    </T>
  );
}

interface BillPhotoProps {
  /**
   * Calling onPhoto with undefined removes the photo.
   */
  photo: string | undefined;
  onPhoto: (uri: string | undefined) => void;
}

/** The paper bill's photo: taken or picked, shown small, opened large, or removed. */
function BillPhoto({ photo, onPhoto }: BillPhotoProps) {
  const [open, setOpen] = useState(false);
  // One action serves both buttons: true asks pickImage for the camera, false calls it without
  // options for the gallery.
  const attach = useAction(
    async (_ctx, camera: boolean) => {
      Keyboard.dismiss();
      const uri = await pickImage(camera ? { camera: true } : undefined);
      // When no image comes back the form is left as it was.
      if (uri) onPhoto(uri);
    },
    {
      name: 'bill photo',
      failure: (e) => deviceErrorText(e, t('Camera not available. Allow camera permission and try again.')),
    },
  );
  if (!photo) {
    return (
      <HStack gap={8}>
        <Button size="sm" variant="secondary" onPress={() => void attach.run(true)} style={styles.grow}>
          {t('Camera')}
        </Button>
        <Button size="sm" variant="secondary" onPress={() => void attach.run(false)} style={styles.grow}>
          {t('Gallery')}
        </Button>
      </HStack>
    );
  }
  // The remove button is a sibling of the thumbnail's Pressable, not nested in it, so removing
  // does not also open the large view.
  return (
    <View style={styles.thumbWrap}>
      <Pressable accessibilityRole="button" accessibilityLabel={t('Bill photo')} onPress={() => setOpen(true)}>
        <Image source={{ uri: photo }} style={styles.thumb} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Remove photo')}
        onPress={() => onPhoto(undefined)}
        hitSlop={8}
        style={styles.thumbX}
      >
        <Icon name="X" size={14} color={COLORS.white} />
      </Pressable>
      <Sheet open={open} onClose={() => setOpen(false)} title={t('Bill photo')}>
        <Image source={{ uri: photo }} style={styles.photo} resizeMode="contain" />
      </Sheet>
    </View>
  );
}

/**
 * The 22-point remove button hangs 6 points outside the 64-point thumbnail; its hitSlop of 8 on
 * each side widens the touch area to 38 points.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  after: { marginTop: 10 },
  field: { marginTop: 16 },
  thumbWrap: { width: 64, height: 64 },
  thumb: { width: 64, height: 64, borderRadius: 10, borderWidth: 1, borderColor: COLORS.rule },
  thumbX: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: COLORS.cover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', aspectRatio: 3 / 4 },
});
