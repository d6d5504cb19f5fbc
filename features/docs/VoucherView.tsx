// The screen of one bill: party, status, total, paid and balance, the payments linked to it, a
// live preview of its document, and every action on a saved bill. Documents are English (the
// marks under the title aside) and recomputed with today's GST settings; the screen shows the
// stored total.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t, tCount, tDate, tDateShort } from '../../core/i18n';
import type { Voucher, VoucherType } from '../../core/records';
import { remove, save } from '../../core/store';
import { VOUCHER_META, voucherNo, type KindMeta } from '../../core/voucherMath';
import { success } from '../../platform/haptics';
import {
  C,
  Card,
  CoverTail,
  Divided,
  Empty,
  Header,
  IconBtn,
  openWhatsApp,
  Page,
  R,
  Row,
  Screen,
  Section,
  Select,
  Sheet,
  Slip,
  Stamp,
  statusText,
  statusTone,
  T,
  Tile,
  Button,
  actionFailed,
  useAction,
  useConfirm,
  useToast,
  WhatsAppIcon,
  shareFile,
} from '../../ui';
import { partyRoute, voucherRoute } from '../khata/partyPage';
import { billShareText } from '../khata/reminders';
import { leave } from '../shell/leave';
import {
  billButtons,
  billFigures,
  billPayments,
  billStamp,
  dueHeading,
  editBillRoute,
  findBill,
  isIncoming,
  moreRows,
  newFromRoute,
  paymentRoute,
  showMore,
  type DueHeading,
  type MoreRow,
  type StampKind,
} from './billScreen';
import { againstOf, type DocInput } from './basics';
import { buildDoc, docPdf, docPrint } from './buildDoc';
import { CaptureModal } from './CaptureModal';
import { DocPreview } from './DocPreview';
import { A4_HEIGHT, A4_WIDTH, docFileName, paperWidth, type BillDocument, type DocFormat } from './page';
import { getPrinter, printBytes, printerErrorText, receiptBytes } from '../printing';
import type { Route } from '../shell/route';

const go = (route: Route) => router.push(route);

/** The image is shared a moment after the capture screen has gone. */
const SHARE_IMAGE_MS = 350;

/** The print dialog left without printing: nothing to tell. */
const leftPrintDialog = (e: unknown) => String((e as { code?: unknown } | null)?.code ?? '').includes('INCOMPLETE');

/** The pay statuses in the bill lists' words; the due stands under the stamp, so not in it. */
function stampOf(kind: StampKind): { text: string; tone: 'plain' | 'got' | 'amber' } {
  if (kind === 'cancelled') return { text: t('Cancelled'), tone: 'plain' };
  if (kind === 'converted') return { text: t('Converted'), tone: 'got' };
  return { text: statusText(kind, 0), tone: statusTone(kind) };
}

function headingText(h: DueHeading): string {
  if (h.kind === 'balance') return t('Balance due');
  const head = h.kind === 'collect' ? t('To collect') : t('To pay');
  if (!h.when) return head;
  const when =
    h.when.kind === 'in'
      ? tCount(h.when.days, 'in {n} day', 'in {n} days')
      : h.when.kind === 'today'
        ? t('Today')
        : tCount(h.when.days, '{n} day late', '{n} days late');
  return `${head} · ${when}`;
}

const kindOf = (type: VoucherType) => t(VOUCHER_META[type].short);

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

const ROW_ICON: Record<MoreRow['kind'], React.ComponentProps<typeof Feather>['name']> = {
  duplicate: 'copy',
  return: 'corner-up-left',
  cancel: 'x-circle',
  restore: 'rotate-ccw',
  delete: 'trash-2',
};

type WriteRow = Extract<MoreRow, { kind: 'cancel' | 'restore' | 'delete' }>;

interface Preview {
  doc: BillDocument;
  format: DocFormat;
}

interface Capture {
  doc: BillDocument;
  height: number;
  fileName: string;
}

export function VoucherView({ id }: { id?: string }) {
  const snap = useBiz();
  const found = findBill(snap.vouchers, id);
  if (!found) {
    return (
      <Screen>
        <Header back title={t('Bill')} />
        <Empty title={t('Bill not found')} text={t('It may have been deleted.')} />
      </Screen>
    );
  }
  // A bill deleted meanwhile unmounts its view: its actions then stop where they are.
  return <BillView v={found.v} meta={found.meta} />;
}

function BillView({ v, meta }: { v: Voucher; meta: KindMeta }) {
  const snap = useBiz();
  const { can } = useApp();
  const toast = useToast();
  const confirm = useConfirm();
  const win = useWindowDimensions();
  const { biz } = snap;
  const figures = billFigures(v, snap.linked, todayISO());
  const { paid, due } = figures;
  const paper = paperWidth(biz.invoice?.thermalWidth);
  const against = useMemo(() => againstOf(v, snap.vouchers), [v, snap.vouchers]);

  const [format, setFormat] = useState<DocFormat>(biz.invoice?.theme ?? 'classic');
  const [preview, setPreview] = useState<Preview | null>(null);
  const [measured, setMeasured] = useState(0);
  const [imaging, setImaging] = useState(false);
  const [moreOpen, setMoreOpen] = useState(false);
  const [capture, setCapture] = useState<Capture | null>(null);
  // The image runs once at a time, checked before React has drawn the busy tile.
  const imageRunning = useRef(false);
  const mounted = useRef(true);
  const shareTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (shareTimer.current) clearTimeout(shareTimer.current);
    };
  }, []);

  // The preview follows its inputs; a build overtaken by newer inputs is dropped.
  useEffect(() => {
    let current = true;
    buildDoc(format, { biz, v, paid, against }, paper).then(
      (doc) => {
        if (!current) return;
        setPreview({ doc, format });
        setMeasured(0);
      },
      (e: unknown) => {
        if (current) console.warn('bill preview', e);
      },
    );
    return () => {
      current = false;
    };
  }, [format, biz, v, paid, against, paper]);

  const payments = useMemo(() => billPayments(snap.entries, v.id), [snap.entries, v.id]);
  const accountName = useMemo(() => new Map(snap.accounts.map((a) => [a.id, a.name])), [snap.accounts]);

  const no = voucherNo(v);
  const kind = t(meta.short);
  const title = `${kind} ${no}`;
  const fileName = docFileName(v);
  const input: DocInput = { biz, v, paid, against };
  const party = v.partyId ? snap.parties.find((p) => p.id === v.partyId) : undefined;
  const converted = v.convertedToId ? snap.vouchers.find((b) => b.id === v.convertedToId && !b.deleted) : undefined;
  const incoming = isIncoming(meta);
  const cancelled = v.status === 'cancelled';
  const stampKind = billStamp(v, meta, figures.status, !!converted);
  const stamp = stampKind ? stampOf(stampKind) : null;
  const buttons = billButtons(v, meta, due, !!converted, can);
  const rows = moreRows(v, can);
  const matches = !!preview && preview.format === format;
  const thermal = preview ? preview.format === 'thermal' : format === 'thermal';
  const previewWidth = thermal ? Math.min(win.width - 32, 300) : win.width - 32;
  const dueColor = due > 0 ? (incoming ? C.got : C.gave) : C.text;

  const currentDoc = (): Promise<BillDocument> =>
    preview && preview.format === format ? Promise.resolve(preview.doc) : buildDoc(format, input, paper);

  const pdf = useAction(
    async () => {
      const uri = await docPdf(await currentDoc(), fileName);
      await shareFile(uri, 'application/pdf');
    },
    { name: 'bill pdf' },
  );

  const print = useAction(
    async () => {
      try {
        await docPrint(await currentDoc());
      } catch (e) {
        if (!leftPrintDialog(e)) throw e;
      }
    },
    { name: 'bill print' },
  );

  const bluetooth = useAction(
    async ({ signal }) => {
      const printer = getPrinter();
      if (!printer) {
        toast(t('Choose your Bluetooth printer first'));
        go('/settings/printer');
        return;
      }
      await printBytes(printer, receiptBytes({ biz, v, paid, against, paper: printer.width }));
      success();
      if (!signal.aborted) toast(t('Sent to {name}', { name: printer.name }));
    },
    { name: 'bluetooth print', failure: (e) => printerErrorText(e) },
  );

  // Cancel, restore and delete: each asks first; a write the store refuses changes nothing and
  // says so.
  const write = useAction(
    async (_ctx, row: WriteRow) => {
      if (row.kind === 'cancel' || row.kind === 'restore') {
        const yes =
          row.kind === 'cancel'
            ? await confirm({
                title: t('Cancel this bill?'),
                text: t(
                  'It stays in your records marked cancelled, and stops counting in balances, stock and reports.',
                ),
                ok: t('Cancel bill'),
                danger: true,
              })
            : await confirm({ title: t('Restore this bill?'), ok: t('Restore') });
        if (yes) save('vouchers', { ...v, status: row.kind === 'cancel' ? 'cancelled' : 'open' });
        return;
      }
      const yes = await confirm({
        title: t('Delete {no}?', { no }),
        text: t('Stock and party balance will be corrected.'),
        ok: t('Delete'),
        danger: true,
      });
      if (!yes) return;
      remove('vouchers', v.id);
      toast(t('Deleted'));
      leave('/bills');
    },
    {
      name: 'bill write',
      failure: (_e, row) =>
        row.kind === 'delete'
          ? t('The bill could not be deleted. Try again.')
          : t('The bill could not be saved. Try again.'),
    },
  );

  const markImage = (on: boolean) => {
    imageRunning.current = on;
    if (mounted.current) setImaging(on);
  };

  const onImage = () => {
    if (!preview || !matches || imageRunning.current) return;
    markImage(true);
    const height = measured || (preview.doc.width !== A4_WIDTH ? 640 : A4_HEIGHT);
    setCapture({ doc: preview.doc, height, fileName });
  };

  const onCaptured = (uri?: string, error?: unknown) => {
    setCapture(null);
    if (uri) {
      shareTimer.current = setTimeout(() => {
        shareTimer.current = null;
        shareFile(uri, 'image/png')
          .catch((e: unknown) => console.warn('share image', e))
          .finally(() => markImage(false));
      }, SHARE_IMAGE_MS);
      return;
    }
    markImage(false);
    if (error !== undefined) {
      console.warn('bill image', error);
      toast(actionFailed(), 'err');
    }
  };

  const onWhatsApp = () => {
    const phone = v.party?.phone || party?.phone || '';
    // A cancelled bill asks for nothing, in the text as on its pages.
    const owed = cancelled ? 0 : due;
    openWhatsApp(phone, billShareText(biz, v, { kind, paid, due: owed })).catch((e: unknown) => {
      console.warn('bill whatsapp', e);
      toast(actionFailed(), 'err');
    });
  };

  const onRow = (row: MoreRow) => {
    setMoreOpen(false);
    if (row.kind === 'duplicate' || row.kind === 'return') go(newFromRoute(row.type, v.id));
    else void write.run(row);
  };

  const partyName = v.party?.name || t('Cash sale');
  const partyLink = party && can('khata.view') ? partyRoute(party.id) : null;
  const formatOptions: { value: DocFormat; label: string }[] = [
    { value: 'classic', label: t('Classic') },
    { value: 'modern', label: t('Modern') },
    { value: 'simple', label: t('Simple') },
    { value: 'thermal', label: t('Thermal {w}mm', { w: paper }) },
  ];

  return (
    <Screen>
      <Header
        back
        tail
        title={title}
        sub={tDate(v.date)}
        actions={
          <>
            {can('bills.edit') ? (
              <IconBtn label={t('Edit')} onPress={() => go(editBillRoute(v.id))}>
                <Feather name="edit-2" size={20} color={C.cream} />
              </IconBtn>
            ) : null}
            {showMore(can) ? (
              <IconBtn label={t('More')} onPress={() => setMoreOpen(true)}>
                <Feather name="more-vertical" size={22} color={C.cream} />
              </IconBtn>
            ) : null}
          </>
        }
      />
      <Page pad={false} bottom={40}>
        <CoverTail height={64} />
        <View style={styles.cardWrap}>
          <Slip style={styles.card}>
            <View style={styles.cardHead}>
              <View style={styles.grow}>
                {partyLink ? (
                  <Pressable onPress={() => go(partyLink)} accessibilityRole="link" accessibilityLabel={partyName}>
                    <T size={22} weight="bold" font="serif" lines={2} color={C.cover}>
                      {partyName}
                    </T>
                  </Pressable>
                ) : (
                  <T size={22} weight="bold" font="serif" lines={2}>
                    {partyName}
                  </T>
                )}
                <T size={14} color={C.muted} lines={1}>
                  {v.dueDate ? `${t(meta.label)} · ${t('Due')} ${tDateShort(v.dueDate)}` : t(meta.label)}
                </T>
              </View>
              {stamp ? <Stamp tone={stamp.tone}>{stamp.text}</Stamp> : null}
            </View>
            <T size={32} weight="bold" num fit testID="bill-total" style={styles.total}>
              {money(v.total)}
            </T>
            {meta.ledger !== 0 && !cancelled ? (
              <View style={styles.halves}>
                <View style={styles.grow}>
                  <T size={13.5} color={C.muted} lines={1}>
                    {t(meta.settleLabel)}
                  </T>
                  <T size={17} weight="semibold" num testID="bill-paid">
                    {money(paid)}
                  </T>
                </View>
                <View style={[styles.grow, styles.right]}>
                  <T size={13.5} color={C.muted} lines={1} testID="due-heading" style={styles.rightText}>
                    {headingText(dueHeading(v, due, incoming, todayISO()))}
                  </T>
                  <T size={17} weight="semibold" num color={dueColor} testID="bill-due" style={styles.rightText}>
                    {money(due)}
                  </T>
                </View>
              </View>
            ) : null}
          </Slip>
        </View>

        <View style={styles.body}>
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
              busy={imaging}
              disabled={!matches}
              onPress={onImage}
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
              onPress={onWhatsApp}
              icon={(c) => <WhatsAppIcon size={22} color={c} />}
            />
          </View>

          {buttons.payment || buttons.convert ? (
            <View style={styles.buttons}>
              {buttons.payment ? (
                <Button
                  size="lg"
                  block
                  label={incoming ? t('Record payment') : t('Record payment out')}
                  variant={incoming ? 'got' : 'gave'}
                  disabled={buttons.payment.disabled}
                  onPress={() => go(paymentRoute(v, due, incoming))}
                  icon={<MaterialCommunityIcons name="hand-coin-outline" size={22} color={C.white} />}
                >
                  {incoming ? t('Record payment') : t('Record payment out')}
                </Button>
              ) : null}
              {buttons.convert ? (
                <Button
                  size="lg"
                  block
                  label={t('Convert to {kind}', { kind: kindOf(buttons.convert) })}
                  variant="secondary"
                  onPress={() => go(newFromRoute(buttons.convert as VoucherType, v.id))}
                  icon={<Feather name="repeat" size={20} color={C.text} />}
                >
                  {t('Convert to {kind}', { kind: kindOf(buttons.convert) })}
                </Button>
              ) : null}
            </View>
          ) : null}

          {converted ? (
            <Card
              onPress={() => go(voucherRoute(converted.id))}
              label={`${t('Converted to')} ${voucherNo(converted)}`}
              style={styles.converted}
            >
              <T size={15}>
                {`${t('Converted to')} `}
                <T size={15} weight="bold">
                  {voucherNo(converted)}
                </T>
              </T>
            </Card>
          ) : null}

          <Section
            title={t('Preview')}
            action={<Select pill title={t('Preview')} value={format} options={formatOptions} onChange={setFormat} />}
          >
            <View style={[styles.sheet, thermal && styles.sheetThermal]}>
              <DocPreview
                html={preview?.doc.html}
                docWidth={preview ? preview.doc.width : thermal ? 220 : A4_WIDTH}
                width={previewWidth}
                guessHeight={thermal ? 640 : A4_HEIGHT}
                onMeasured={setMeasured}
              />
            </View>
          </Section>

          {payments.length ? (
            <Section title={t('Payments')}>
              <Divided card>
                {payments.map(({ entry, amount }) => (
                  <Row
                    key={entry.id}
                    title={
                      <T size={16} weight="semibold" num color={incoming ? C.got : C.gave}>
                        {money(amount)}
                      </T>
                    }
                    sub={entry.note ? `${tDate(entry.date)} · ${entry.note}` : tDate(entry.date)}
                    right={
                      <T size={14} color={C.muted} lines={1}>
                        {accountName.get(entry.accountId ?? '') ?? ''}
                      </T>
                    }
                    label={`${money(amount)} ${tDate(entry.date)}`}
                    onPress={can('payments') ? () => go(`/payment/edit/${encodeURIComponent(entry.id)}`) : undefined}
                  />
                ))}
              </Divided>
            </Section>
          ) : null}
        </View>
      </Page>

      <Sheet open={moreOpen} onClose={() => setMoreOpen(false)} title={title}>
        <View>
          {rows.map((row) => {
            const danger = row.kind === 'delete';
            const color = danger ? C.danger : C.text;
            return (
              <Pressable
                key={row.kind}
                onPress={() => onRow(row)}
                accessibilityRole="button"
                accessibilityLabel={rowLabel(row)}
                android_ripple={{ color: C.sunk }}
                style={styles.moreRow}
              >
                <Feather name={ROW_ICON[row.kind]} size={20} color={danger ? C.danger : C.cover} />
                <T size={16} weight={danger ? 'semibold' : 'regular'} color={color}>
                  {rowLabel(row)}
                </T>
              </Pressable>
            );
          })}
        </View>
      </Sheet>

      {capture ? (
        <CaptureModal doc={capture.doc} docHeight={capture.height} fileName={capture.fileName} onDone={onCaptured} />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  cardWrap: { marginTop: -52, paddingHorizontal: 16 },
  card: { paddingHorizontal: 16, paddingVertical: 14 },
  cardHead: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  total: { marginTop: 10 },
  halves: {
    flexDirection: 'row',
    gap: 12,
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: C.rule,
  },
  right: { alignItems: 'flex-end' },
  rightText: { textAlign: 'right' },
  body: { paddingHorizontal: 16, paddingTop: 16, gap: 12 },
  tiles: { flexDirection: 'row', gap: 6 },
  tile: { flex: 1, paddingHorizontal: 2 },
  buttons: { gap: 10 },
  converted: { paddingHorizontal: 16, paddingVertical: 14 },
  sheet: {
    backgroundColor: C.white,
    borderRadius: R.card,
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
