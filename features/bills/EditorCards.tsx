// The cards of the bill editor, top to bottom: number and dates, party, lines, totals,
// settlement, place of supply and notes. Each shows part of the draft and hands its edits to
// the editor as a function of the draft; none of them stores anything.
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { STATES } from '../../core/gst';
import { addDays, money, qty, r2 } from '../../core/helpers';
import { t, tCount, tName } from '../../core/i18n';
import type { Charge, Party, PartySnapshot, PayMode, Voucher, VoucherLine } from '../../core/records';
import {
  voucherNo,
  type KindMeta,
  type LineTotals,
  type VoucherMeta,
  type VoucherTotals,
} from '../../core/voucherMath';
import {
  Avatar,
  Button,
  COLORS,
  Card,
  DateInput,
  Empty,
  Field,
  HStack,
  Icon,
  IconBtn,
  Input,
  LinkBtn,
  NumInput,
  RoundBtn,
  Section,
  Segmented,
  Select,
  T,
  Toggle,
  VStack,
} from '../../ui';
import { CHARGE_PRESETS } from './lineSheet';
import { AccountChips, PAY_MODES } from '../khata/AccountChips';
import { BillGlyph } from './BillGlyph';
import { cleanSeq, hasTerms } from './draft';

/**
 * An edit travels as a function from draft to draft, so a card changes its own fields on whatever
 * draft the function is given, not on the one it last rendered. Functions passed here build a new
 * object and leave their argument untouched; keep to that when adding one.
 */
export type Update = (change: (draft: Voucher) => Voucher) => void;

/**
 * Day counts for the quick due date buttons, measured from the bill date; 7 gives the button
 * marked "7d".
 */
const DUE_STEPS = [7, 15, 30] as const;

/** The sequence number field: the typed text stays while typing, the stored number is whole. */
function SeqInput({ seq, onSeq }: { seq: number; onSeq: (seq: number) => void }) {
  // Null means nobody is typing and the field shows the stored number. The fallback uses ??, so a
  // typed 0 stays on screen instead of being swapped for the stored value.
  const [typed, setTyped] = useState<number | null>(null);
  return (
    <NumInput
      value={typed ?? seq}
      onValue={(n) => {
        // The raw number stays here while only the cleaned one reaches the draft. Without this
        // copy the cleaned value would come back through the prop and replace the entry
        // mid-typing. Leaving the field drops the copy, and the stored number shows again.
        setTyped(n);
        onSeq(cleanSeq(n));
      }}
      onBlur={() => setTyped(null)}
      keyboardType="number-pad"
      accessibilityLabel={t('Bill no.')}
      style={styles.seq}
    />
  );
}

/**
 * The prefix and the sequence number are separate draft fields drawn as one box. Clearing the bill
 * date is ignored, so this card cannot leave a bill without a date. The due date part appears only
 * for kinds whose ledger value is not zero.
 */
export function NumberCard({ draft, meta, update }: { draft: Voucher; meta: VoucherMeta; update: Update }) {
  return (
    <Card style={[styles.card, styles.pad]}>
      <HStack gap={12} align="flex-start">
        <Field label={t('Bill no.')} style={styles.grow}>
          <HStack gap={0}>
            <Input
              value={draft.prefix}
              onChangeText={(prefix) => update((d) => ({ ...d, prefix }))}
              autoCapitalize="characters"
              accessibilityLabel={t('Prefix')}
              style={styles.prefix}
            />
            <SeqInput seq={draft.seq} onSeq={(seq) => update((d) => ({ ...d, seq }))} />
          </HStack>
        </Field>
        <Field label={t('Date')} style={styles.grow}>
          <DateInput value={draft.date} onChange={(day) => day && update((d) => ({ ...d, date: day }))} />
        </Field>
      </HStack>
      {meta.ledger !== 0 ? (
        <Field label={t('Due date')} style={styles.field}>
          <HStack gap={8}>
            <View style={styles.grow}>
              <DateInput
                value={draft.dueDate}
                min={draft.date}
                clearable
                onChange={(day) =>
                  update((d) => {
                    // Work on a copy, because the delete below would otherwise change the draft
                    // that was passed in.
                    const next = { ...d };
                    // A cleared date removes the key altogether, so "no due date" has one form in
                    // the draft: dueDate is absent.
                    if (day) next.dueDate = day;
                    else delete next.dueDate;
                    return next;
                  })
                }
              />
            </View>
            {DUE_STEPS.map((n) => {
              // This day, taken from the rendered draft, decides only the highlight; a press works
              // the date out again from the draft it receives. With a bill date of 1 June, "7d"
              // lights up for a due date of 8 June. The bill date edit above writes date alone, so
              // once the bill moves to 2 June, "7d" stands for 9 June and a due date still at 8
              // June no longer lights it.
              const day = addDays(draft.date, n);
              return (
                <Button
                  key={n}
                  size="sm"
                  variant={draft.dueDate === day ? 'primary' : 'secondary'}
                  onPress={() => update((d) => ({ ...d, dueDate: addDays(d.date, n) }))}
                  label={tCount(n, 'Due in {n} day', 'Due in {n} days')}
                >
                  {`${n}d`}
                </Button>
              );
            })}
          </HStack>
        </Field>
      ) : null}
    </Card>
  );
}

/**
 * Either party or snapshot is enough to show a name. Phone, GSTIN and balance need the party
 * record itself.
 */
export interface PartyCardProps {
  party?: Party;
  snapshot?: PartySnapshot;
  /**
   * Printed only when it is not zero, seeBalance is set and there is a party record.
   */
  balance: number;
  seeBalance: boolean;
  supplier: boolean;
  /**
   * Adds the hint that the party may be left empty; it has no effect once a name is shown.
   */
  cashSale: boolean;
  onOpen: () => void;
  onRemove: () => void;
}

/**
 * Draws one of two cards: a prompt to choose a party when there is no name, or the chosen party
 * with a button to remove it. Tapping either card calls onOpen, so choosing and changing take the
 * same route.
 */
export function PartyCard({
  party,
  snapshot,
  balance,
  seeBalance,
  supplier,
  cashSale,
  onOpen,
  onRemove,
}: PartyCardProps) {
  // The party record's name wins over the snapshot's, so a renamed party shows its current name,
  // and a bill whose party record is not passed in still shows the snapshot's.
  const name = party?.name ?? snapshot?.name;
  // Only a missing name leads to the prompt. An empty one still counts as a chosen party, which
  // keeps the remove button within reach.
  if (name === undefined) {
    const title = supplier ? t('Select supplier') : t('Select customer');
    return (
      <Card style={[styles.card, styles.partyCard]} onPress={onOpen} label={title}>
        <HStack gap={12}>
          <View style={styles.person}>
            <BillGlyph name="user" size={22} color={COLORS.muted} />
          </View>
          <View style={styles.grow}>
            <T size={17} weight="semibold" color={COLORS.cover}>
              {title}
            </T>
            {cashSale ? (
              <T size={14} color={COLORS.muted}>
                {t('Leave empty for a cash sale')}
              </T>
            ) : null}
          </View>
        </HStack>
      </Card>
    );
  }
  // Either entry may be undefined here; the join below drops the gaps.
  const bits = [party?.phone, party?.gstin];
  if (party && balance !== 0 && seeBalance) bits.push(`${t('Balance')} ${money(balance)}`);
  // Filtering before the join avoids stray separators: with no phone, a GSTIN and a balance, the
  // line reads GSTIN · Balance and the amount. With a snapshot alone nothing is left, and the hint
  // to tap takes the place of an empty line.
  const line = bits.filter(Boolean).join(' · ') || t('Tap to change');
  // The cross sits beside the card's pressable part, not inside it: one button per purpose.
  return (
    <Card style={[styles.card, styles.partyCard]}>
      <HStack gap={4}>
        <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={name} style={styles.partyTap}>
          <Avatar name={name} tone={supplier ? 'gold' : 'ink'} />
          <View style={styles.grow}>
            <T size={17} weight="semibold" lines={2}>
              {name}
            </T>
            <T size={14} color={COLORS.muted} lines={1} testID="party-line">
              {line}
            </T>
          </View>
        </Pressable>
        <IconBtn dark label={t('Remove party')} onPress={onRemove}>
          <BillGlyph name="x" size={20} color={COLORS.muted} />
        </IconBtn>
      </HStack>
    </Card>
  );
}

/**
 * Callbacks receive a line's key rather than its item id, so two lines of the same item can be
 * opened and stepped separately.
 */
export interface LinesCardProps {
  lines: readonly VoucherLine[];
  /**
   * Runs parallel to lines: entry i holds the totals of line i. Both must have the same length and
   * order, since a row reads its total by position.
   */
  lineTotals: readonly LineTotals[];
  withTax: boolean;
  /**
   * Holds item ids, not line keys. Two lines of one warned item both show the warning, and a line
   * without an item id shows none.
   */
  warned: ReadonlySet<string>;
  onScan: () => void;
  onAdd: () => void;
  onOpen: (key: string) => void;
  onLess: (key: string) => void;
  onMore: (key: string) => void;
}

/**
 * Shows a dashed prompt while the bill has no lines, and otherwise the rows followed by an add
 * row. It changes no quantity itself; the round buttons only report which line was pressed.
 */
export function LinesCard(props: LinesCardProps) {
  const { lines, lineTotals, onAdd } = props;
  // Passed to the section as its action, so scanning is offered both on an empty bill and on one
  // with lines.
  const scan = (
    <Button
      size="sm"
      variant="secondary"
      onPress={props.onScan}
      icon={<Icon name="ScanLine" size={18} color={COLORS.cover} />}
    >
      {t('Scan')}
    </Button>
  );
  return (
    <Section title={lines.length ? `${t('Items')} (${lines.length})` : t('Items')} action={scan} style={styles.section}>
      {lines.length === 0 ? (
        <Pressable onPress={onAdd} accessibilityRole="button" style={styles.dashed}>
          <Empty
            title={t('Add items to this bill')}
            text={t('Pick from your items or type a new one.')}
            action={<Button onPress={onAdd}>{t('Add items')}</Button>}
          />
        </Pressable>
      ) : (
        <Card style={styles.lines}>
          {lines.map((line, i) => (
            <LineRow
              key={line.key}
              line={line}
              totals={lineTotals[i]}
              first={i === 0}
              withTax={props.withTax}
              warn={!!line.itemId && props.warned.has(line.itemId)}
              onOpen={() => props.onOpen(line.key)}
              onLess={() => props.onLess(line.key)}
              onMore={() => props.onMore(line.key)}
            />
          ))}
          <Pressable
            onPress={onAdd}
            accessibilityRole="button"
            android_ripple={{ color: COLORS.sunk }}
            style={[styles.lineRow, styles.rule]}
          >
            <BillGlyph name="plus" size={20} color={COLORS.cover} />
            <T size={16} weight="semibold" color={COLORS.cover}>
              {t('Add items')}
            </T>
          </Pressable>
        </Card>
      )}
    </Section>
  );
}

/**
 * Builds the grey text under a line's name. Quantity 2, no unit, rate 100, discount 10 and an
 * inclusive tax rate of 18 give "2 PCS × 100 · -10% · 18% GST incl.", with the rate in money's own
 * format.
 */
function lineSub(line: VoucherLine, withTax: boolean): string {
  let sub = `${qty(line.qty)} ${line.unit || 'PCS'} × ${money(line.rate)}`;
  // A zero or missing discount adds nothing, so plain lines stay short.
  if (line.discountPct) sub += ` · -${line.discountPct}%`;
  // A line with a zero rate shows no GST part even when the bill has tax, and the inclusive mark
  // can only follow a printed rate.
  if (withTax && line.taxRate) {
    sub += ` · ${t('{rate}% GST', { rate: line.taxRate })}`;
    if (line.taxInclusive) sub += ` ${t('incl.')}`;
  }
  return sub;
}

/**
 * One row's data with its key already bound into the callbacks, so the row need not know which
 * line it is.
 */
interface LineRowProps {
  line: VoucherLine;
  totals: LineTotals;
  first: boolean;
  withTax: boolean;
  warn: boolean;
  onOpen: () => void;
  onLess: () => void;
  onMore: () => void;
}

/**
 * The name area opens the line, while the two round buttons sit beside it as siblings, so a press
 * on plus or minus does not also open the line. The figure on the right is the line's finished
 * total and not quantity times rate.
 */
function LineRow({ line, totals, first, withTax, warn, onOpen, onLess, onMore }: LineRowProps) {
  // Trimming serves the test only: a name of just spaces gets the placeholder, any other is shown
  // exactly as stored. The same name goes into the button labels, so a screen reader can tell the
  // rows apart.
  const name = line.name.trim() ? line.name : t('Untitled item');
  return (
    <View style={[styles.lineRow, !first && styles.rule]}>
      <Pressable onPress={onOpen} accessibilityRole="button" accessibilityLabel={name} style={styles.grow}>
        <T size={16} weight="semibold" lines={2}>
          {name}
        </T>
        <T size={13.5} color={COLORS.muted} lines={2}>
          {lineSub(line, withTax)}
        </T>
        {warn ? (
          <T size={13.5} weight="semibold" color={COLORS.amber}>
            {t('More than stock in hand')}
          </T>
        ) : null}
      </Pressable>
      <RoundBtn label={t('One less {name}', { name })} onPress={onLess}>
        <BillGlyph name="minus" size={20} color={COLORS.cover} />
      </RoundBtn>
      <RoundBtn label={t('One more {name}', { name })} onPress={onMore}>
        <BillGlyph name="plus" size={20} color={COLORS.cover} />
      </RoundBtn>
      <T size={16} weight="bold" num style={styles.lineTotal}>
        {money(totals.total)}
      </T>
    </View>
  );
}

/**
 * One label and amount row. The value arrives already formatted; strong only changes size, weight
 * and colour, as for the grand total.
 */
function Figure({ label, value, strong, testID }: { label: string; value: string; strong?: boolean; testID?: string }) {
  return (
    <HStack gap={8} style={styles.figure}>
      <T
        size={strong ? 18 : 15}
        weight={strong ? 'bold' : 'regular'}
        color={strong ? COLORS.text : COLORS.muted}
        style={styles.grow}
      >
        {label}
      </T>
      <T size={strong ? 20 : 15} weight={strong ? 'bold' : 'semibold'} num testID={testID}>
        {value}
      </T>
    </HStack>
  );
}

/**
 * Adds a plus to amounts above zero, so a round-off that raises the bill is marked as such: 0.4
 * gets a "+", while -0.4 is left to money's own format.
 */
const signed = (amount: number) => (amount > 0 ? `+${money(amount)}` : money(amount));

/**
 * The draft supplies what can be edited here, and totals supplies the computed figures, which this
 * card prints without adding anything up.
 */
export interface TotalsCardProps {
  draft: Voucher;
  totals: VoucherTotals;
  withTax: boolean;
  /**
   * Chooses the tax rows: one IGST figure when true, CGST and SGST when false. It matters only
   * with withTax set.
   */
  inter: boolean;
  update: Update;
  onCharges: () => void;
}

/**
 * Edits go to the draft's charges, discount and round-off, and new figures arrive through totals.
 * Adding a charge is left to onCharges; only removal is done here.
 */
export function TotalsCard({ draft, totals, withTax, inter, update, onCharges }: TotalsCardProps) {
  // Charges are removed by position because labels may repeat: with two "Packing" charges at 0 and
  // 1, removing 1 keeps the first.
  const removeCharge = (i: number) => update((d) => ({ ...d, charges: d.charges.filter((_, k) => k !== i) }));
  // A charge's label is one of the presets or the user's own words.
  const label = (c: Charge) => tName(c.label, CHARGE_PRESETS);
  // The rate is shown next to the label because the amount beside it is the charge as entered: a
  // charge with rate 18 reads "Packing (+18%)". With tax off or a zero rate the label stands
  // alone.
  const chargeLabel = (c: Charge) => (withTax && c.taxRate ? `${label(c)} (+${c.taxRate}%)` : label(c));
  // A charge amount that does not convert to a number prints as zero instead of NaN. A draft
  // without a discount shows as a zero amount in rupees. Switching between ₹ and % keeps the
  // figure and changes only its meaning: 10 goes from ten rupees to ten per cent. Typing a value
  // keeps the kind, or starts with an amount if none was set.
  return (
    <Card style={[styles.card, styles.pad]}>
      <Figure label={t('Subtotal')} value={money(totals.itemsTaxable)} testID="subtotal" />
      {totals.itemsDiscount !== 0 ? (
        <T size={13} color={COLORS.muted}>
          {t('after {amt} item discount', { amt: money(totals.itemsDiscount) })}
        </T>
      ) : null}
      {draft.charges.map((c, i) => (
        <HStack key={`${i}:${c.label}`} gap={8} style={styles.figure}>
          <T size={15} color={COLORS.muted} style={styles.grow}>
            {chargeLabel(c)}
          </T>
          <T size={15} weight="semibold" num>
            {money(Number(c.amount) || 0)}
          </T>
          <IconBtn dark label={t('Remove')} onPress={() => removeCharge(i)}>
            <BillGlyph name="x" size={18} color={COLORS.muted} />
          </IconBtn>
        </HStack>
      ))}
      {withTax ? (
        inter ? (
          <Figure label="IGST" value={money(totals.igst)} testID="igst" />
        ) : (
          <>
            <Figure label="CGST" value={money(totals.cgst)} testID="cgst" />
            <Figure label="SGST" value={money(totals.sgst)} testID="sgst" />
          </>
        )
      ) : null}
      <HStack gap={10} style={styles.figure}>
        <T size={15} color={COLORS.muted} style={styles.grow}>
          {t('Discount')}
        </T>
        <Segmented
          value={draft.discount?.kind === 'pct' ? 'pct' : 'amt'}
          onChange={(kind) => update((d) => ({ ...d, discount: { kind, value: d.discount?.value ?? 0 } }))}
          options={[
            { value: 'amt', label: '₹' },
            { value: 'pct', label: '%' },
          ]}
          style={styles.discKind}
        />
        <NumInput
          value={draft.discount?.value ?? 0}
          onValue={(value) => update((d) => ({ ...d, discount: { kind: d.discount?.kind ?? 'amt', value } }))}
          placeholder="0"
          accessibilityLabel={t('Discount')}
          style={styles.discValue}
        />
      </HStack>
      <View style={styles.link}>
        <LinkBtn label={`+ ${t('Add charges (packing, delivery)')}`} onPress={onCharges} />
      </View>
      <Toggle
        value={!!draft.roundOff}
        onChange={(roundOff) => update((d) => ({ ...d, roundOff }))}
        label={t('Round off')}
        sub={totals.roundOff !== 0 ? signed(totals.roundOff) : undefined}
      />
      <View style={styles.totalRule} />
      <Figure label={t('Total')} value={money(totals.total)} strong testID="total" />
    </Card>
  );
}

/**
 * The amounts arrive already worked out. The account is reported through onAccount, while the
 * payment mode is written to the draft as settledMode.
 */
export interface SettleCardProps {
  draft: Voucher;
  meta: KindMeta;
  total: number;
  /**
   * The amount the remainder is based on. It is separate from draft.settled, which is what the
   * input field edits.
   */
  settled: number;
  /** Paid on the bill by payments linked to it. */
  linked: number;
  /**
   * Hides the amount field, since there is nothing to type when the whole bill is settled.
   * Switching it is reported through onFull and writes nothing to the draft here.
   */
  full: boolean;
  accountId: string;
  mode: PayMode;
  update: Update;
  onFull: (on: boolean) => void;
  onAccount: (id: string) => void;
}

/**
 * Account and mode appear only while settled is above zero, because without money moving there is
 * nothing to place in an account. The remainder at the foot is shown in every case.
 */
export function SettleCard({
  draft,
  meta,
  total,
  settled,
  linked,
  full,
  accountId,
  mode,
  update,
  onFull,
  onAccount,
}: SettleCardProps) {
  const what = t(meta.settleLabel);
  // The sign of meta.cash gives the direction of the money: above zero it comes in, and any other
  // value is worded and coloured as money going out.
  const incoming = meta.cash > 0;
  // Payments linked to the bill count as well as what is settled on it: 1000 less 600 settled and
  // 150 linked leaves 250. Paying 1200 on 1000 gives 0 rather than a negative remainder.
  const left = Math.max(0, r2(total - settled - linked));
  // The direction is named only while something is left; at zero the neutral label is used, in the
  // plain text colour.
  const leftLabel = left > 0 ? (incoming ? t('To collect') : t('To pay')) : t('Balance due');
  return (
    <Card style={[styles.card, styles.pad]}>
      <Toggle value={full} onChange={onFull} label={t('Fully {what}', { what: what.toLowerCase() })} />
      {!full ? (
        <Field label={t('{what} now', { what })} style={styles.field}>
          <NumInput
            value={draft.settled}
            onValue={(value) => update((d) => ({ ...d, settled: value }))}
            placeholder="₹ 0"
            accessibilityLabel={t('{what} now', { what })}
          />
        </Field>
      ) : null}
      {settled > 0 ? (
        <>
          <Field label={incoming ? t('Received in') : t('Paid from')} style={styles.field}>
            <AccountChips value={accountId} onChange={onAccount} />
          </Field>
          <Field label={t('Payment mode')} style={styles.field}>
            <Select
              value={mode}
              options={PAY_MODES.map((m) => ({ value: m.value, label: t(m.label) }))}
              onChange={(value) => update((d) => ({ ...d, settledMode: value }))}
              title={t('Payment mode')}
            />
          </Field>
        </>
      ) : null}
      <View style={styles.totalRule} />
      <HStack gap={8} style={styles.figure}>
        <T size={16} weight="semibold" style={styles.grow}>
          {leftLabel}
        </T>
        <T
          size={17}
          weight="bold"
          num
          color={left > 0 ? (incoming ? COLORS.got : COLORS.gave) : COLORS.text}
          testID="left"
        >
          {money(left)}
        </T>
      </HStack>
    </Card>
  );
}

/**
 * Built once when the module loads, as the list does not depend on the draft. The code is the
 * stored value and also leads the label.
 */
const STATE_OPTIONS = STATES.map((s) => ({ value: s.code, label: `${s.code} · ${s.name}` }));

/**
 * The hint follows inter as passed in and is not worked out from value here, so the caller must
 * keep the two in step or the hint will name the wrong tax.
 */
export function PlaceField({
  value,
  inter,
  onChange,
}: {
  value: string;
  inter: boolean;
  onChange: (code: string) => void;
}) {
  return (
    <Card style={[styles.card, styles.pad]}>
      <Field
        label={t('Place of supply')}
        hint={inter ? t('Different state: IGST applies') : t('Same state: CGST + SGST')}
      >
        <Select value={value} options={STATE_OPTIONS} onChange={onChange} title={t('Place of supply')} searchable />
      </Field>
    </Card>
  );
}

export interface NotesCardProps {
  draft: Voucher;
  open: boolean;
  supplier: boolean;
  /**
   * Bills a return may be linked to. The list is used only for the two return types, and an empty
   * one hides the choice.
   */
  against: readonly Voucher[];
  onOpen: () => void;
  update: Update;
}

/**
 * Collapsed to a single link until open is set, which the parent decides through onOpen. Content
 * already in the draft does not open the card by itself.
 */
export function NotesCard({ draft, open, supplier, against, onOpen, update }: NotesCardProps) {
  if (!open) {
    return (
      <View style={styles.link}>
        <LinkBtn label={`+ ${t('Notes, terms, reference no.')}`} onPress={onOpen} />
      </View>
    );
  }
  // Hiding the bill choice does not clear refVoucherId; a link already in the draft stays there.
  const returns = draft.type === 'sale_return' || draft.type === 'purchase_return';
  const refLabel = supplier ? t('Supplier bill no.') : t('PO / reference no.');
  return (
    <Card style={[styles.card, styles.pad]}>
      <VStack gap={14}>
        {returns && against.length ? (
          <Field label={t('Against bill')}>
            <Select
              value={draft.refVoucherId ?? ''}
              options={[
                { value: '', label: t('Not linked') },
                ...against.map((v) => ({ value: v.id, label: `${voucherNo(v)} · ${money(v.total)}` })),
              ]}
              onChange={(id) =>
                update((d) => {
                  // The same copy-then-delete pattern as the due date: choosing "Not linked"
                  // removes the key, so no blank id is left behind that would point at no bill.
                  const next = { ...d };
                  if (id) next.refVoucherId = id;
                  else delete next.refVoucherId;
                  return next;
                })
              }
              title={t('Against bill')}
            />
          </Field>
        ) : null}
        <Field label={refLabel}>
          <Input
            value={draft.refNo ?? ''}
            onChangeText={(refNo) =>
              update((d) => {
                // Emptying the field removes refNo from the draft. Notes and terms below differ:
                // they keep an emptied text as it is.
                const next = { ...d };
                if (refNo) next.refNo = refNo;
                else delete next.refNo;
                return next;
              })
            }
            accessibilityLabel={refLabel}
          />
        </Field>
        <Field label={t('Notes')}>
          <Input
            multiline
            value={draft.notes ?? ''}
            onChangeText={(notes) => update((d) => ({ ...d, notes }))}
            accessibilityLabel={t('Notes')}
          />
        </Field>
        {hasTerms(draft.type) ? (
          <Field label={t('Terms & conditions')}>
            <Input
              multiline
              value={draft.terms ?? ''}
              onChangeText={(terms) => update((d) => ({ ...d, terms }))}
              accessibilityLabel={t('Terms & conditions')}
            />
          </Field>
        ) : null}
      </VStack>
    </Card>
  );
}

/**
 * Prefix and seq belong together: square corners where they meet and no right border on the prefix
 * make the two inputs look like one. The minWidth of 0 lets flexible text areas shrink, so long
 * names wrap or are cut instead of pushing buttons off the row. The rule style is a top border,
 * which is why the first line row leaves it out.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  card: { marginTop: 14 },
  pad: { padding: 14 },
  partyCard: { padding: 14 },
  partyTap: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12 },
  field: { marginTop: 14 },
  section: { marginTop: 20 },
  prefix: { width: 72, borderTopRightRadius: 0, borderBottomRightRadius: 0, borderRightWidth: 0 },
  seq: { flex: 1, minWidth: 0, borderTopLeftRadius: 0, borderBottomLeftRadius: 0 },
  person: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: COLORS.sunk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dashed: { borderWidth: 1.5, borderStyle: 'dashed', borderColor: COLORS.rule2, borderRadius: 14 },
  lines: { padding: 0, overflow: 'hidden' },
  lineRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 12 },
  rule: { borderTopWidth: 1, borderTopColor: COLORS.rule },
  lineTotal: { minWidth: 84, textAlign: 'right' },
  figure: { minHeight: 36 },
  discKind: { width: 96 },
  discValue: { width: 100, height: 40 },
  link: { marginTop: 12, alignItems: 'flex-start' },
  totalRule: { height: 1, backgroundColor: COLORS.rule2, marginVertical: 8 },
});
