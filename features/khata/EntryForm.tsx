// One khata entry of one party: "You got" or "You gave", its amount from the pad, optionally
// through an account (then a payment spread over the party's open bills), with a note, a day,
// a photo of the paper bill and a WhatsApp message to the party. Also edits and deletes.
import React, { useMemo, useState } from 'react';
import { Image, Keyboard, Pressable, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t } from '../../core/i18n';
import type { EntryKind, KhataEntry } from '../../core/records';
import { remove, save } from '../../core/store';
import * as haptics from '../../platform/haptics';
import {
  BottomBar,
  Button,
  C,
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
  Screen,
  Sheet,
  StrokeIcon,
  T,
  Toggle,
  useConfirm,
  useToast,
} from '../../ui';
import { requireLiveAccount } from './accountCheck';
import { AccountChips } from './AccountChips';
import { AmountDisplay, AmountPad } from './AmountPad';
import { evalAmount } from './amountExpr';
import { balanceAfter, entryKindFrom, entryMessage, entryToSave, initialAccountId, settlesText } from './entryForm';
import { leave } from '../shell/leave';
import { useRouteParams } from '../shell/params';

export function EntryForm({ id }: { id?: string }) {
  const params = useRouteParams<'party' | 'kind'>();
  const snap = useBiz();
  const { can } = useApp();
  const toast = useToast();
  const confirm = useConfirm();

  // The stored entry is taken once: later changes elsewhere do not move the form.
  const [existing] = useState<KhataEntry | undefined>(() => (id ? snap.entries.find((e) => e.id === id) : undefined));
  const [partyId] = useState(() => existing?.partyId ?? params.party ?? '');
  const party = snap.parties.find((p) => p.id === partyId);
  const [kind] = useState<EntryKind>(() => existing?.kind ?? entryKindFrom(params.kind));
  const [expr, setExpr] = useState(() => (existing ? String(existing.amount) : ''));
  const [note, setNote] = useState(() => existing?.note ?? '');
  const [date, setDate] = useState(() => existing?.date ?? todayISO());
  const [accountId, setAccountId] = useState(() =>
    existing ? (existing.accountId ?? '') : initialAccountId(party, kind, snap.defaultAccount),
  );
  const [photo, setPhoto] = useState<string | undefined>(() => existing?.photo);
  const [sendWa, setSendWa] = useState(false);
  const [padShown, setPadShown] = useState(true);
  const [photoOpen, setPhotoOpen] = useState(false);
  const [busy, setBusy] = useState(false);

  const amount = evalAmount(expr);
  const after = balanceAfter(snap.balances.get(partyId) ?? 0, existing, kind, amount);
  const settles = useMemo(() => settlesText(existing?.links, snap.vouchers), [existing, snap.vouchers]);
  const tone = kind === 'got' ? 'got' : 'gave';
  const showBalance = can('khata.view');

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

  const attach = async (camera: boolean) => {
    Keyboard.dismiss();
    try {
      const uri = await pickImage(camera ? { camera: true } : undefined);
      if (uri) setPhoto(uri);
    } catch (e) {
      toast(deviceErrorText(e, t('Camera not available. Allow camera permission and try again.')), 'err');
    }
  };

  const onSave = async () => {
    if (busy) return;
    // The account is read again from the store: sync may have deleted it since this render.
    const live = accountId ? requireLiveAccount(accountId, snap.biz.id) : null;
    if (live && !live.ok) {
      toast(t(live.error), 'err');
      return;
    }
    const check = entryToSave(
      { bizId: snap.biz.id, partyId: party.id, kind, amount, date, note, photo, accountId },
      existing,
      snap,
    );
    if (!check.ok) {
      toast(t(check.error), 'err');
      return;
    }
    setBusy(true);
    save('entries', check.record);
    haptics.success();
    toast(t('Saved'));
    leave();
    if (sendWa && party.phone) {
      const text = entryMessage({ bizName: snap.biz.name, kind, amount, date, note, balanceAfter: after, showBalance });
      try {
        await openWhatsApp(party.phone, text);
      } catch {
        toast(t('Could not open the app'), 'err');
      }
    }
  };

  const onDelete = async () => {
    if (!existing) return;
    const yes = await confirm({ title: t('Delete this entry?'), ok: t('Delete'), danger: true });
    if (!yes) return;
    remove('entries', existing.id);
    toast(t('Deleted'));
    leave();
  };

  const title =
    kind === 'got' ? t('You got from {name}', { name: party.name }) : t('You gave to {name}', { name: party.name });
  const afterColor = after > 0 ? C.got : after < 0 ? C.gave : C.text;

  return (
    <Screen>
      <Header
        back
        title={title}
        actions={
          existing ? (
            <IconBtn label={t('Delete')} onPress={onDelete}>
              <StrokeIcon name="trash" size={22} color={C.cream} />
            </IconBtn>
          ) : undefined
        }
      />
      <Page bottom={24}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Enter amount')}
          onPress={() => {
            Keyboard.dismiss();
            setPadShown(true);
          }}
        >
          <AmountDisplay expr={expr} tone={tone} placeholder={t('Enter amount')} />
        </Pressable>
        {showBalance ? (
          <T size={14} color={C.muted} style={styles.after} testID="balance-after">
            {`${t('Balance after this')}: `}
            <T size={14} weight="bold" num color={afterColor}>
              {money(Math.abs(after))}
            </T>
            {after > 0 ? ` ${t('to get')}` : after < 0 ? ` ${t('to give')}` : ''}
          </T>
        ) : null}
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
            {photo ? (
              <View style={styles.thumbWrap}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Bill photo')}
                  onPress={() => setPhotoOpen(true)}
                >
                  <Image source={{ uri: photo }} style={styles.thumb} />
                </Pressable>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('Remove photo')}
                  onPress={() => setPhoto(undefined)}
                  hitSlop={8}
                  style={styles.thumbX}
                >
                  <Icon name="X" size={14} color={C.white} />
                </Pressable>
              </View>
            ) : (
              <HStack gap={8}>
                <Button size="sm" variant="secondary" onPress={() => attach(true)} style={styles.grow}>
                  {t('Camera')}
                </Button>
                <Button size="sm" variant="secondary" onPress={() => attach(false)} style={styles.grow}>
                  {t('Gallery')}
                </Button>
              </HStack>
            )}
          </Field>
        </HStack>
        <Field label={kind === 'got' ? t('Received in') : t('Paid from')} style={styles.field}>
          <AccountChips value={accountId} onChange={setAccountId} allowNone />
        </Field>
        {settles ? (
          <T size={14} color={C.muted} style={styles.field}>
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
        <BottomBar>
          <Button size="lg" block variant={tone} onPress={onSave} disabled={busy}>
            {t('Save')}
          </Button>
        </BottomBar>
      </KeepClear>
      <Sheet open={photoOpen && !!photo} onClose={() => setPhotoOpen(false)} title={t('Bill photo')}>
        {photo ? <Image source={{ uri: photo }} style={styles.photo} resizeMode="contain" /> : null}
      </Sheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  after: { marginTop: 10 },
  field: { marginTop: 16 },
  thumbWrap: { width: 64, height: 64 },
  thumb: { width: 64, height: 64, borderRadius: 10, borderWidth: 1, borderColor: C.rule },
  thumbX: {
    position: 'absolute',
    top: -6,
    right: -6,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: C.cover,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', aspectRatio: 3 / 4 },
});
