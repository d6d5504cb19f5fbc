/*
 * Drives the Bluetooth printer settings against fake adapters for Bluetooth LE, classic pairing,
 * permissions and system intents. Setting a fake's state comes before opening the screen, because
 * the screen asks for permission and starts its scan as it mounts. Time is faked, so the scan
 * period and the sending of print data move on only through the wait helpers. What a test checks
 * is the text on screen, the record returned by getPrinter and the calls or bytes the fakes have
 * noted.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { getPrinter, type PrinterRecord } from '../../core/printer';
import { DEVICE_FILE, setDevice, setMeta } from '../../core/settings';
import { openDatabase } from '../../platform/sqlite';
import * as store from '../../core/store';
import type { Business } from '../../core/business';
import { PrinterSettings } from '../../features/printing/PrinterSettings';
import { SettingsIcon } from '../../features/settings/SettingsIcon';
import { testBytes } from '../../features/printing';
import { printer as fakePrinter } from '../../features/printing/__tests__/bleFixtures';
import { installFakeClassic } from '../../platform/node/btClassic';
import { resetNodePermissions, setNodePermissions } from '../../platform/node/bluetoothPermission';
import { openAppSettings } from '../../platform/appSettings';
import { intentCalls, intentControl } from '../../platform/node/expo-intent-launcher';
import { BleErrorCode, fakeBle } from '../../platform/node/react-native-ble-plx';
import { freshShop, mount } from './harness';

jest.mock('expo-router', () => require('./mocks').routerMock());
// Resolves at once and records the call, so the fallback from the Bluetooth settings page can be
// counted.
jest.mock('../../platform/appSettings', () => ({ openAppSettings: jest.fn(async () => undefined) }));

/**
 * The id and name match the printer that most tests advertise or pair. A saved choice can then be
 * compared with this record, changing just the width or the transport.
 */
const SAVED: PrinterRecord = { id: 'AA:BB:CC:00:11:22', name: 'RPP02N', transport: 'ble', width: 58 };

let biz: Business;

beforeEach(() => {
  // Comes first, so that timers started by the fakes or the screen are fake ones too.
  jest.useFakeTimers();
  fakeBle.reset();
  // Null stands for a phone build without classic Bluetooth, where the paired list is not shown.
  // Tests that need the list install a module of their own before opening the screen.
  installFakeClassic(null);
  resetNodePermissions();
  // The array is shared with the fake by reference, so it is emptied in place; a new array would
  // not be seen there.
  intentCalls.length = 0;
  intentControl.fail = false;
  biz = freshShop();
  // Starts without a printer, whatever the test before has saved.
  setDevice('printer', null);
});

afterEach(async () => {
  // Links of earlier prints close, so each test starts without one.
  await act(async () => {
    // Has to run before the real timers come back, as pending fake timers would no longer fire
    // after that.
    jest.advanceTimersByTime(61_000);
  });
  jest.useRealTimers();
});

async function open() {
  mount(<PrinterSettings />);
  // The empty act lets the promises started on mounting settle, such as the permission and adapter
  // checks. On return the scan is running or a notice is shown.
  await act(async () => {});
}

async function wait(ms: number) {
  await act(async () => {
    // The async form lets promise callbacks run between timers. Work that alternates between
    // awaiting and timers, like sending data in pieces, would stall with the plain one.
    await jest.advanceTimersByTimeAsync(ms);
  });
}

async function press(node: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(node);
  });
  // Runs timers due at once together with the promises waiting on them, so the result of the press
  // is on screen when this returns.
  await wait(0);
}

const advertise = async (id: string, name: string, over = {}) => {
  // The fake must know the device before it can advertise it. Fields in "over" replace the
  // defaults of the fixture, for instance the signal strength.
  fakeBle.addDevice(fakePrinter({ id, name, ...over }));
  await act(async () => {
    fakeBle.advertise(id);
  });
};

describe('PrinterSettings', () => {
  it('with no printer saved offers the list, proposes the business width and scans for 12 s', async () => {
    // 80 differs from the 58 that the screen proposes in the other tests, so the selected button
    // must have taken its width from the business.
    store.save('businesses', { ...biz, invoice: { ...biz.invoice, thermalWidth: 80 } });
    await open();
    expect(screen.getByText('Bluetooth printer')).toBeTruthy();
    expect(screen.getByText('No printer chosen yet. Pick yours from the list below.')).toBeTruthy();
    expect(screen.getByRole('button', { name: '80 mm', selected: true })).toBeTruthy();
    expect(screen.getByText('Most small Bluetooth printers use 58 mm rolls.')).toBeTruthy();
    expect(screen.queryByText('Paired printers')).toBeNull();
    expect(screen.getByText('Looking for printers…')).toBeTruthy();
    expect(fakeBle.isScanning()).toBe(true);
    expect(
      screen.getByText('Works with most 58 mm and 80 mm Bluetooth receipt printers that use ESC/POS.'),
    ).toBeTruthy();

    // 11.9 s and then 0.2 s more put the two checks on either side of 12 s: still scanning at
    // 11.9, stopped at 12.1.
    await wait(11_900);
    expect(fakeBle.isScanning()).toBe(true);
    await wait(200);
    expect(fakeBle.isScanning()).toBe(false);
    expect(screen.getByText('No printers found. Turn the printer on and keep it close to the phone.')).toBeTruthy();
    expect(screen.getByText('Scan again')).toBeTruthy();
  });

  it('lists nearby printers, likely ones first, and saves a tapped one with the chosen width', async () => {
    await open();
    // Advertised first and with the stronger signal, so neither order of arrival nor strength can
    // explain why the printer is listed above it.
    await advertise('11:11', 'JBL Flip', { serviceUUIDs: [], rssi: -30 });
    await advertise(SAVED.id, 'RPP02N', { rssi: -70 });
    const names = screen.getAllByText(/^(JBL Flip|RPP02N)$/).map((n) => n.props.children);
    expect(names).toEqual(['RPP02N', 'JBL Flip']);
    expect(screen.getAllByText('Looks like a printer')).toHaveLength(1);

    // With no printer saved yet, the width is just remembered by the screen and goes into the
    // record when a printer is tapped.
    await press(screen.getByRole('button', { name: '80 mm' }));
    await press(screen.getByRole('button', { name: 'RPP02N' }));
    // Choosing a printer ends the scan before its 12 s are over.
    expect(fakeBle.isScanning()).toBe(false);
    expect(getPrinter()).toEqual({ ...SAVED, width: 80 });
    expect(screen.getByText('Printer saved')).toBeTruthy();
    expect(screen.getByText('Bluetooth LE · 80 mm')).toBeTruthy();
    expect(screen.getByText('Test print')).toBeTruthy();
  });

  it('saves the printer again at once with a new width, and shows it on the card', async () => {
    setMeta('printer', SAVED);
    await open();
    expect(screen.getByText('RPP02N')).toBeTruthy();
    expect(screen.getByText('Bluetooth LE · 58 mm')).toBeTruthy();
    // Once a printer is saved there is no separate save step: the width button rewrites the
    // record, keeping id, name and transport.
    await press(screen.getByRole('button', { name: '80 mm' }));
    expect(screen.getByText('Bluetooth LE · 80 mm')).toBeTruthy();
    expect(getPrinter()).toEqual({ ...SAVED, width: 80 });
  });

  it('with the permission refused fills neither list and shows the permission notice', async () => {
    setNodePermissions({ answers: { 'android.permission.BLUETOOTH_CONNECT': 'denied' } });
    // A paired printer does exist here, so the empty list below comes from the refused permission
    // and not from a lack of devices.
    const m = installFakeClassic({ bonded: [{ address: '00:11', name: 'BT Printer', majorClass: 1536 }] })!;
    await open();
    expect(screen.getByText('Allow Bluetooth (Nearby devices) for Zenu to use the printer.')).toBeTruthy();
    expect(fakeBle.count('startDeviceScan')).toBe(0);
    // The classic module was not even asked for its paired devices, just as no LE scan was
    // started.
    expect(m.calls).toEqual([]);
    expect(screen.queryByText('BT Printer')).toBeNull();
    expect(screen.getByText('No printers found. Turn the printer on and keep it close to the phone.')).toBeTruthy();
  });

  it.each([
    ['PoweredOff', 'Turn on Bluetooth and try again.'],
    ['Unsupported', 'This phone cannot print over Bluetooth.'],
  ] as const)('shows the notice when the adapter is %s', async (state, text) => {
    // Set before opening, since the screen reads the adapter state when it mounts.
    fakeBle.setState(state);
    await open();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Scan again')).toBeTruthy();
  });

  it('stops on a scan error, shows it, and starts afresh with an empty list on "Scan again"', async () => {
    await open();
    await advertise(SAVED.id, 'RPP02N');
    await act(async () => {
      // The error arrives through the running scan, after a printer has been found. The found
      // printer stays listed until a new scan is asked for.
      fakeBle.scanError(BleErrorCode.LocationServicesDisabled, 'location off');
    });
    expect(screen.getByText('Turn on Location to find Bluetooth printers.')).toBeTruthy();
    expect(fakeBle.isScanning()).toBe(false);
    expect(screen.getByText('RPP02N')).toBeTruthy();

    await press(screen.getByText('Scan again'));
    expect(screen.queryByText('Turn on Location to find Bluetooth printers.')).toBeNull();
    // The device is not advertised a second time, so its absence shows that the list was emptied
    // and not just refreshed.
    expect(screen.queryByText('RPP02N')).toBeNull();
    expect(fakeBle.isScanning()).toBe(true);
  });

  it('lists paired printers where classic Bluetooth is available, with the check mark in both lists', async () => {
    installFakeClassic({
      bonded: [
        { address: SAVED.id, name: 'RPP02N', majorClass: 1536 },
        { address: '00:22', name: '', majorClass: 1024 },
      ],
    });
    await open();
    expect(screen.getByText('Paired printers')).toBeTruthy();
    // A paired device without a name shows its address, as title and as sub line.
    expect(screen.getAllByText('00:22')).toHaveLength(2);
    // The same address now comes from both sources and is shown twice, once as paired and once as
    // nearby.
    await advertise(SAVED.id, 'RPP02N');
    const rows = screen.getAllByRole('button', { name: 'RPP02N' });
    expect(rows).toHaveLength(2);
    // The paired list stands above the nearby one, so the first row is the paired one. That is why
    // the saved transport is "classic".
    await press(rows[0]);
    expect(getPrinter()).toEqual({ ...SAVED, transport: 'classic' });
    expect(screen.getByText('Bluetooth · 58 mm')).toBeTruthy();
    for (const row of screen.getAllByRole('button', { name: 'RPP02N' })) {
      const icons = within(row)
        .UNSAFE_queryAllByType(SettingsIcon)
        .map((n) => n.props.name);
      // Both rows carry the check although the record says "classic": the mark follows the
      // printer's address and not the way it was found.
      expect(icons).toEqual(['bluetooth', 'check']);
    }
  });

  it('says how to pair when there are no paired devices, and opens the Bluetooth settings', async () => {
    // An empty list differs from null: the module is present, so the section appears and explains
    // how to pair.
    installFakeClassic({ bonded: [] });
    await open();
    expect(
      screen.getByText('No paired devices. Pair the printer in Bluetooth settings first (PIN is often 6817 or 5860).'),
    ).toBeTruthy();
    await press(screen.getByText('Open Bluetooth settings'));
    expect(intentCalls).toEqual(['android.settings.BLUETOOTH_SETTINGS']);
    expect(openAppSettings).not.toHaveBeenCalled();

    // A phone without that settings page gets the app's own page instead.
    intentControl.fail = true;
    await press(screen.getByText('Open Bluetooth settings'));
    // The fake notes the attempt even when it fails, so two calls mean the settings page was tried
    // again before the app's own page was opened.
    expect(intentCalls).toHaveLength(2);
    expect(openAppSettings).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Something went wrong. Try again.')).toBeNull();
  });

  it('prints the test page to the saved printer and says so', async () => {
    setMeta('printer', SAVED);
    fakeBle.addDevice(fakePrinter());
    await open();
    await press(screen.getByText('Test print'));
    // Connecting and sending take fake time, so the toast appears only after the clock has been
    // moved on.
    await wait(2_000);
    expect(screen.getByText('Test page sent')).toBeTruthy();
    // The bytes received must equal the whole test page for this name and width, in order, with
    // nothing missing or sent twice. The spread turns them into a plain array for comparison.
    expect(fakeBle.bytesTo(SAVED.id)).toEqual([...testBytes('RPP02N', 58)]);
  });

  it('shows a failed test print as an error toast and keeps the printer', async () => {
    setMeta('printer', SAVED);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await open();
    // Switched off after the screen has opened normally, so the error comes from printing and not
    // from the scan.
    fakeBle.setState('PoweredOff');
    await press(screen.getByText('Test print'));
    await wait(100);
    expect(screen.getByText('Turn on Bluetooth and try again.')).toBeTruthy();
    expect(warn).toHaveBeenCalledWith('test print', expect.objectContaining({ code: 'off' }));
    expect(getPrinter()).toEqual(SAVED);
    warn.mockRestore();
  });

  it('forgets the printer after confirmation', async () => {
    setMeta('printer', SAVED);
    await open();
    await press(screen.getByText('Forget'));
    expect(screen.getByText('Forget RPP02N?')).toBeTruthy();
    const dialogForget = screen.getAllByText('Forget');
    // The card's button and the dialog's button have the same text. The dialog comes later on the
    // screen, so the last match confirms.
    await press(dialogForget[dialogForget.length - 1]);
    expect(getPrinter()).toBeNull();
    expect(screen.getByText('No printer chosen yet. Pick yours from the list below.')).toBeTruthy();
  });

  describe('a choice the phone cannot save', () => {
    // A second connection to the phone's settings file, whose trigger refuses the printer's row.
    const refuse = () =>
      openDatabase(DEVICE_FILE).execSync(
        "CREATE TRIGGER refuse_printer BEFORE INSERT ON kv WHEN NEW.key = 'printer' BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
      );
    // A trigger is stored in the database file and outlives the connection that made it. Left
    // there, it would refuse the printer's row in later tests as well.
    afterEach(() => openDatabase(DEVICE_FILE).execSync('DROP TRIGGER IF EXISTS refuse_printer;'));

    let warn: jest.SpyInstance;
    beforeEach(() => {
      warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    });
    afterEach(() => warn.mockRestore());

    // A row holds the case name, the printer saved beforehand and the action. The actions are
    // functions because the buttons they look up exist only after the screen is open.
    it.each<[string, PrinterRecord | null, () => Promise<void>]>([
      ['a tapped printer', null, async () => press(screen.getByRole('button', { name: 'RPP02N' }))],
      ['a new width', SAVED, async () => press(screen.getByRole('button', { name: '80 mm' }))],
      [
        'forgetting',
        SAVED,
        async () => {
          await press(screen.getByText('Forget'));
          await press(screen.getAllByText('Forget').at(-1)!);
        },
      ],
    ])('%s says so and keeps the printer as it was', async (_, saved, choose) => {
      if (saved) setMeta('printer', saved);
      await open();
      // Only the case without a saved printer taps a row in the nearby list, so only that one
      // needs a device advertised.
      if (!saved) await advertise(SAVED.id, 'RPP02N');
      // Comes after the saved printer is stored, as the trigger would refuse that write too.
      refuse();
      await choose();
      expect(screen.getByText('Something went wrong. Try again.')).toBeTruthy();
      expect(screen.queryByText('Printer saved')).toBeNull();
      expect(getPrinter()).toEqual(saved);
      // The width shown must go back to the stored one. If 80 mm stayed selected, the screen would
      // claim a choice that was not saved.
      expect(screen.getByRole('button', { name: '58 mm', selected: true })).toBeTruthy();
      if (saved) expect(screen.getByText('Bluetooth LE · 58 mm')).toBeTruthy();
      else expect(screen.getByText('No printer chosen yet. Pick yours from the list below.')).toBeTruthy();
      expect(warn).toHaveBeenCalledWith(
        'save printer',
        expect.objectContaining({ message: expect.stringContaining('disk full') }),
      );
    });
  });

  describe('a scan still starting, the adapter not ready yet', () => {
    it('never begins once a paired printer is tapped', async () => {
      installFakeClassic({ bonded: [{ address: SAVED.id, name: 'RPP02N', majorClass: 1536 }] });
      // In this state the adapter is neither on nor off, so the screen holds its scan back until
      // the state changes.
      fakeBle.setState('Unknown');
      await open();
      await press(screen.getByRole('button', { name: 'RPP02N' }));
      expect(getPrinter()).toEqual({ ...SAVED, transport: 'classic' });
      await act(async () => {
        // The moment at which a scan still waiting would begin, had choosing the printer not
        // called it off.
        fakeBle.setState('PoweredOn');
      });
      await wait(0);
      // The count shows that no scan was started at all; isScanning alone would miss one that
      // started and stopped again.
      expect(fakeBle.count('startDeviceScan')).toBe(0);
      expect(fakeBle.isScanning()).toBe(false);
      expect(screen.queryByText('Looking for printers…')).toBeNull();
    });

    it('never begins once "Test print" is tapped, and the page still prints', async () => {
      setMeta('printer', SAVED);
      fakeBle.addDevice(fakePrinter());
      fakeBle.setState('Unknown');
      await open();
      // Pressed while the adapter is still unready. Printing waits for it as well, so the tap must
      // cancel the waiting scan without cancelling the print.
      await press(screen.getByText('Test print'));
      await act(async () => {
        fakeBle.setState('PoweredOn');
      });
      await wait(2_000);
      expect(screen.getByText('Test page sent')).toBeTruthy();
      expect(fakeBle.bytesTo(SAVED.id)).toEqual([...testBytes('RPP02N', 58)]);
      expect(fakeBle.count('startDeviceScan')).toBe(0);
      expect(fakeBle.isScanning()).toBe(false);
    });

    // The counterpart of the two tests above: without a tap, the same change of state does start
    // the scan, so their zero counts mean something.
    it('begins when nothing stopped it', async () => {
      fakeBle.setState('Unknown');
      await open();
      await act(async () => {
        fakeBle.setState('PoweredOn');
      });
      await wait(0);
      expect(fakeBle.isScanning()).toBe(true);
    });
  });

  it('stops the scan on leaving the screen', async () => {
    await open();
    expect(fakeBle.isScanning()).toBe(true);
    screen.unmount();
    // Gives the clean-up of the unmounted screen a chance to finish before the scan is checked.
    await wait(0);
    expect(fakeBle.isScanning()).toBe(false);
  });

  it('reads in Hindi', async () => {
    // Set before opening, so the first render already uses the chosen language.
    setMeta('lang', 'hi');
    await open();
    expect(screen.getByText('ब्लूटूथ प्रिंटर')).toBeTruthy();
    expect(screen.getByText('अभी कोई प्रिंटर नहीं चुना है। नीचे की सूची से अपना चुनें।')).toBeTruthy();
  });
});
