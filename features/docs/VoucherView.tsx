// The screen of one bill: party, status, total, paid and balance, the payments linked to it, a
// live preview of its document, and every action on a saved bill. Documents are English and
// recomputed with today's GST settings; the screen shows the stored total.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { router } from 'expo-router';
import Feather from '@expo/vector-icons/Feather';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t, tDate, tDateShort } from '../../core/i18n';
import type { Voucher, VoucherType } from '../../core/records';
import { remove, save } from '../../core/store';
import { VOUCHER_META, voucherNo } from '../../core/voucherMath';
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
  T,
  Tile,
  Button,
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
  type BillAction,
  type DueHeading,
  type MoreRow,
  type StampKind,
} from './billScreen';
import { buildDoc, docPdf, docPrint } from './buildDoc';
import { CaptureModal } from './CaptureModal';
import { DocPreview } from './DocPreview';
import { A4_HEIGHT, A4_WIDTH, docFileName, paperWidth, type BillDocument, type DocFormat } from './page';
import { getPrinter, printBytes, printerErrorText, receiptBytes } from '../printing';
import type { Route } from '../shell/route';

const go = (route: Route) => router.push(route);

/** The image is shared a moment after the capture screen has gone. */
const SHARE_IMAGE_MS = 350;

const failed = () => t('Something went wrong. Try again.');

/** The print dialog left without printing: nothing to tell. */
const leftPrintDialog = (e: unknown) => String((e as { code?: unknown } | null)?.code ?? '').includes('INCOMPLETE');

function stampOf(kind: StampKind): { text: string; tone: 'plain' | 'got' | 'amber' } {
  switch (kind) {
    case 'cancelled':
      return { text: t('Cancelled'), tone: 'plain' };
    case 'paid':
      return { text: t('Paid'), tone: 'got' };
    case 'overdue':
      return { text: t('Overdue'), tone: 'amber' };
    case 'unpaid':
      return { text: t('Unpaid'), tone: 'amber' };
    case 'converted':
      return { text: t('Converted'), tone: 'got' };
  }
}

function headingText(h: DueHeading): string {
  if (h.kind === 'balance') return t('Balance due');
  const head = h.kind === 'collect' ? t('To collect') : t('To pay');
  if (!h.when) return head;
  const when =
    h.when.kind === 'in'
      ? t('in {n} days', { n: h.when.days })
      : h.when.kind === 'today'
        ? t('Today')
        : t('{n} days late', { n: h.when.days });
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
  const { can } = useApp();
  const toast = useToast();
  const confirm = useConfirm();
  const win = useWindowDimensions();
  const { biz } = snap;
  const found = findBill(snap.vouchers, id);
  const v: Voucher | undefined = found?.v;
  const meta = found?.meta;
  const figures = v ? billFigures(v, snap.linked, todayISO()) : null;
  const paid = figures?.paid ?? 0;
  const due = figures?.due ?? 0;
  const paper = paperWidth(biz.invoice?.thermalWidth);

  const [format, setFormat] = useState<DocFormat>(biz.invoice?.theme ?? 'classic');
  const [preview, setPreview] = useState<Preview | null>(null);
  const [measured, setMeasured] = useState(0);
  const [busy, setBusy] = useState<ReadonlySet<BillAction>>(new Set());
  const [moreOpen, setMoreOpen] = useState(false);
  const [capture, setCapture] = useState<Capture | null>(null);
  // Each tile runs one action at a time: a second tap while it runs does nothing, checked
  // before React has drawn the busy tile.
  const running = useRef(new Set<BillAction>());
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
    if (!v) return undefined;
    let current = true;
    buildDoc(format, { biz, v, paid, due }, paper).then(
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
  }, [format, biz, v, paid, due, paper]);

  const payments = useMemo(() => (v ? billPayments(snap.entries, v.id) : []), [snap.entries, v]);
  const accountName = useMemo(() => new Map(snap.accounts.map((a) => [a.id, a.name])), [snap.accounts]);

  if (!v || !meta || !figures) {
    return (
      <Screen>
        <Header back title={t('Bill')} />
        <Empty title={t('Bill not found')} text={t('It may have been deleted.')} />
      </Screen>
    );
  }

  const no = voucherNo(v);
  const kind = t(meta.short);
  const title = `${kind} ${no}`;
  const fileName = docFileName(v);
  const input = { biz, v, paid, due };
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

  const mark = (action: BillAction, on: boolean) => {
    if (on) running.current.add(action);
    else running.current.delete(action);
    if (mounted.current) setBusy(new Set(running.current));
  };

  const currentDoc = (): Promise<BillDocument> =>
    preview && preview.format === format ? Promise.resolve(preview.doc) : buildDoc(format, input, paper);

  const run = async (action: BillAction, work: () => Promise<void>) => {
    if (running.current.has(action)) return;
    mark(action, true);
    try {
      await work();
    } catch (e) {
      console.warn(action === 'pdf' ? 'bill pdf' : 'bill print', e);
      if (mounted.current) toast(failed(), 'err');
    } finally {
      mark(action, false);
    }
  };

  const onPdf = () =>
    run('pdf', async () => {
      const uri = await docPdf(await currentDoc(), fileName);
      await shareFile(uri, 'application/pdf');
    });

  const onPrint = () =>
    run('print', async () => {
      try {
        await docPrint(await currentDoc());
      } catch (e) {
        if (!leftPrintDialog(e)) throw e;
      }
    });

  const onImage = () => {
    if (!preview || !matches || running.current.has('img')) return;
    mark('img', true);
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
          .finally(() => mark('img', false));
      }, SHARE_IMAGE_MS);
      return;
    }
    mark('img', false);
    if (error !== undefined) {
      console.warn('bill image', error);
      toast(failed(), 'err');
    }
  };

  const onBluetooth = async () => {
    if (running.current.has('bt')) return;
    const printer = getPrinter();
    if (!printer) {
      toast(t('Choose your Bluetooth printer first'));
      go('/settings/printer');
      return;
    }
    mark('bt', true);
    try {
      await printBytes(printer, receiptBytes({ biz, v, paid, due, paper: printer.width }));
      success();
      if (mounted.current) toast(t('Sent to {name}', { name: printer.name }));
    } catch (e) {
      console.warn('bluetooth print', e);
      if (mounted.current) toast(printerErrorText(e), 'err');
    } finally {
      mark('bt', false);
    }
  };

  const onWhatsApp = () => {
    const phone = v.party?.phone || party?.phone || '';
    openWhatsApp(phone, billShareText(biz, v, { kind, paid, due })).catch((e: unknown) => {
      console.warn('bill whatsapp', e);
      toast(failed(), 'err');
    });
  };

  const onRow = async (row: MoreRow) => {
    setMoreOpen(false);
    if (row.kind === 'duplicate' || row.kind === 'return') {
      go(newFromRoute(row.type, v.id));
      return;
    }
    if (row.kind === 'cancel') {
      const yes = await confirm({
        title: t('Cancel this bill?'),
        text: t('It stays in your records marked cancelled, and stops counting in balances, stock and reports.'),
        ok: t('Cancel bill'),
        danger: true,
      });
      if (yes) save('vouchers', { ...v, status: 'cancelled' });
      return;
    }
    if (row.kind === 'restore') {
      const yes = await confirm({ title: t('Restore this bill?'), ok: t('Restore') });
      if (yes) save('vouchers', { ...v, status: 'open' });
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
              busy={busy.has('pdf')}
              onPress={onPdf}
              icon={(c) => <Feather name="file-text" size={22} color={c} />}
            />
            <Tile
              style={styles.tile}
              label={t('Image')}
              busy={busy.has('img')}
              disabled={!matches}
              onPress={onImage}
              icon={(c) => <Feather name="image" size={22} color={c} />}
            />
            <Tile
              style={styles.tile}
              label={t('Print')}
              busy={busy.has('print')}
              onPress={onPrint}
              icon={(c) => <Feather name="printer" size={22} color={c} />}
            />
            <Tile
              style={styles.tile}
              label={t('Bluetooth')}
              busy={busy.has('bt')}
              onPress={onBluetooth}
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
                onPress={() => void onRow(row)}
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
