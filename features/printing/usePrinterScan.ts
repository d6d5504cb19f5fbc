// The printer screen's search: a Bluetooth Low Energy scan of 12 s and, where classic
// Bluetooth is available, the phone's paired devices. The permission is asked first; the
// latest failure is kept as the text to show.
import { useCallback, useEffect, useRef, useState } from 'react';
import { scanBle } from './bleTransport';
import { bondedPrinters } from './classicTransport';
import { addFound } from './found';
import { bluetoothPermission } from './permission';
import { PrinterError, printerErrorText, type FoundPrinter } from './printerError';

export const SCAN_MS = 12_000;

export interface PrinterScan {
  found: FoundPrinter[];
  paired: FoundPrinter[];
  scanning: boolean;
  error: string | null;
  scan: () => void;
  stop: () => void;
}

export function usePrinterScan(classic: boolean): PrinterScan {
  const [found, setFound] = useState<FoundPrinter[]>([]);
  const [paired, setPaired] = useState<FoundPrinter[]>([]);
  const [scanning, setScanning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const stopFn = useRef<(() => void) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each scan has its number: answers of an older scan (or after leaving) are dropped.
  const run = useRef(0);
  // Aborted by every stop: a scan still starting (asking the permission, waiting for the
  // adapter) that was stopped meanwhile never begins to look, while its paired list still comes.
  const starting = useRef<AbortController | null>(null);

  const stop = useCallback(() => {
    starting.current?.abort();
    starting.current = null;
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const s = stopFn.current;
    stopFn.current = null;
    s?.();
    setScanning(false);
  }, []);

  const scan = useCallback(async () => {
    stop();
    setError(null);
    const mine = ++run.current;
    const live = () => run.current === mine;
    const abort = new AbortController();
    starting.current = abort;
    const looking = () => live() && !abort.signal.aborted;

    if (!(await bluetoothPermission())) {
      if (live()) setError(printerErrorText(new PrinterError('permission')));
      return;
    }
    if (!live()) return;
    if (classic) {
      bondedPrinters().then(
        (list) => live() && setPaired(list),
        (e: unknown) => live() && setError(printerErrorText(e)),
      );
    }
    if (!looking()) return;
    setFound([]);
    setScanning(true);
    let failed = false;
    try {
      const stopScan = await scanBle(
        (p) => {
          if (looking()) setFound((list) => addFound(list, p));
        },
        (e) => {
          if (!looking()) return;
          failed = true;
          stop();
          setError(printerErrorText(e));
        },
        abort.signal,
      );
      if (!looking() || failed) {
        stopScan();
        return;
      }
      stopFn.current = stopScan;
      timer.current = setTimeout(stop, SCAN_MS);
    } catch (e) {
      if (!looking()) return;
      setScanning(false);
      setError(printerErrorText(e));
    }
  }, [classic, stop]);

  // On opening, and again whenever classic Bluetooth comes or goes; leaving stops the scan.
  useEffect(() => {
    void scan();
    return () => {
      run.current += 1;
      stop();
    };
  }, [scan, stop]);

  return { found, paired, scanning, error, scan: () => void scan(), stop };
}
