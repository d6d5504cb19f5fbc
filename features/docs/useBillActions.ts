// Every action on a saved bill: share its PDF, print it, its image, a Bluetooth receipt,
// WhatsApp, and cancel, restore or delete. Each runs one at a time through `useAction`, so a
// failure is a translated toast and nothing happens once the bill's screen has gone.
import { useState } from 'react';
import { router } from 'expo-router';
import { t } from '../../core/i18n';
import { success } from '../../platform/haptics';
import { openWhatsApp, shareFile, useAction, useConfirm, useToast, type Action, type ConfirmOptions } from '../../ui';
import { deleteBill, setBillStatus } from '../bills/writes';
import { billShareText } from '../khata/reminders';
import { getPrinter, printBytes, printerErrorText, receiptBytes } from '../printing';
import { leave } from '../shell/leave';
import type { DocInput } from './basics';
import type { MoreRow } from './billScreen';
import { docPdf, docPrint } from './buildDoc';
import { A4_HEIGHT, A4_WIDTH, type BillDocument } from './page';
import type { BillDoc } from './useBillDoc';

/** The image is shared a moment after the capture screen has gone. */
export const SHARE_IMAGE_MS = 350;

/** The print dialog left without printing: nothing to tell. */
const leftPrintDialog = (e: unknown) => String((e as { code?: unknown } | null)?.code ?? '').includes('INCOMPLETE');

/** Waits, or ends early once the screen has gone. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, ms);
    signal.addEventListener('abort', done);
    function done() {
      clearTimeout(timer);
      signal.removeEventListener('abort', done);
      resolve();
    }
  });
}

export type WriteRow = Extract<MoreRow, { kind: 'cancel' | 'restore' | 'delete' }>;

/** The image being drawn: what the capture screen shows, and where its answer goes. */
export interface Capture {
  doc: BillDocument;
  height: number;
  fileName: string;
  onDone: (uri?: string, error?: unknown) => void;
}

export interface BillActionsInput {
  input: DocInput;
  doc: BillDoc;
  /** "INV-7", as the questions name the bill. */
  no: string;
  /** The type's short name in the app's language, for the WhatsApp text. */
  kind: string;
  fileName: string;
  due: number;
  /** The party's phone for WhatsApp, or '' to let the user pick. */
  phone: string;
}

export interface BillActions {
  pdf: Action<[]>;
  print: Action<[]>;
  image: Action<[]>;
  bluetooth: Action<[]>;
  whatsapp: Action<[]>;
  write: Action<[WriteRow]>;
  capture: Capture | null;
}

function askFirst(row: WriteRow, no: string): ConfirmOptions {
  switch (row.kind) {
    case 'cancel':
      return {
        title: t('Cancel this bill?'),
        text: t('It stays in your records marked cancelled, and stops counting in balances, stock and reports.'),
        ok: t('Cancel bill'),
        danger: true,
      };
    case 'restore':
      return { title: t('Restore this bill?'), ok: t('Restore') };
    case 'delete':
      return {
        title: t('Delete {no}?', { no }),
        text: t('Stock and party balance will be corrected.'),
        ok: t('Delete'),
        danger: true,
      };
  }
}

export function useBillActions({ input, doc, no, kind, fileName, due, phone }: BillActionsInput): BillActions {
  const toast = useToast();
  const confirm = useConfirm();
  const [capture, setCapture] = useState<Capture | null>(null);
  const { biz, v, paid, against } = input;

  const pdf = useAction(
    async () => {
      const uri = await docPdf(await doc.current(), fileName);
      await shareFile(uri, 'application/pdf');
    },
    { name: 'bill pdf' },
  );

  const print = useAction(
    async () => {
      try {
        await docPrint(await doc.current());
      } catch (e) {
        if (!leftPrintDialog(e)) throw e;
      }
    },
    { name: 'bill print' },
  );

  // Drawn from the preview on show, at its measured height, in the full-screen capture.
  const image = useAction(
    async ({ signal }) => {
      const shown = doc.matches ? doc.preview : null;
      if (!shown) return;
      const height = doc.measured || (shown.doc.width !== A4_WIDTH ? 640 : A4_HEIGHT);
      const uri = await new Promise<string | undefined>((resolve, reject) => {
        const gone = () => resolve(undefined);
        signal.addEventListener('abort', gone, { once: true });
        setCapture({
          doc: shown.doc,
          height,
          fileName,
          onDone: (got, error) => {
            signal.removeEventListener('abort', gone);
            setCapture(null);
            if (error !== undefined) reject(error);
            else resolve(got);
          },
        });
      });
      // No uri: the user went back from the capture screen.
      if (!uri) return;
      await pause(SHARE_IMAGE_MS, signal);
      if (signal.aborted) return;
      try {
        await shareFile(uri, 'image/png');
      } catch (e) {
        // The share sheet closed without sharing, or could not open: the image is still there
        // for another try, and there is nothing the user needs to read.
        console.warn('share image', e);
      }
    },
    { name: 'bill image' },
  );

  const bluetooth = useAction(
    async ({ signal }) => {
      const printer = getPrinter();
      if (!printer) {
        toast(t('Choose your Bluetooth printer first'));
        router.push('/settings/printer');
        return;
      }
      await printBytes(printer, receiptBytes({ biz, v, paid, against, paper: printer.width }));
      success();
      if (!signal.aborted) toast(t('Sent to {name}', { name: printer.name }));
    },
    { name: 'bluetooth print', failure: (e) => printerErrorText(e) },
  );

  // A cancelled bill asks for nothing, in the text as on its pages.
  const whatsapp = useAction(
    () => openWhatsApp(phone, billShareText(biz, v, { kind, paid, due: v.status === 'cancelled' ? 0 : due })),
    { name: 'bill whatsapp' },
  );

  // Cancel, restore and delete each ask first. A bill that went while the user was asked
  // (deleted here or by sync) has taken its screen with it: then nothing is written.
  const write = useAction(
    async ({ signal }, row: WriteRow) => {
      const yes = await confirm(askFirst(row, no));
      if (!yes || signal.aborted) return;
      if (row.kind === 'delete') {
        deleteBill(v.id);
        toast(t('Deleted'));
        leave('/bills');
        return;
      }
      setBillStatus(v.id, row.kind === 'cancel' ? 'cancelled' : 'open');
    },
    {
      name: 'bill write',
      failure: (_e, row) =>
        row.kind === 'delete'
          ? t('The bill could not be deleted. Try again.')
          : t('The bill could not be saved. Try again.'),
    },
  );

  return { pdf, print, image, bluetooth, whatsapp, write, capture };
}
