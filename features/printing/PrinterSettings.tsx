// The Bluetooth printer screen: the saved printer with its test print, the paper width, the
// phone's paired printers (where classic Bluetooth is available) and a scan for nearby ones.
// A choice takes effect at once; there is no save button.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import { getPrinter, type PrinterRecord } from '../../core/printer';
import { tick } from '../../platform/haptics';
import { paperWidth, type PaperWidth } from '../docs/page';
import { SettingsIcon } from '../settings/SettingsIcon';
import { openBluetoothSettings } from '../../platform/bluetoothSettings';
import {
  Button,
  COLORS,
  Card,
  Divided,
  Header,
  HStack,
  IconCircle,
  Notice,
  Page,
  Row,
  Screen,
  Section,
  Segmented,
  T,
  actionFailed,
  useAction,
  useConfirm,
  useToast,
  VStack,
  deviceErrorText,
} from '../../ui';
import { classicSupported } from './classicTransport';
import { printBytes, setPrinter } from './dispatch';
import { printerErrorText, type FoundPrinter } from './printerError';
import { testBytes } from './receipt';
import { usePrinterScan } from './usePrinterScan';

type Width = PaperWidth;

/**
 * The values are the widths kept in the printer record; the labels are not translated.
 */
const WIDTHS = [
  { value: 58 as Width, label: '58 mm' },
  { value: 80 as Width, label: '80 mm' },
];

/** "Bluetooth LE · 58 mm": the transport and width words are not translated. */
export function printerSub(p: PrinterRecord): string {
  // Any transport other than "ble" reads as plain "Bluetooth", as in "Bluetooth · 80 mm".
  return `${p.transport === 'ble' ? 'Bluetooth LE' : 'Bluetooth'} · ${p.width} mm`;
}

/**
 * Picks between two components rather than calling useBiz conditionally, which the rules of hooks
 * forbid. When a business id appears the component type changes, so PrinterBody is mounted afresh
 * with new state.
 */
export function PrinterSettings() {
  const { bizId } = useApp();
  // Opened before any business exists, the narrow roll is proposed.
  return bizId ? <WithBusiness /> : <PrinterBody proposed={58} />;
}

/**
 * Mounted only when there is a business id, so useBiz is not called without one. The invoice's
 * thermal width is just a proposal here; a saved printer's own width takes precedence.
 */
function WithBusiness() {
  const { biz } = useBiz();
  return <PrinterBody proposed={paperWidth(biz.invoice?.thermalWidth)} />;
}

/**
 * The saved printer and what is done with it: choose one, change its width, print the test page,
 * forget it, open the phone's Bluetooth settings. A choice is saved at once; a refused save says
 * so and keeps the printer as it was.
 */
function usePrinterChoice(proposed: Width, stopScan: () => void) {
  const toast = useToast();
  const confirm = useConfirm();
  // getPrinter is passed uncalled, so React runs it for the first render only. After that this
  // state is the screen's copy, and save keeps it in step with the stored record.
  const [printer, setSaved] = useState<PrinterRecord | null>(getPrinter);
  // Also settled on the first render: a saved printer's width wins over the proposal, and a later
  // change of the proposal does not move it.
  const [width, setWidth] = useState<Width>(() => (printer ? paperWidth(printer.width) : proposed));

  // Stores the printer, or clears it with null, and tells the caller whether that worked. Callers
  // must check the result before they show success.
  const save = (p: PrinterRecord | null): boolean => {
    try {
      setPrinter(p);
    } catch (e) {
      console.warn('save printer', e);
      toast(actionFailed(), 'err');
      return false;
    }
    // Reached only when setPrinter did not throw, so after a refused save the screen still shows
    // the earlier printer.
    setSaved(p);
    return true;
  };

  // Ends the scan, then saves the device with the width now on screen. A refused save returns
  // early, with no haptic tick or success message after the error toast.
  const choose = (f: FoundPrinter) => {
    stopScan();
    if (!save({ id: f.id, name: f.name, transport: f.transport, width })) return;
    tick();
    toast(t('Printer saved'));
  };

  // With a printer saved, the width shown is the saved one.
  const changeWidth = (w: Width) => {
    // Without a printer only the local width moves, ready for the next choice. With one, the save
    // must succeed first: going from 58 to 80 with a refused save leaves 58 selected.
    if (!printer || save({ ...printer, width: w })) setWidth(w);
  };

  const test = useAction(
    async ({ signal }) => {
      // The button is shown only with a saved printer; the check also narrows the type for the
      // lines below.
      if (!printer) return;
      stopScan();
      // The page is built for the saved width, so it tests the setting that is stored.
      await printBytes(printer, testBytes(printer.name, printer.width));
      // An aborted action stays quiet, although the bytes may already have reached the printer.
      if (!signal.aborted) toast(t('Test page sent'));
    },
    { name: 'test print', failure: (e) => printerErrorText(e) },
  );

  // Asks first, then clears the record through save. The width on screen is left alone, so the
  // next printer chosen takes it over.
  const forget = useAction(
    async ({ signal }) => {
      if (!printer) return;
      const ok = await confirm({ title: t('Forget {name}?', { name: printer.name }), ok: t('Forget'), danger: true });
      // The signal is checked after the wait, so a confirmation that arrives once the action was
      // aborted forgets nothing.
      if (ok && !signal.aborted) save(null);
    },
    { name: 'forget printer' },
  );

  const settings = useAction(() => openBluetoothSettings(), {
    name: 'bluetooth settings',
    failure: (e) => deviceErrorText(e, actionFailed()),
  });

  return { printer, width, choose, changeWidth, test, forget, settings };
}

/**
 * Joins the scan and the saved choice on one page. The scan hook must come first, because its stop
 * function is handed to usePrinterChoice, which ends the scan before saving a choice or printing.
 * One classic flag steers both the scan hook and the paired section.
 */
function PrinterBody({ proposed }: { proposed: Width }) {
  const classic = classicSupported();
  const { found, paired, scanning, error, scan, stop } = usePrinterScan(classic);
  const { printer, width, choose, changeWidth, test, forget, settings } = usePrinterChoice(proposed, stop);

  // Shared by the paired and nearby lists. The key joins transport and id, so the same id seen
  // over both transports still gives distinct keys.
  const deviceRow = (f: FoundPrinter) => (
    <DeviceRow key={`${f.transport}:${f.id}`} found={f} chosen={printer?.id === f.id} onPress={() => choose(f)} />
  );

  // The paper width stays selectable with no printer saved, since choose copies it into the new
  // record. The error notice sits above the lists and does not replace them, so devices already
  // found can still be picked.
  return (
    <Screen>
      <Header back title={t('Bluetooth printer')} />
      <Page>
        <Section title={t('Your printer')}>
          {printer ? (
            <SavedPrinter
              printer={printer}
              testing={test.busy}
              onTest={() => void test.run()}
              onForget={() => void forget.run()}
            />
          ) : (
            <Card style={styles.card}>
              <T size={15} color={COLORS.muted}>
                {t('No printer chosen yet. Pick yours from the list below.')}
              </T>
            </Card>
          )}
        </Section>

        <Section title={t('Paper width')}>
          <Segmented value={width} onChange={changeWidth} options={WIDTHS} />
          <T size={13} color={COLORS.muted} style={styles.hint}>
            {t('Most small Bluetooth printers use 58 mm rolls.')}
          </T>
        </Section>

        {error ? (
          <Notice
            tone="plain"
            style={styles.notice}
            icon={<SettingsIcon name="warning" color={COLORS.err} />}
            text={<T color={COLORS.err}>{error}</T>}
          />
        ) : null}

        {classic ? (
          <Section title={t('Paired printers')}>
            {paired.length ? (
              <Divided>{paired.map(deviceRow)}</Divided>
            ) : (
              <Card style={styles.card}>
                <T size={15} color={COLORS.muted}>
                  {t('No paired devices. Pair the printer in Bluetooth settings first (PIN is often 6817 or 5860).')}
                </T>
              </Card>
            )}
            <Button
              variant="secondary"
              size="sm"
              onPress={() => void settings.run()}
              icon={<SettingsIcon name="cog" size={18} color={COLORS.text} />}
              style={styles.below}
            >
              {t('Open Bluetooth settings')}
            </Button>
          </Section>
        ) : null}

        <NearbySection found={found} scanning={scanning} onScan={scan} row={deviceRow} />

        <T size={13} color={COLORS.faint} center style={styles.foot}>
          {t('Works with most 58 mm and 80 mm Bluetooth receipt printers that use ESC/POS.')}
        </T>
      </Page>
    </Screen>
  );
}

/**
 * A classic device shows its id, which tells apart printers with the same name. A Bluetooth LE
 * device gets a subtitle only when it looks like a printer.
 */
function DeviceRow({ found: f, chosen, onPress }: { found: FoundPrinter; chosen: boolean; onPress: () => void }) {
  return (
    <Row
      ledger
      onPress={onPress}
      label={f.name}
      left={<SettingsIcon name="bluetooth" color={f.likely ? COLORS.cover : COLORS.faint} />}
      title={f.name}
      sub={f.transport === 'classic' ? f.id : f.likely ? t('Looks like a printer') : undefined}
      right={chosen ? <SettingsIcon name="check" color={COLORS.got} /> : undefined}
    />
  );
}

/**
 * testing follows the running test action and drives only the loading state of "Test print".
 */
interface SavedPrinterProps {
  printer: PrinterRecord;
  testing: boolean;
  onTest: () => void;
  onForget: () => void;
}

/** The saved printer's card, with its test print and "Forget". */
function SavedPrinter({ printer, testing, onTest, onForget }: SavedPrinterProps) {
  return (
    <Card style={styles.card}>
      <VStack gap={14}>
        <HStack gap={12}>
          <IconCircle>
            <SettingsIcon name="printer" color={COLORS.cover} />
          </IconCircle>
          <View style={styles.grow}>
            <T size={16} weight="semibold" lines={1}>
              {printer.name}
            </T>
            <T size={14} color={COLORS.muted}>
              {printerSub(printer)}
            </T>
          </View>
        </HStack>
        <HStack gap={10}>
          <Button variant="secondary" size="sm" loading={testing} onPress={onTest} style={styles.grow}>
            {t('Test print')}
          </Button>
          <Button variant="danger" size="sm" onPress={onForget} style={styles.grow}>
            {t('Forget')}
          </Button>
        </HStack>
      </VStack>
    </Card>
  );
}

/**
 * row comes from PrinterBody, so this section needs to know nothing of the chosen printer or of
 * saving.
 */
interface NearbyProps {
  found: readonly FoundPrinter[];
  scanning: boolean;
  onScan: () => void;
  row: (f: FoundPrinter) => React.ReactElement;
}

/** The printers the scan found, with the scan's spinner or "Scan again". */
function NearbySection({ found, scanning, onScan, row }: NearbyProps) {
  // The spinner takes the button's place during a scan, so a second one cannot be started from
  // here. Results are listed as they arrive; the text appears only while the list is empty, and
  // its wording depends on whether the scan is still running.
  return (
    <Section
      title={t('Nearby printers')}
      action={
        scanning ? (
          <ActivityIndicator size="small" color={COLORS.cover} accessibilityLabel={t('Looking for printers…')} />
        ) : (
          <Button
            variant="ghost"
            size="sm"
            onPress={onScan}
            icon={<SettingsIcon name="refresh" size={18} color={COLORS.cover} />}
          >
            {t('Scan again')}
          </Button>
        )
      }
    >
      {found.length ? (
        <Divided>{found.map(row)}</Divided>
      ) : (
        <Card style={styles.card}>
          <T size={15} color={COLORS.muted}>
            {scanning
              ? t('Looking for printers…')
              : t('No printers found. Turn the printer on and keep it close to the phone.')}
          </T>
        </Card>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  grow: { flex: 1 },
  hint: { marginTop: 8 },
  notice: { marginTop: 20 },
  below: { marginTop: 12, alignSelf: 'flex-start' },
  foot: { marginTop: 28 },
});
