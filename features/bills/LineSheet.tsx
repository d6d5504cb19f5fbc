// The line sheet edits every field of one bill line and shows its taxable value, GST and
// total as they change; the charge sheet makes one extra charge. Neither writes to the store:
// they hand their changes to the editor's draft.
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { money } from '../../core/helpers';
import { t } from '../../core/i18n';
import type { Charge, VoucherLine } from '../../core/records';
import { calcLine } from '../../core/voucherMath';
import {
  Button,
  COLORS,
  Chips,
  Field,
  HStack,
  Input,
  NumInput,
  Select,
  Sheet,
  StrokeIcon,
  T,
  Toggle,
  VStack,
} from '../../ui';
import { CHARGE_PRESETS, capDiscount, cleanHsn, newCharge, RATE_OPTIONS, unitOptions } from './lineSheet';

/**
 * A null or undefined line means the sheet is closed. The sheet holds no edits of its own: the
 * owner merges each patch into its line and passes the result back in.
 */
export interface LineSheetProps {
  line: VoucherLine | null | undefined;
  withTax: boolean;
  onClose: () => void;
  /**
   * Receives just the field that was edited, for example { qty: 3 }, so the owner must merge the
   * patch into the line rather than replace the line with it.
   */
  onChange: (patch: Partial<VoucherLine>) => void;
  onRemove: () => void;
}

/**
 * Edits make a round trip: a field calls onChange, the owner passes back a new line, that line
 * becomes shown, and the totals in the footer and the summary are worked out again from it.
 * Nothing here holds back an edit until Done, which just closes the sheet, as does any other way
 * of closing.
 */
export function LineSheet({ line, withTax, onClose, onChange, onRemove }: LineSheetProps) {
  // The last line stays on show while the sheet slides away.
  const [shown, setShown] = useState<VoucherLine | null>(line ?? null);
  // Setting state during render makes React render again at once with the new line, before the
  // fields are drawn from the old one. The comparison is by identity, which ends the loop after
  // one pass and also means a line mutated in place would leave the fields and totals stale. A
  // null line is skipped, so shown keeps the last one.
  if (line && line !== shown) setShown(line);
  // Null just until a first line has been opened. After that the last line's totals stay, so the
  // footer does not vanish during the closing slide.
  const totals = useMemo(() => (shown ? calcLine(shown, withTax) : null), [shown, withTax]);
  return (
    <Sheet
      open={!!line}
      onClose={onClose}
      title={t('Edit line')}
      footer={
        shown && totals ? (
          <>
            <Button variant="danger" size="lg" label={t('Remove')} onPress={onRemove} style={styles.bin}>
              <StrokeIcon name="trash" size={22} color={COLORS.danger} />
            </Button>
            <View style={styles.grow}>
              <Button size="lg" block onPress={onClose}>
                {`${t('Done')} · ${money(totals.total)}`}
              </Button>
            </View>
          </>
        ) : undefined
      }
    >
      {shown && totals ? (
        <LineFields key={shown.key} line={shown} withTax={withTax} onChange={onChange} totals={totals} />
      ) : null}
    </Sheet>
  );
}

/**
 * The fields are controlled by the line, and LineSheet keys this component by the line's key, so
 * opening another line mounts fresh inputs while edits to the same line keep them and their focus.
 * Discount and HSN text pass through capDiscount and cleanHsn before they enter the patch, so the
 * raw typing never reaches the draft.
 */
function LineFields({
  line,
  withTax,
  onChange,
  totals,
}: {
  line: VoucherLine;
  /**
   * When false, the GST rate, HSN, tax-inclusive switch and GST row are hidden, but no patch is
   * sent, so the values already on the line stay there.
   */
  withTax: boolean;
  onChange: (patch: Partial<VoucherLine>) => void;
  /**
   * Passed down rather than worked out again, so the summary and the amount on the Done button
   * cannot differ.
   */
  totals: ReturnType<typeof calcLine>;
}) {
  // The choices depend on the line's current unit and are rebuilt when it changes. An empty unit
  // is displayed as PCS, but that is display alone: the line keeps its empty unit until the user
  // picks one.
  const units = useMemo(() => unitOptions(line.unit).map((u) => ({ value: u, label: u })), [line.unit]);
  return (
    <VStack gap={14}>
      <Field label={t('Item name')}>
        <Input value={line.name} onChangeText={(name) => onChange({ name })} accessibilityLabel={t('Item name')} />
      </Field>
      <HStack gap={12} align="flex-start">
        <Field label={t('Quantity')} style={styles.grow}>
          <NumInput value={line.qty} onValue={(qty) => onChange({ qty })} accessibilityLabel={t('Quantity')} />
        </Field>
        <Field label={t('Unit')} style={styles.grow}>
          <Select
            value={line.unit || 'PCS'}
            options={units}
            onChange={(unit) => onChange({ unit })}
            title={t('Unit')}
          />
        </Field>
      </HStack>
      <HStack gap={12} align="flex-start">
        <Field label={t('Rate')} style={styles.grow}>
          <NumInput value={line.rate} onValue={(rate) => onChange({ rate })} accessibilityLabel={t('Rate')} />
        </Field>
        <Field label={t('Discount %')} style={styles.grow}>
          <NumInput
            value={line.discountPct}
            onValue={(pct) => onChange({ discountPct: capDiscount(pct) })}
            placeholder="0"
            accessibilityLabel={t('Discount %')}
          />
        </Field>
      </HStack>
      {withTax ? (
        <>
          <HStack gap={12} align="flex-start">
            <Field label={t('GST rate')} style={styles.grow}>
              <Select
                value={line.taxRate}
                options={RATE_OPTIONS}
                onChange={(taxRate) => onChange({ taxRate })}
                title={t('GST rate')}
              />
            </Field>
            <Field label="HSN / SAC" style={styles.grow}>
              <Input
                value={line.hsn ?? ''}
                onChangeText={(text) => onChange({ hsn: cleanHsn(text) })}
                keyboardType="number-pad"
                accessibilityLabel="HSN / SAC"
              />
            </Field>
          </HStack>
          <Toggle
            value={!!line.taxInclusive}
            onChange={(taxInclusive) => onChange({ taxInclusive })}
            label={t('Rate includes GST')}
          />
        </>
      ) : null}
      <Field label={t('Description')}>
        <Input
          value={line.description ?? ''}
          onChangeText={(description) => onChange({ description })}
          placeholder={t('Size, colour, serial no.')}
          accessibilityLabel={t('Description')}
        />
      </Field>
      <View style={styles.summary} testID="line-summary">
        <HStack>
          <T size={15} color={COLORS.muted} style={styles.grow}>
            {t('Taxable value')}
          </T>
          <T size={15} weight="semibold" num>
            {money(totals.taxable)}
          </T>
        </HStack>
        {withTax ? (
          <HStack>
            <T size={15} color={COLORS.muted} style={styles.grow}>
              GST
            </T>
            <T size={15} weight="semibold" num>
              {money(totals.tax)}
            </T>
          </HStack>
        ) : null}
        <HStack>
          <T size={17} weight="bold" style={styles.grow}>
            {t('Line total')}
          </T>
          <T size={19} weight="bold" num>
            {money(totals.total)}
          </T>
        </HStack>
      </View>
    </VStack>
  );
}

export interface ChargeSheetProps {
  open: boolean;
  withTax: boolean;
  onClose: () => void;
  /**
   * Called with a finished charge, just before onClose.
   */
  onAdd: (charge: Charge) => void;
}

/**
 * The inputs live in this component's own state, not in the draft, until Add succeeds. The editor
 * keeps the component mounted while the sheet is closed, so closing without adding leaves the
 * typed values for the next opening.
 */
export function ChargeSheet({ open, withTax, onClose, onAdd }: ChargeSheetProps) {
  // One string serves both the chips and the text box: tapping a chip fills the box, and typing
  // other text replaces the chip's value.
  const [label, setLabel] = useState<string>(CHARGE_PRESETS[0]);
  const [amount, setAmount] = useState(0);
  const [rate, setRate] = useState(0);
  // The value stays the untranslated preset, which is what the chips compare with label and what
  // the text box shows. Translation touches the chip's caption alone.
  const presets = useMemo(() => CHARGE_PRESETS.map((p) => ({ value: p, label: t(p) })), []);
  const add = () => {
    const charge = newCharge(label, amount, rate, withTax, t('Charges'));
    // When newCharge gives nothing, the sheet stays open with its values in place and nothing is
    // added.
    if (!charge) return;
    onAdd(charge);
    // Cleared so that reopening the sheet does not offer the same amount again. The label and the
    // GST rate are kept from the last charge.
    setAmount(0);
    onClose();
  };
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={t('Add charges')}
      footer={
        <Button size="lg" block onPress={add}>
          {t('Add')}
        </Button>
      }
    >
      <VStack gap={14}>
        <Chips value={label} onChange={setLabel} options={presets} />
        <Field label={t('Label')}>
          <Input value={label} onChangeText={setLabel} accessibilityLabel={t('Label')} />
        </Field>
        <HStack gap={12} align="flex-start">
          <Field label={t('Amount')} style={styles.grow}>
            <NumInput value={amount} onValue={setAmount} placeholder="₹" autoFocus accessibilityLabel={t('Amount')} />
          </Field>
          {withTax ? (
            <Field label={t('GST rate')} style={styles.grow}>
              <Select value={rate} options={RATE_OPTIONS} onChange={setRate} title={t('GST rate')} />
            </Field>
          ) : null}
        </HStack>
      </VStack>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  bin: { paddingHorizontal: 16 },
  summary: { marginTop: 4, padding: 14, gap: 8, borderRadius: 12, backgroundColor: COLORS.sunk },
});
