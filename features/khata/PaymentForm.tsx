// Money received from a party ("Payment In") or paid to one ("Payment Out") through an
// account, spread over the party's open bills: oldest first until the user ticks bills, the
// rest kept as an advance. Also edits and deletes payments.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { allocate, balanceWord, openBills, type OpenBill } from '../../core/balances';
import { useBiz } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t, tDateShort } from '../../core/i18n';
import type { EntryKind, KhataEntry, Party } from '../../core/records';
import { VOUCHER_META, voucherNo } from '../../core/voucherMath';
import * as haptics from '../../platform/haptics';
import {
  amountInput,
  Avatar,
  Button,
  COLORS,
  Card,
  DateInput,
  Field,
  Header,
  HStack,
  Icon,
  IconBtn,
  Input,
  NumInput,
  Page,
  pickerStyles,
  SaveBar,
  Screen,
  Section,
  StrokeIcon,
  T,
  useConfirm,
  useToast,
} from '../../ui';
import { AccountChips } from './AccountChips';
import { PartyPicker } from './PartyPicker';
import { autoSelection, paymentKind, paymentToSave, type PaymentDraft } from './paymentForm';
import { useFormWrite, type FormWrite } from './useFormWrite';
import { deleteEntry, saveEntry } from './writes';
import { leave } from '../shell/leave';
import { useRouteParams } from '../shell/params';

/**
 * Reads the amount handed over in the route. Missing, empty, non-numeric, infinite, zero and
 * negative text all give 0, so the form starts without an amount: "250.5" gives 250.5, while "-5"
 * and "abc" give 0.
 */
function queryAmount(text: string | undefined): number {
  const n = Number(text);
  return text && Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * Holds the form's state and derives the rest from it on render: party and kind give the open
 * bills, amount and ticks give the selection, and the selection gives the links and the advance.
 * The children get values and callbacks only, so what is drawn and what is saved come from the
 * same figures.
 */
export function PaymentForm({ dir, id }: { dir?: string; id?: string }) {
  const params = useRouteParams<'party' | 'amount' | 'bill'>();
  const snap = useBiz();
  const { can } = useApp();

  // The stored payment is read once; an id that names none opens a new payment in.
  const [existing] = useState<KhataEntry | undefined>(() => (id ? snap.entries.find((e) => e.id === id) : undefined));
  // No setter is kept, so the direction cannot change while the form is mounted. The route's dir
  // counts only when there is no id.
  const [kind] = useState<EntryKind>(() => existing?.kind ?? (id ? 'got' : paymentKind(dir)));
  // With an id in the route the party from the query is ignored, even if the id finds no payment;
  // the same holds for the amount below.
  const [partyId, setPartyId] = useState(() => existing?.partyId ?? (id ? '' : (params.party ?? '')));
  // Runs once with the first partyId, so a form that starts without a party opens straight into
  // the picker.
  const [picking, setPicking] = useState(() => !partyId);
  const [amount, setAmount] = useState(() => existing?.amount ?? (id ? 0 : queryAmount(params.amount)));
  const [date, setDate] = useState(() => existing?.date ?? todayISO());
  // An edited payment keeps its own account. The default account is taken at mount, so a later
  // change of default does not move a form already open.
  const [accountId, setAccountId] = useState(() => existing?.accountId ?? snap.defaultAccount?.id ?? '');
  const [note, setNote] = useState(() => existing?.note ?? '');
  // Null while the form ticks bills by itself; the user's ticks from the first tap on.
  const [ticked, setTicked] = useState<Set<string> | null>(() =>
    existing ? new Set((existing.links ?? []).map((l) => l.voucherId)) : null,
  );

  // The bill named in the route steers the automatic ticks of a new payment only. An edited
  // payment starts from the bills it is already linked to.
  const billParam = existing || id ? undefined : params.bill;
  // Looked up on each render, so a partyId that is not in the snapshot leaves party undefined. The
  // form then acts as if none were chosen: the draft gets an empty party id and closing the picker
  // leaves the screen.
  const party = snap.parties.find((p) => p.id === partyId);
  // Taken out of the snapshot so that the memo below depends on these two lists and not on the
  // whole snapshot object.
  const { vouchers, entries } = snap;
  const open = useMemo(
    () => openBills({ vouchers, entries }, partyId, kind, existing?.id),
    [vouchers, entries, partyId, kind, existing],
  );
  // Only null falls through to the automatic choice. An empty set is a real answer: a user who
  // unticks every bill keeps them unticked when the amount changes, while an untouched form picks
  // its bills again for each new amount.
  const selected = useMemo(() => ticked ?? autoSelection(amount, open, billParam), [ticked, amount, open, billParam]);
  // Splits the amount into links, one per bill that gets money, and the advance. With a single
  // ticked bill of 300 due and an amount of 500, the link is 300 and the advance 200.
  const spread = useMemo(() => allocate(amount, open, selected), [amount, open, selected]);

  // Gates both places where the balance would show: the line on the party card and the "Full
  // balance" button.
  const showBalance = can('khata.view');
  // A party with no entry in the balances map counts as settled, at 0.
  const balance = party ? (snap.balances.get(party.id) ?? 0) : 0;

  // The draft is built anew on each render, and its links are the ones the bill rows show, so a
  // save stores the split the user is looking at.
  const write = usePaymentWrite({
    existing,
    draft: { partyId: party?.id ?? '', kind, amount, date, note, accountId, links: spread.links },
    onNoParty: () => setPicking(true),
  });

  // Starts from the selection in force, not from ticked, which may still be null. If the form had
  // ticked bills A and B by itself, a first tap on B leaves A ticked instead of ticking B alone.
  const toggle = (billId: string) => {
    // A copy is needed because selected may be the very set held in state. Changing it in place
    // would hand React the same reference, and neither the render nor the memos would follow.
    const next = new Set(selected);
    if (next.has(billId)) next.delete(billId);
    else next.add(billId);
    // From here ticked is no longer null, so the automatic choice stays off until a party is
    // picked again.
    setTicked(next);
  };

  // Ticks are bill ids of the former party, so they are dropped and the automatic choice starts
  // over. This also happens when an edited payment is given a party, even the same one: its stored
  // links no longer decide the ticks. Amount, date, note and account stay as typed.
  const onPick = (p: Party) => {
    setPartyId(p.id);
    setTicked(null);
    setPicking(false);
  };

  // Closing the picker without a choice goes back to the form only if there is a party to show.
  // Otherwise the whole screen is left, since the picker was standing in front of a form with
  // nobody to pay.
  const onPickerClose = () => {
    if (party) setPicking(false);
    else leave();
  };

  // The full balance is passed without its sign, so a balance of -750 offers 750, and it is
  // withheld for a zero balance, no party or no permission. The amount takes focus on a new
  // payment only if a party id was there already, so it does not compete with the picker. Without
  // open bills the settle section is left out, and the advance note with it.
  return (
    <Screen>
      <Header
        back
        title={kind === 'got' ? t('Payment In') : t('Payment Out')}
        actions={
          existing ? (
            <IconBtn label={t('Delete')} onPress={write.remove}>
              <StrokeIcon name="trash" size={22} color={COLORS.cream} />
            </IconBtn>
          ) : undefined
        }
      />
      <Page bottom={24}>
        <PartyCard
          party={party}
          kind={kind}
          balance={showBalance ? balance : undefined}
          onPress={() => setPicking(true)}
        />
        <PaymentFields
          kind={kind}
          amount={amount}
          onAmount={setAmount}
          fullBalance={party && balance !== 0 && showBalance ? Math.abs(balance) : undefined}
          date={date}
          onDate={setDate}
          note={note}
          onNote={setNote}
          accountId={accountId}
          onAccount={setAccountId}
          autoFocus={!existing && !!partyId}
        />
        {open.length ? (
          <SettleBills
            open={open}
            selected={selected}
            links={spread.links}
            kind={kind}
            onToggle={toggle}
            advance={amount > 0 ? spread.advance : 0}
          />
        ) : null}
      </Page>
      <SaveBar
        label={t('Save payment')}
        variant={kind === 'got' ? 'got' : 'gave'}
        onPress={write.save}
        busy={write.busy}
      />
      <PartyPicker
        open={picking}
        onClose={onPickerClose}
        onPick={onPick}
        prefer={kind === 'got' ? 'customer' : 'supplier'}
      />
    </Screen>
  );
}

/**
 * What the write hook needs from the form. The draft comes without its business id, which the hook
 * adds from the snapshot.
 */
interface PaymentWriteInput {
  existing: KhataEntry | undefined;
  draft: Omit<PaymentDraft, 'bizId'>;
  /** A save with no party chosen opens the picker instead. */
  onNoParty: () => void;
}

/** Saving the payment with its links, and deleting it. */
function usePaymentWrite({ existing, draft, onNoParty }: PaymentWriteInput): FormWrite {
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  // Both handlers answer true when the write was made and false when nothing was written, either
  // because a check refused it or because the user declined.
  return useFormWrite(
    {
      save: () => {
        // The check also gets the stored payment and the snapshot, and returns either a record
        // ready to write or an error key. Nothing is stored before it passes.
        const check = paymentToSave({ bizId: snap.biz.id, ...draft }, existing, snap);
        if (!check.ok) {
          // A missing party is answered by opening the picker, where the user can put it right at
          // once. Other errors are translated and shown as a toast, and the form stays open with
          // its values.
          if (check.error === 'party') onNoParty();
          else toast(t(check.error), 'err');
          return false;
        }
        // The write comes before the vibration, the toast and the exit. If it throws, none of them
        // runs, so success is never announced for a payment that was not stored.
        saveEntry(check.record);
        haptics.success();
        toast(draft.kind === 'got' ? t('Payment received') : t('Payment saved'));
        leave();
        return true;
      },
      delete: async () => {
        // The delete button is drawn only for a stored payment. This check gives the rest of the
        // handler a defined record to work with.
        if (!existing) return false;
        // The handler waits here for the answer, and a refusal ends it with the payment and the
        // form untouched.
        const yes = await confirm({ title: t('Delete this payment?'), ok: t('Delete'), danger: true });
        if (!yes) return false;
        deleteEntry(existing.id);
        leave();
        return true;
      },
    },
    'payment write',
  );
}

/**
 * An undefined balance and a zero one differ: undefined draws no balance line, while 0 draws one
 * in the muted colour.
 */
interface PartyCardProps {
  party: Party | undefined;
  kind: EntryKind;
  /** The party's balance, for whoever may see the khata. */
  balance?: number;
  onPress: () => void;
}

/** Who pays or is paid; a tap opens the picker. */
function PartyCard({ party, kind, balance, onPress }: PartyCardProps) {
  // Serves twice while no party is chosen: as the visible prompt and as the card's accessibility
  // label.
  const choose = kind === 'got' ? t('Select customer') : t('Select supplier');
  return (
    <Card style={styles.pad} onPress={onPress} label={party ? party.name : choose}>
      <HStack gap={12}>
        {party ? (
          <Avatar name={party.name} />
        ) : (
          <View style={styles.personIcon}>
            <Feather name="user" size={22} color={COLORS.muted} />
          </View>
        )}
        <View style={styles.grow}>
          {party ? (
            <>
              <T size={17} weight="semibold" lines={2}>
                {party.name}
              </T>
              {balance !== undefined ? (
                <T
                  size={14}
                  color={balance > 0 ? COLORS.got : balance < 0 ? COLORS.gave : COLORS.muted}
                  testID="party-balance"
                >
                  {`${t(balanceWord(balance))} ${money(Math.abs(balance))}`}
                </T>
              ) : null}
            </>
          ) : (
            <T size={17} weight="semibold" color={COLORS.muted}>
              {choose}
            </T>
          )}
        </View>
        <Icon name="ChevronRight" size={20} color={COLORS.muted} />
      </HStack>
    </Card>
  );
}

/**
 * The fields hold no state of their own. Each value comes from the form and goes back through its
 * callback.
 */
interface PaymentFieldsProps {
  kind: EntryKind;
  amount: number;
  onAmount: (amount: number) => void;
  /** Offered as one tap when the party has a balance the user may see. */
  fullBalance?: number;
  date: string;
  onDate: (date: string) => void;
  note: string;
  onNote: (note: string) => void;
  accountId: string;
  onAccount: (accountId: string) => void;
  autoFocus: boolean;
}

/** How much, on which day, with what note, and through which account. */
function PaymentFields(p: PaymentFieldsProps) {
  // An empty date from the picker is ignored, so the form keeps its last date and the draft is
  // never left without one by this field. The full balance button replaces the amount, which in
  // turn recomputes the automatic ticks and the split.
  return (
    <Card style={[styles.card, styles.pad]}>
      <Field label={`${t('Amount')} *`}>
        <NumInput
          value={p.amount}
          onValue={p.onAmount}
          placeholder="₹ 0"
          autoFocus={p.autoFocus}
          accessibilityLabel={t('Amount')}
          style={amountInput(p.kind === 'got' ? COLORS.got : COLORS.gave)}
        />
      </Field>
      {p.fullBalance !== undefined ? (
        <View style={styles.fullBalance}>
          <Button size="sm" variant="secondary" onPress={() => p.onAmount(p.fullBalance ?? 0)}>
            {`${t('Full balance')} ${money(p.fullBalance)}`}
          </Button>
        </View>
      ) : null}
      <HStack gap={12} align="flex-start" style={styles.field}>
        <Field label={t('Date')} style={styles.grow}>
          <DateInput value={p.date} onChange={(d) => d && p.onDate(d)} />
        </Field>
        <Field label={t('Note')} style={styles.grow}>
          <Input
            value={p.note}
            onChangeText={p.onNote}
            placeholder={t('Optional')}
            returnKeyType="done"
            accessibilityLabel={t('Note')}
          />
        </Field>
      </HStack>
      <Field label={p.kind === 'got' ? t('Received in') : t('Paid from')} style={styles.field}>
        <AccountChips value={p.accountId} onChange={p.onAccount} />
      </Field>
    </Card>
  );
}

/**
 * Ticks and links are separate inputs because they can differ: a bill may be ticked and still get
 * no money.
 */
interface SettleBillsProps {
  open: readonly OpenBill[];
  selected: ReadonlySet<string>;
  links: readonly { voucherId: string; amount: number }[];
  kind: EntryKind;
  onToggle: (billId: string) => void;
  /** What the payment leaves over once the ticked bills are paid. */
  advance: number;
}

/** The party's open bills to tick, each with what the payment puts on it, and the advance left. */
function SettleBills({ open, selected, links, kind, onToggle, advance }: SettleBillsProps) {
  const toneColor = kind === 'got' ? COLORS.got : COLORS.gave;
  // Indexed by bill id so each row finds its own share of the payment directly.
  const linkOf = new Map(links.map((l) => [l.voucherId, l.amount]));
  return (
    <Section title={t('Settle bills')} style={styles.card}>
      <Card style={pickerStyles.list}>
        {open.map((o, i) => {
          const on = selected.has(o.bill.id);
          // Undefined when the payment puts nothing on this bill, for instance when the amount is
          // still 0. The row then shows its tick but no figure on the right.
          const linked = linkOf.get(o.bill.id);
          // Falls back to the raw type when the voucher table has no short name for it. The text
          // is both the row's title and its accessibility label.
          const name = `${t(VOUCHER_META[o.bill.type]?.short ?? o.bill.type)} ${voucherNo(o.bill)}`;
          return (
            <Pressable
              key={o.bill.id}
              onPress={() => onToggle(o.bill.id)}
              accessibilityRole="checkbox"
              accessibilityLabel={name}
              accessibilityState={{ checked: on }}
              // The browser build reads the tick from the ARIA property.
              aria-checked={on}
              android_ripple={{ color: COLORS.sunk }}
              style={[styles.billRow, i > 0 && pickerStyles.rowRule]}
            >
              <View style={[styles.box, on && { backgroundColor: toneColor, borderColor: toneColor }]}>
                {on ? <Icon name="Check" size={16} color={COLORS.white} stroke={3} /> : null}
              </View>
              <View style={styles.grow}>
                <T size={16} weight="semibold" lines={1}>
                  {name}
                </T>
                <T size={14} color={COLORS.muted}>
                  {`${tDateShort(o.bill.date)} · ${t('Due')} ${money(o.due)}`}
                </T>
              </View>
              {linked ? (
                <T size={16} weight="bold" num color={toneColor}>
                  {money(linked)}
                </T>
              ) : null}
            </Pressable>
          );
        })}
      </Card>
      {advance > 0 ? (
        <T size={14} color={COLORS.muted} style={styles.advance} testID="advance">
          {t('{amt} will be kept as advance on the party balance.', { amt: money(advance) })}
        </T>
      ) : null}
    </Section>
  );
}

/**
 * The tick box keeps its size and its 2-wide border in both states, and ticking changes colours
 * only, so rows do not shift. The icon circle's radius of 22 is half its 44 width.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  card: { marginTop: 16 },
  pad: { padding: 14 },
  field: { marginTop: 14 },
  fullBalance: { marginTop: 10, alignItems: 'flex-start' },
  personIcon: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.sunk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  billRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12 },
  box: {
    width: 24,
    height: 24,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: COLORS.rule2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  advance: { marginTop: 10 },
});
