// Invoice settings of the current business: the document's theme and colour, what bills
// show, defaults for new bills, number prefixes, notes and terms, and the receipt printer.
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { router, useFocusEffect } from 'expo-router';
import { useBiz } from '../../core/BizProvider';
import type { Business, InvoiceSettings, InvoiceTheme } from '../../core/business';
import { t } from '../../core/i18n';
import { getPrinter, type PrinterRecord } from '../../core/printer';
import type { VoucherType } from '../../core/records';
import { VOUCHER_META } from '../../core/voucherMath';
import {
  BottomBar,
  Button,
  COLORS,
  Card,
  Field,
  Header,
  HStack,
  Icon,
  Input,
  NumInput,
  Page,
  Row,
  Screen,
  Section,
  Segmented,
  T,
  Toggle,
  VStack,
  useToast,
  tryWrite,
} from '../../ui';
import { editableCopy, saveInvoiceSettings } from './businessProfile';
import { SettingsIcon } from './SettingsIcon';

/**
 * The order here is the order of the theme cards on the screen. A theme missing from this list
 * cannot be picked, and the compiler does not report it, because a shorter array still fits the
 * type.
 */
export const THEMES: readonly InvoiceTheme[] = ['classic', 'modern', 'simple'];
/**
 * `satisfies` makes the compiler demand a label for each InvoiceTheme, so a new theme has to be
 * added both here and in THEMES. The values are English texts that go through t() when drawn.
 */
export const THEME_LABEL = {
  classic: 'Classic',
  modern: 'Modern',
  simple: 'Simple',
} as const satisfies Record<InvoiceTheme, string>;
/**
 * Compared with the stored colour as exact strings, so the same colour written in capitals would
 * leave no swatch ticked, though the thumbnails would still be drawn with it. Each entry also
 * serves as a React key and must not repeat.
 */
export const ACCENT_COLORS: readonly string[] = [
  '#14213d',
  '#1d4ed8',
  '#0f766e',
  '#15803d',
  '#b45309',
  '#b91c1c',
  '#7e22ce',
  '#334155',
];
/**
 * `as const` keeps the values as the literal types 58 and 80 instead of plain numbers, so the
 * choice handed to `thermalWidth` stays one of these two.
 */
const WIDTHS = [
  { value: 58, label: '58 mm' },
  { value: 80, label: '80 mm' },
] as const;

/** Due days as stored: a whole number, never below 0. */
export function dueDaysOf(n: number): number {
  // NaN and the infinities give 0 instead of reaching the stored settings. The rest is rounded
  // first and then held at 0 or above: 14.6 becomes 15 and -3 becomes 0. There is no upper limit.
  return Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
}

/** "Name · 58 mm" for the saved printer, or "Not set up". */
export function printerLine(p: PrinterRecord | null): string {
  return p ? `${p.name} · ${p.width} mm` : t('Not set up');
}

/**
 * Draws a miniature bill from plain views, with no image involved. The colour fills the strip at
 * the top and the table head, except in the simple theme, whose head stays grey. It is given the
 * unsaved colour, so a tap on a swatch shows here before Save.
 */
export function ThemeThumb({ theme, color }: { theme: InvoiceTheme; color: string }) {
  // The classic theme alone is drawn with lines: an outlined block and ruled rows. The other two
  // share a filled block and plain rows.
  const classic = theme === 'classic';
  return (
    <View style={thumb.card}>
      {theme === 'modern' ? (
        <View style={[thumb.band, { backgroundColor: color }]} />
      ) : (
        <View style={[thumb.bar, { backgroundColor: color }]} />
      )}
      <View style={[thumb.block, classic ? thumb.outlined : thumb.filled]} />
      <View style={[thumb.head, { backgroundColor: theme === 'simple' ? '#eee' : color }]} />
      {[0, 1, 2, 3].map((i) => (
        <View key={i} style={[thumb.row, classic && thumb.rowRule]} />
      ))}
      <View style={thumb.totals} />
    </View>
  );
}

/**
 * The sections keep no copy of the settings. They read `inv` and send back a patch with just the
 * changed fields, which the screen merges into its draft. That merge goes one level deep, which is
 * why prefixes have a setter of their own.
 */
interface PartProps {
  inv: InvoiceSettings;
  set: (patch: Partial<InvoiceSettings>) => void;
}

/**
 * Theme and colour are separate fields, so picking one keeps the other. All three thumbnails take
 * the same draft colour, which lets the user compare themes in the accent just chosen.
 */
function LookSection({ inv, set }: PartProps) {
  return (
    <Section title={t('Look')}>
      <HStack gap={10} align="stretch">
        {THEMES.map((theme) => {
          const on = inv.theme === theme;
          return (
            <Pressable
              key={theme}
              onPress={() => set({ theme })}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              accessibilityLabel={t(THEME_LABEL[theme])}
              style={[styles.theme, on && styles.themeOn]}
            >
              <ThemeThumb theme={theme} color={inv.color} />
              <T size={14} weight="semibold" center color={on ? COLORS.cover : COLORS.text}>
                {t(THEME_LABEL[theme])}
              </T>
            </Pressable>
          );
        })}
      </HStack>
      <View style={styles.swatches}>
        {ACCENT_COLORS.map((color) => {
          const on = inv.color === color;
          return (
            <Pressable
              key={color}
              onPress={() => set({ color })}
              accessibilityRole="button"
              accessibilityState={{ selected: on }}
              accessibilityLabel={color}
              style={[styles.ring, on && styles.ringOn]}
            >
              <View style={[styles.swatch, { backgroundColor: color }]}>
                {on ? <Icon name="Check" size={18} color={COLORS.white} stroke={3} /> : null}
              </View>
            </Pressable>
          );
        })}
      </View>
    </Section>
  );
}

/** A rule, then the switch: the cards list their switches one under another. */
function RuledToggle(props: React.ComponentProps<typeof Toggle>) {
  // The line comes before the switch, so a card must start with a plain Toggle or it would open
  // with a stray line. A switch that is left out takes its line with it.
  return (
    <>
      <View style={styles.rule} />
      <Toggle {...props} />
    </>
  );
}

/**
 * Two switches read their flags so that a missing value counts as on: `billBarcode` is off only
 * when it is exactly false, and branding is hidden only when `hideBranding` is exactly true. The
 * branding flag is stored the other way round from its label, so turning the switch on writes
 * `hideBranding: false`. Without tax the HSN switch is not drawn, but its stored value stays in
 * the draft.
 */
function ShowOnBills({ inv, set, biz, withTax }: PartProps & { biz: Business; withTax: boolean }) {
  return (
    <Section title={t('Show on bills')} style={styles.section}>
      <Card style={styles.card}>
        <Toggle
          value={inv.showUpiQr}
          onChange={(showUpiQr) => set({ showUpiQr })}
          label={t('UPI QR code')}
          sub={biz.upiId ? biz.upiId : t('Add your UPI ID in Business profile')}
        />
        <RuledToggle value={inv.showBank} onChange={(showBank) => set({ showBank })} label={t('Bank details')} />
        <RuledToggle
          value={inv.showSignature}
          onChange={(showSignature) => set({ showSignature })}
          label={t('Signature')}
        />
        {withTax ? (
          <RuledToggle value={inv.showHsn} onChange={(showHsn) => set({ showHsn })} label={t('HSN / SAC column')} />
        ) : null}
        <RuledToggle
          value={inv.billBarcode !== false}
          onChange={(billBarcode) => set({ billBarcode })}
          label={t('Bill number barcode')}
          sub={t('Scan a printed bill to open it')}
        />
        <RuledToggle
          value={inv.hideBranding !== true}
          onChange={(on) => set({ hideBranding: !on })}
          label={t("Show 'Made with Zenu' on bills")}
        />
      </Card>
    </Section>
  );
}

function DefaultsSection({ inv, set, withTax }: PartProps & { withTax: boolean }) {
  // getPrinter is passed, not called, so it does not run again on each render. The printer is kept
  // apart from `inv`: it is shown here, changed on its own screen, and is not part of what Save
  // writes.
  const [printer, setPrinter] = useState<PrinterRecord | null>(getPrinter);
  // The printer screen may have changed it while this one waited underneath.
  useFocusEffect(useCallback(() => setPrinter(getPrinter()), []));
  // Two widths meet here. The 58 or 80 mm choice sets `inv.thermalWidth` and waits for Save, while
  // the printer row shows the width held in the printer's own record. Changing the first does not
  // touch the second.
  return (
    <Section title={t('Defaults')} style={styles.section}>
      <Card style={styles.card}>
        <Toggle value={inv.roundOff} onChange={(roundOff) => set({ roundOff })} label={t('Round off totals')} />
        {withTax ? (
          <RuledToggle
            value={inv.taxInclusiveDefault}
            onChange={(taxInclusiveDefault) => set({ taxInclusiveDefault })}
            label={t('New item prices include GST')}
          />
        ) : null}
        <View style={styles.rule} />
        <HStack gap={12} align="flex-start" style={styles.defaults}>
          <Field label={t('Default due days')} style={styles.grow}>
            <NumInput
              value={inv.defaultDueDays}
              onValue={(n) => set({ defaultDueDays: dueDaysOf(n) })}
              placeholder="0"
              keyboardType="number-pad"
              accessibilityLabel={t('Default due days')}
            />
          </Field>
          <Field label={t('Thermal printer')} style={styles.grow}>
            <Segmented value={inv.thermalWidth} onChange={(thermalWidth) => set({ thermalWidth })} options={WIDTHS} />
          </Field>
        </HStack>
      </Card>
      <Card style={styles.printer}>
        <Row
          label={t('Bluetooth printer')}
          onPress={() => router.push('/settings/printer')}
          left={<SettingsIcon name="printer" color={COLORS.cover} />}
          title={t('Bluetooth printer')}
          sub={printerLine(printer)}
          right={<SettingsIcon name="chevron" color={COLORS.muted} />}
        />
      </Card>
    </Section>
  );
}

function PrefixesSection({
  inv,
  setPrefix,
}: {
  inv: InvoiceSettings;
  /**
   * Gets the raw text of one field. Clearing a field puts an empty string in the draft, not a
   * missing entry; either way the box looks empty and shows the default prefix as its placeholder.
   */
  setPrefix: (type: VoucherType, text: string) => void;
}) {
  // Object.keys is typed as plain strings, hence the cast. The fields follow the key order of
  // VOUCHER_META, so a voucher type added there gets its field here without further work.
  const types = Object.keys(VOUCHER_META) as VoucherType[];
  const pairs: VoucherType[][] = [];
  // Cuts the types into rows of two. Five types would give the slices 0–2, 2–4 and 4–6; slice
  // stops at the end of the list, so the last row holds one field, which stretches across it.
  for (let i = 0; i < types.length; i += 2) pairs.push(types.slice(i, i + 2));
  return (
    <Section title={t('Number prefixes')} style={styles.section}>
      <Card style={styles.card}>
        <VStack gap={12} style={styles.prefixes}>
          {pairs.map((pair) => (
            <HStack key={pair.join()} gap={12} align="flex-start">
              {pair.map((type) => (
                <Field key={type} label={t(VOUCHER_META[type].short)} style={styles.grow}>
                  <Input
                    value={inv.prefixes[type] ?? ''}
                    onChangeText={(text) => setPrefix(type, text)}
                    placeholder={VOUCHER_META[type].defaultPrefix}
                    autoCapitalize="characters"
                    autoCorrect={false}
                    accessibilityLabel={t(VOUCHER_META[type].short)}
                  />
                </Field>
              ))}
            </HStack>
          ))}
        </VStack>
      </Card>
    </Section>
  );
}

/**
 * Both texts go into the draft as typed, line breaks included; nothing is trimmed at this point.
 */
function NotesCard({ inv, set }: PartProps) {
  return (
    <Card style={[styles.card, styles.section]}>
      <VStack gap={14} style={styles.prefixes}>
        <Field label={t('Notes on every bill')}>
          <Input
            value={inv.notes}
            onChangeText={(notes) => set({ notes })}
            multiline
            accessibilityLabel={t('Notes on every bill')}
          />
        </Field>
        <Field label={t('Terms & conditions')}>
          <Input
            value={inv.terms}
            onChangeText={(terms) => set({ terms })}
            multiline
            style={styles.terms}
            accessibilityLabel={t('Terms & conditions')}
          />
        </Field>
      </VStack>
    </Card>
  );
}

/**
 * Holds the one draft that the sections edit. Until Save the changes live only in this component's
 * state, so going back without saving drops them.
 */
export function InvoiceSettingsScreen() {
  const { biz, withTax } = useBiz();
  const toast = useToast();
  // The initializer runs when the screen mounts, not on later renders, so a change to
  // `biz.invoice` while the screen is open does not overwrite what the user has entered.
  const [inv, setInv] = useState<InvoiceSettings>(() => editableCopy(biz.invoice));
  // Builds on the latest state, not on the `inv` of this render, so two patches sent in a row both
  // land. The spread is shallow: a patch holding `prefixes` would replace the whole map.
  const set = (patch: Partial<InvoiceSettings>) => setInv((v) => ({ ...v, ...patch }));
  // Merges inside `prefixes` so the other types keep theirs: with {a: 'X'} in the draft, setting b
  // to 'Y' gives {a: 'X', b: 'Y'}.
  const setPrefix = (type: VoucherType, text: string) =>
    setInv((v) => ({ ...v, prefixes: { ...v.prefixes, [type]: text } }));

  const submit = () => {
    // The whole draft is saved, not just the fields that changed. If the write fails, the screen
    // stays open with the draft intact, so the user can press Save again.
    if (!tryWrite(toast, 'invoice settings', () => saveInvoiceSettings(biz, inv))) return;
    toast(t('Saved'));
    // Opened directly, the screen may have nothing to go back to; it then stays open after the
    // toast.
    if (router.canGoBack()) router.back();
  };

  return (
    <Screen>
      <Header back title={t('Invoice settings')} />
      <Page>
        <LookSection inv={inv} set={set} />
        <ShowOnBills inv={inv} set={set} biz={biz} withTax={withTax} />
        <DefaultsSection inv={inv} set={set} withTax={withTax} />
        <PrefixesSection inv={inv} setPrefix={setPrefix} />
        <NotesCard inv={inv} set={set} />
      </Page>
      <BottomBar>
        <Button size="lg" block onPress={submit}>
          {t('Save')}
        </Button>
      </BottomBar>
    </Screen>
  );
}

/**
 * `ring` always has a 2-point border, transparent until `ringOn` colours it, so selecting a swatch
 * does not shift the row. Of its 36 points, borders take 4 and padding 6, leaving a swatch of 26;
 * a radius of 14 is more than half of that, so it is drawn round.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  section: { marginTop: 20 },
  card: { paddingHorizontal: 14, paddingVertical: 4 },
  rule: { height: 1, backgroundColor: COLORS.rule },
  defaults: { paddingVertical: 12 },
  prefixes: { paddingVertical: 12 },
  printer: { marginTop: 12, paddingHorizontal: 6 },
  terms: { minHeight: 120 },
  theme: {
    flex: 1,
    padding: 8,
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: COLORS.rule,
    backgroundColor: COLORS.slip,
  },
  themeOn: { borderColor: COLORS.cover, borderWidth: 2, backgroundColor: COLORS.sunk },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 14 },
  ring: { width: 36, height: 36, borderRadius: 18, padding: 3, borderWidth: 2, borderColor: 'transparent' },
  ringOn: { borderColor: COLORS.cover },
  swatch: { flex: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
});

/**
 * The height follows from the width: a thumbnail 90 wide is 120 tall. The negative margins of
 * `band` cancel the card's padding of 6 so that the strip reaches the edges, and the two numbers
 * must change together; `overflow` clips it to the rounded corners. The fixed colours keep the
 * page white whatever the app's palette is.
 */
const thumb = StyleSheet.create({
  card: {
    aspectRatio: 3 / 4,
    backgroundColor: '#ffffff',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#dcdcdc',
    borderRadius: 6,
    padding: 6,
    gap: 4,
    overflow: 'hidden',
  },
  band: { height: 20, marginTop: -6, marginHorizontal: -6 },
  bar: { width: '66%', height: 6, borderRadius: 3 },
  block: { height: 12 },
  outlined: { borderWidth: 1, borderColor: '#dcdcdc' },
  filled: { backgroundColor: '#f0f0f0' },
  head: { height: 8 },
  row: { height: 6, backgroundColor: '#f0f0f0' },
  rowRule: { borderBottomWidth: 1, borderBottomColor: '#dcdcdc' },
  totals: { alignSelf: 'flex-end', width: '50%', height: 16, borderWidth: 1, borderColor: '#dcdcdc' },
});
