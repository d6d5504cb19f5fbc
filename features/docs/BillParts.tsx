// The parts of the bill screen: its card of figures, the action tiles, the payment and convert
// buttons, the converted-to card, the preview, the payments list and the More sheet. They show
// what they are given and call back; the screen and its hooks hold the state.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { money } from '../../core/helpers';
import { t, tCount, tDate, tDateShort } from '../../core/i18n';
import type { Voucher, VoucherType } from '../../core/records';
import { VOUCHER_META, voucherNo, type KindMeta } from '../../core/voucherMath';
import {
  Button,
  COLORS,
  Card,
  Divided,
  RADII,
  Row,
  Section,
  Select,
  Sheet,
  Slip,
  Stamp,
  statusText,
  statusTone,
  T,
  Tile,
  WhatsAppIcon,
} from '../../ui';
import type { BillButtons as Buttons, BillPayment, DueHeading, MoreRow, StampKind } from './billScreen';
import { DocPreview } from './DocPreview';
import { A4_HEIGHT, A4_WIDTH, type DocFormat, type PaperWidth } from './page';
import type { BillActions } from './useBillActions';
import type { BillDoc } from './useBillDoc';

/**
 * The short name of a voucher type, already translated, so the convert button and the "return" row
 * of the More sheet can put it into their own sentences as {kind}.
 */
const kindOf = (type: VoucherType) => t(VOUCHER_META[type].short);

/** The pay statuses in the bill lists' words; the due stands under the stamp, so not in it. */
function stampOf(kind: StampKind): { text: string; tone: 'plain' | 'got' | 'amber' } {
  // Cancelled and converted bills are answered first because they are not pay statuses. The two
  // returns narrow the type, so whatever is left must be a kind that statusText and statusTone
  // accept; a new stamp kind they do not know needs its own line here.
  if (kind === 'cancelled') return { text: t('Cancelled'), tone: 'plain' };
  if (kind === 'converted') return { text: t('Converted'), tone: 'got' };
  return { text: statusText(kind, 0), tone: statusTone(kind) };
}

/**
 * Builds the words above the due amount. With kind 'collect' and a when of kind 'in' and 3 days,
 * the English result is "To collect · in 3 days"; a 'balance' heading returns early and never
 * carries a direction or a day.
 */
function headingText(h: DueHeading): string {
  if (h.kind === 'balance') return t('Balance due');
  const head = h.kind === 'collect' ? t('To collect') : t('To pay');
  // Without a when the head stands alone, with no trailing dot.
  if (!h.when) return head;
  // Any kind other than 'in' and 'today' falls into the last branch and reads as late. The words
  // carry the direction, so days has to be a plain count: 2 gives "2 days late", while -2 would
  // print the minus sign.
  const when =
    h.when.kind === 'in'
      ? tCount(h.when.days, 'in {n} day', 'in {n} days')
      : h.when.kind === 'today'
        ? t('Today')
        : tCount(h.when.days, '{n} day late', '{n} days late');
  return `${head} · ${when}`;
}

/**
 * The card takes the total from the bill but paid, due and heading from the caller, and does not
 * check that they agree. They have to be worked out from the same version of the bill.
 */
export interface BillCardProps {
  v: Voucher;
  meta: KindMeta;
  partyName: string;
  /** Opens the party's page; null when the user may not see it. */
  onParty: (() => void) | null;
  /**
   * Null leaves the corner beside the party name empty.
   */
  stamp: StampKind | null;
  paid: number;
  due: number;
  heading: DueHeading;
  /**
   * True when the bill brings money in. The same flag also chooses the wording and colour of the
   * payment button and the colour of the listed payments, so all three parts should get the same
   * value.
   */
  incoming: boolean;
}

/** The bill's party, type, stamp, stored total, and what is paid and due. */
export function BillCard({ v, meta, partyName, onParty, stamp, paid, due, heading, incoming }: BillCardProps) {
  const shown = stamp ? stampOf(stamp) : null;
  // Only an amount still open is coloured. A due of 250 takes the got colour when incoming and the
  // gave colour when not; a due of 0 or less stays in the plain text colour.
  const dueColor = due > 0 ? (incoming ? COLORS.got : COLORS.gave) : COLORS.text;
  // A bill type with ledger 0 and a cancelled bill show the total alone, without the paid and due
  // halves. The due date under the party name depends only on v.dueDate, so it stays visible on a
  // cancelled bill that has one.
  return (
    <Slip style={styles.card}>
      <View style={styles.cardHead}>
        <View style={styles.grow}>
          {onParty ? (
            <Pressable onPress={onParty} accessibilityRole="link" accessibilityLabel={partyName}>
              <T size={22} weight="bold" font="serif" lines={2} color={COLORS.cover}>
                {partyName}
              </T>
            </Pressable>
          ) : (
            <T size={22} weight="bold" font="serif" lines={2}>
              {partyName}
            </T>
          )}
          <T size={14} color={COLORS.muted} lines={1}>
            {v.dueDate ? `${t(meta.label)} · ${t('Due')} ${tDateShort(v.dueDate)}` : t(meta.label)}
          </T>
        </View>
        {shown ? <Stamp tone={shown.tone}>{shown.text}</Stamp> : null}
      </View>
      <T size={32} weight="bold" num fit testID="bill-total" style={styles.total}>
        {money(v.total)}
      </T>
      {meta.ledger !== 0 && v.status !== 'cancelled' ? (
        <View style={styles.halves}>
          <View style={styles.grow}>
            <T size={13.5} color={COLORS.muted} lines={1}>
              {t(meta.settleLabel)}
            </T>
            <T size={17} weight="semibold" num testID="bill-paid">
              {money(paid)}
            </T>
          </View>
          <View style={[styles.grow, styles.right]}>
            <T size={13.5} color={COLORS.muted} lines={1} testID="due-heading" style={styles.rightText}>
              {headingText(heading)}
            </T>
            <T size={17} weight="semibold" num color={dueColor} testID="bill-due" style={styles.rightText}>
              {money(due)}
            </T>
          </View>
        </View>
      ) : null}
    </Slip>
  );
}

/** PDF, image, print, Bluetooth and WhatsApp; the image waits for the preview of its format. */
export function BillTiles({ actions, imageReady }: { actions: BillActions; imageReady: boolean }) {
  // Each action brings its own run, and the press handlers discard the promise it returns. A
  // failure therefore has to be reported inside the action, as nothing here would catch it.
  const { pdf, image, print, bluetooth, whatsapp } = actions;
  return (
    <View style={styles.tiles}>
      <Tile
        primary
        style={styles.tile}
        label={t('Share PDF')}
        busy={pdf.busy}
        onPress={() => void pdf.run()}
        icon={(c) => <Feather name="file-text" size={22} color={c} />}
      />
      <Tile
        style={styles.tile}
        label={t('Image')}
        busy={image.busy}
        disabled={!imageReady}
        onPress={() => void image.run()}
        icon={(c) => <Feather name="image" size={22} color={c} />}
      />
      <Tile
        style={styles.tile}
        label={t('Print')}
        busy={print.busy}
        onPress={() => void print.run()}
        icon={(c) => <Feather name="printer" size={22} color={c} />}
      />
      <Tile
        style={styles.tile}
        label={t('Bluetooth')}
        busy={bluetooth.busy}
        onPress={() => void bluetooth.run()}
        icon={(c) => <Feather name="bluetooth" size={22} color={c} />}
      />
      <Tile
        style={styles.tile}
        label="WhatsApp"
        onPress={() => void whatsapp.run()}
        icon={(c) => <WhatsAppIcon size={22} color={c} />}
      />
    </View>
  );
}

export interface PayConvertProps {
  /**
   * A missing payment removes its button, while payment.disabled keeps it in view but not
   * pressable. convert is the voucher type to make, and is handed back through onConvert
   * unchanged.
   */
  buttons: Buttons;
  incoming: boolean;
  onPayment: () => void;
  onConvert: (type: VoucherType) => void;
}

/** "Record payment" (or "Record payment out") and "Convert to …", when the bill offers them. */
export function PayConvert({ buttons, incoming, onPayment, onConvert }: PayConvertProps) {
  const { payment, convert } = buttons;
  // With neither button on offer, not even the empty wrapper is rendered.
  if (!payment && !convert) return null;
  const pay = incoming ? t('Record payment') : t('Record payment out');
  // The type is looked up in VOUCHER_META, so this runs only when there is one. The empty label is
  // never seen, because the button below depends on the same condition.
  const convertLabel = convert ? t('Convert to {kind}', { kind: kindOf(convert) }) : '';
  return (
    <View style={styles.buttons}>
      {payment ? (
        <Button
          size="lg"
          block
          label={pay}
          variant={incoming ? 'got' : 'gave'}
          disabled={payment.disabled}
          onPress={onPayment}
          icon={<MaterialCommunityIcons name="hand-coin-outline" size={22} color={COLORS.white} />}
        >
          {pay}
        </Button>
      ) : null}
      {convert ? (
        <Button
          size="lg"
          block
          label={convertLabel}
          variant="secondary"
          onPress={() => onConvert(convert)}
          icon={<Feather name="repeat" size={20} color={COLORS.text} />}
        >
          {convertLabel}
        </Button>
      ) : null}
    </View>
  );
}

/** The bill this one was converted to, opening it. */
export function ConvertedCard({ to, onOpen }: { to: Voucher; onOpen: () => void }) {
  // The space after "Converted to" sits inside the template string on purpose: JSX drops white
  // space that contains a line break, so the number would otherwise stick to the words.
  return (
    <Card onPress={onOpen} label={`${t('Converted to')} ${voucherNo(to)}`} style={styles.converted}>
      <T size={15}>
        {`${t('Converted to')} `}
        <T size={15} weight="bold">
          {voucherNo(to)}
        </T>
      </T>
    </Card>
  );
}

/** The document in the chosen format, with the format picker; a thermal roll is centred. */
export function PreviewSection({ doc, paper, width }: { doc: BillDoc; paper: PaperWidth; width: number }) {
  const { preview, thermal } = doc;
  // Built on each render so the labels follow the current language. The paper width only fills the
  // thermal label here; it does not change the size of the preview.
  const formatOptions: { value: DocFormat; label: string }[] = [
    { value: 'classic', label: t('Classic') },
    { value: 'modern', label: t('Modern') },
    { value: 'simple', label: t('Simple') },
    { value: 'thermal', label: t('Thermal {w}mm', { w: paper }) },
  ];
  // A thermal roll is drawn at most 300 wide: with a width of 360 it gets 300, with 280 it gets
  // 280, while the other formats use the full width. The measurement goes back to doc through
  // setMeasured.
  return (
    <Section
      title={t('Preview')}
      action={<Select pill title={t('Preview')} value={doc.format} options={formatOptions} onChange={doc.setFormat} />}
    >
      <View style={[styles.sheet, thermal && styles.sheetThermal]}>
        <DocPreview
          html={preview?.doc.html}
          docWidth={preview ? preview.doc.width : thermal ? 220 : A4_WIDTH}
          width={thermal ? Math.min(width, 300) : width}
          guessHeight={thermal ? 640 : A4_HEIGHT}
          onMeasured={doc.setMeasured}
        />
      </View>
    </Section>
  );
}

export interface PaymentsProps {
  payments: readonly BillPayment[];
  /**
   * Names by account id. An id the map does not hold gives a blank right side, not an error.
   */
  accountName: ReadonlyMap<string, string>;
  incoming: boolean;
  /** Opens a payment's form; null when the user may not change payments. */
  onOpen: ((id: string) => void) | null;
}

/** The payments linked to the bill, each with what it gives to this bill and its account. */
export function PaymentsSection({ payments, accountName, incoming, onOpen }: PaymentsProps) {
  // Without payments the heading goes too, so no empty section is left.
  if (!payments.length) return null;
  // The figure is the amount paired with the entry, not one read from the entry itself. Rows are
  // keyed by entry id, so a payment may appear only once in the list. When onOpen is null the row
  // gets no press handler at all.
  return (
    <Section title={t('Payments')}>
      <Divided card>
        {payments.map(({ entry, amount }) => (
          <Row
            key={entry.id}
            title={
              <T size={16} weight="semibold" num color={incoming ? COLORS.got : COLORS.gave}>
                {money(amount)}
              </T>
            }
            sub={entry.note ? `${tDate(entry.date)} · ${entry.note}` : tDate(entry.date)}
            right={
              <T size={14} color={COLORS.muted} lines={1}>
                {accountName.get(entry.accountId ?? '') ?? ''}
              </T>
            }
            label={`${money(amount)} ${tDate(entry.date)}`}
            onPress={onOpen ? () => onOpen(entry.id) : undefined}
          />
        ))}
      </Divided>
    </Section>
  );
}

/**
 * There is no default case, so under strict null checks a new kind of row without a label fails to
 * compile. Only the "return" row carries a voucher type, which names the document it creates.
 */
function rowLabel(row: MoreRow): string {
  switch (row.kind) {
    case 'duplicate':
      return t('Duplicate');
    case 'return':
      return t('Create {kind}', { kind: kindOf(row.type) });
    case 'cancel':
      return t('Cancel bill');
    case 'restore':
      return t('Restore bill');
    case 'delete':
      return t('Delete');
  }
}

/**
 * Keyed by every row kind, so a new kind must be given an icon, and the name must be one that
 * Feather has.
 */
const ROW_ICON: Record<MoreRow['kind'], React.ComponentProps<typeof Feather>['name']> = {
  duplicate: 'copy',
  return: 'corner-up-left',
  cancel: 'x-circle',
  restore: 'rotate-ccw',
  delete: 'trash-2',
};

export interface MoreSheetProps {
  open: boolean;
  title: string;
  /**
   * Shown in the order given. The kind serves as the React key, so each kind may occur only once.
   */
  rows: readonly MoreRow[];
  onClose: () => void;
  /**
   * Gets the whole row, since a "return" row's type is needed as well as its kind. Pressing a row
   * does not call onClose; closing the sheet is up to this callback.
   */
  onRow: (row: MoreRow) => void;
}

/** The More sheet: duplicate, the return of its kind, cancel or restore, delete. */
export function MoreSheet({ open, title, rows, onClose, onRow }: MoreSheetProps) {
  return (
    <Sheet open={open} onClose={onClose} title={title}>
      <View>
        {rows.map((row) => {
          // Delete alone is drawn as dangerous. Cancelling keeps the ordinary colours; it is a
          // status change that the restore row takes back.
          const danger = row.kind === 'delete';
          return (
            <Pressable
              key={row.kind}
              onPress={() => onRow(row)}
              accessibilityRole="button"
              accessibilityLabel={rowLabel(row)}
              android_ripple={{ color: COLORS.sunk }}
              style={styles.moreRow}
            >
              <Feather name={ROW_ICON[row.kind]} size={20} color={danger ? COLORS.danger : COLORS.cover} />
              <T size={16} weight={danger ? 'semibold' : 'regular'} color={danger ? COLORS.danger : COLORS.text}>
                {rowLabel(row)}
              </T>
            </Pressable>
          );
        })}
      </View>
    </Sheet>
  );
}

/**
 * In grow, minWidth 0 lets a long party name shrink and wrap beside the stamp. tile uses flex 1 so
 * the five tiles share the row equally. sheetThermal centres the roll, which also stops the sheet
 * from stretching across the section. moreRow sets a minimum height, not a fixed one, so larger
 * text can make a row taller.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  card: { paddingHorizontal: 16, paddingVertical: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  total: { marginTop: 10 },
  halves: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: COLORS.rule,
  },
  right: { alignItems: 'flex-end' },
  rightText: { textAlign: 'right' },
  tiles: { flexDirection: 'row', gap: 6 },
  tile: { flex: 1, paddingHorizontal: 2 },
  buttons: { gap: 10 },
  converted: { paddingHorizontal: 16, paddingVertical: 14 },
  sheet: {
    backgroundColor: COLORS.white,
    borderRadius: RADII.card,
    overflow: 'hidden',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  sheetThermal: { alignSelf: 'center' },
  moreRow: { flexDirection: 'row', alignItems: 'center', gap: 14, minHeight: 52, paddingHorizontal: 4 },
});
