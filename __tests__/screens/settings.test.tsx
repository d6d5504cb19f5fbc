/*
 * Drives the settings screens as a user would and then reads the result back from the real store,
 * so both the drawn text and the saved record are checked. Phone features such as links, app
 * details and the picture gallery are replaced, and the router is a mock whose calls can be read.
 * Settings, language and mock calls outlive a test, so hooks put them back around each one. The
 * deletion tests also look beneath the screen, at tombstones, the outbox and a database made to
 * refuse a write.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { createBusiness, deleteBusiness, type Business } from '../../core/business';
import { setLang } from '../../core/i18n';
import { setMeta } from '../../core/settings';
import * as store from '../../core/store';
import { AboutScreen } from '../../features/settings/AboutScreen';
import { Businesses } from '../../features/settings/Businesses';
import { BusinessSettings } from '../../features/settings/BusinessSettings';
import { InvoiceSettingsScreen } from '../../features/settings/InvoiceSettingsScreen';
import { LanguageScreen } from '../../features/settings/LanguageScreen';
import More from '../../screens/(tabs)/more';
import { bytesFile, jpegFile, nodePhotos, readDataUri } from '../../platform/node/imagePicker';
import { freshShop, mount } from './harness';

// Swaps in the Node version of the module, so the screens run without a device.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
jest.mock('../../platform/linking', () => ({ openUrl: jest.fn(async () => undefined) }));
jest.mock('../../platform/storeReview', () => ({ askForReview: jest.fn(async () => undefined) }));
// The fixed version and build show up in the menu's last line and in the support mail's subject,
// so changing them here means changing those checks.
jest.mock('../../platform/appInfo', () => ({ appInfo: () => ({ version: '2.3.0', build: '41', id: 'in.zenu.app' }) }));
// Screens come back into focus on demand, as after returning from a pushed screen.
const mockFocus = new Set<() => void>();
// Jest lifts this factory above the rest of the file and lets it use outer variables only if their
// names start with `mock`. That is why `mockFocus` is so named and React is loaded inside.
jest.mock('expo-router', () => {
  const react = jest.requireActual('react');
  return {
    ...require('./mocks').routerMock(),
    // Runs the callback at mount, like a first focus, and keeps it in the set so a test can run it
    // again. Leaving it out after unmount stops a later test from waking a screen that is gone.
    useFocusEffect: (cb: () => void) =>
      react.useEffect(() => {
        mockFocus.add(cb);
        cb();
        return () => mockFocus.delete(cb);
      }, [cb]),
  };
});

/**
 * The router comes from the mock above, so these casts only tell TypeScript what the functions
 * already are.
 */
const push = router.push as jest.Mock;
const back = router.back as jest.Mock;

beforeEach(() => {
  push.mockClear();
  back.mockClear();
  // A printer saved by one test would otherwise show in the next, where the menu is expected to
  // say 'Not connected'.
  setMeta('printer', null);
});
// Some tests switch to Hindi, while the queries elsewhere look for English words.
afterEach(() => setLang('en'));

/**
 * Reads the store anew on each call, so a check sees what was saved and not the object a test made
 * earlier.
 */
const current = (): Business => store.get('businesses', store.currentBizId() as string) as Business;

describe('More menu', () => {
  it('reads the printer, the businesses, the cloud account and the version', () => {
    freshShop();
    mount(<More />);
    expect(screen.getByText('Not connected')).toBeTruthy();
    expect(screen.getByText('1 business')).toBeTruthy();
    expect(screen.getByText('Off')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();
    expect(screen.getByText('Zenu v2.3.0 · Kelvaro Digital')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Backup file & restore'));
    expect(push).toHaveBeenLastCalledWith('/settings/backup');
  });

  it('shows the saved printer and the signed-in number the next time it draws', () => {
    freshShop();
    // Saved before the mount, so the menu finds the printer and the login on its first draw.
    setMeta('printer', { id: 'p1', name: 'RPP02N', transport: 'ble', width: 58 });
    setMeta('auth', { userId: 'u1', phone: '9876543210', name: 'Asha' });
    // The token lives in secure storage; the store's layer keeps it per database file.
    jest.requireActual('../../core/auth').setAuth({ token: 'tok', userId: 'u1', phone: '9876543210', name: 'Asha' });
    mount(<More />);
    expect(screen.getByText('RPP02N')).toBeTruthy();
    expect(screen.getByText('+91 9876543210')).toBeTruthy();
  });

  it('reads in Hindi, the language row in its own script', () => {
    freshShop();
    setMeta('lang', 'hi');
    mount(<More />);
    expect(screen.getByText('हिंदी')).toBeTruthy();
    expect(screen.getByText('बिज़नेस प्रोफ़ाइल')).toBeTruthy();
    expect(screen.getByText('1 बिज़नेस')).toBeTruthy();
    expect(screen.queryByText('Business profile')).toBeNull();
  });
});

describe('Business profile', () => {
  it('refuses a wrong UPI id and saves nothing', () => {
    freshShop();
    // Compared after the refused save: an unchanged time shows that the record was not written at
    // all, not even with the same values.
    const before = current().updatedAt;
    mount(<BusinessSettings />);
    fireEvent.changeText(screen.getByLabelText('UPI ID'), 'a@okhdfc');
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByText('UPI ID looks wrong (example: name@okhdfcbank)')).toBeTruthy();
    expect(current().updatedAt).toBe(before);
  });

  it('saves the edited copy whole, the website settings untouched, and goes back', () => {
    const biz = freshShop();
    const site = { enabled: true, showPrices: true, showStock: false, url: 'https://zenu.in/s/sharma' };
    // Gives the business a GST number and website settings first, so the save has something to
    // remove and something to leave alone.
    store.save('businesses', { ...biz, site, gstType: 'regular', gstin: '27AAPFU0939F1ZV' });
    mount(<BusinessSettings />);
    // Letters, dashes and blanks are dropped and six digits kept: 1100123 is cut to 110012.
    fireEvent.changeText(screen.getByLabelText('PIN code'), '11a00-12 3');
    // The IFSC keeps the account form's rule: capitals, no blanks, 11 characters.
    fireEvent.changeText(screen.getByLabelText('IFSC'), 'sbin 0001 234 99');
    fireEvent.press(screen.getByText('Not registered'));
    expect(screen.getByText('Changing GST type affects new bills. Old bills keep their totals.')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    const saved = current();
    // The IFSC typed above becomes SBIN000123499 in capitals without blanks, and its first 11
    // characters are SBIN0001234.
    expect(saved).toMatchObject({ pincode: '110012', gstType: 'none', bank: { ifsc: 'SBIN0001234' }, site });
    // Choosing 'Not registered' has to take the old GST number with it, or the record would
    // contradict itself.
    expect(saved.gstin).toBeUndefined();
    expect(saved.invoice).toEqual(biz.invoice);
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(back).toHaveBeenCalled();
  });
});

describe('Business profile pictures', () => {
  // Real pictures are decoded, scaled and encoded in a plain Node process.
  jest.setTimeout(60000);

  beforeEach(() => {
    // Holds what the gallery hands over at the next pick, so each test sets it just before
    // `upload`.
    nodePhotos.next = null;
  });

  // Presses the button and waits for one turn only. Reading and scaling can take longer, so
  // callers go on to wait for the picture or the toast.
  async function upload(label: 'Logo' | 'Signature') {
    await act(async () => fireEvent.press(screen.getByLabelText(`Upload ${label}`)));
  }

  it('stores the logo scaled to 400 px as a PNG', async () => {
    freshShop();
    mount(<BusinessSettings />);
    // The longer side is brought to 400 and the shape kept: 1200 × 900 divided by 3 is 400 × 300.
    nodePhotos.next = await jpegFile(1200, 900);
    await upload('Logo');
    // The wait options are the third argument; the second is for the query. The 50 seconds stay
    // under the 60 allowed per test, so a missing picture is reported as such and not as a test
    // timeout.
    await screen.findByLabelText('Logo', undefined, { timeout: 50000 });
    fireEvent.press(screen.getByText('Save'));
    await expect(readDataUri(current().logo as string)).resolves.toEqual({
      type: 'image/png',
      width: 400,
      height: 300,
    });
  });

  // The second entry is a function, so the file or error is made inside the test that uses it. An
  // `Error` stands for the pick itself failing, where the first case fails later, on reading.
  it.each([
    ['a file that is no picture', () => bytesFile('broken.png', 'this is no picture')],
    ['a gallery that fails', () => new Error('gallery gone')],
  ])('says why nothing came for %s, and the field stays empty', async (_, next) => {
    freshShop();
    mount(<BusinessSettings />);
    nodePhotos.next = next();
    await upload('Signature');
    expect(await screen.findByTestId('toast', undefined, { timeout: 50000 })).toHaveTextContent(
      'This picture could not be read. Try another one.',
    );
    expect(screen.getByLabelText('Upload Signature')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    // Save still works after the failed pick and writes no signature, so the bad file does not
    // reach the record.
    expect(current().signature).toBeUndefined();
  });
});

describe('Businesses', () => {
  // Creation order matters: the deletion tests expect the oldest remaining business to open next.
  function twoMore() {
    const first = freshShop('Sharma Stores');
    const second = createBusiness({ name: 'Gupta Traders', category: 'Services', gstType: 'none', stateCode: '07' });
    const third = createBusiness({
      name: 'Verma Sweets',
      category: 'Restaurant & food',
      gstType: 'none',
      stateCode: '07',
    });
    return { first, second, third };
  }

  // All rows share the label 'Delete', so the button is found by the row's position. The sort must
  // follow the screen's order, or another business would be opened for deletion.
  function openDelete(name: string) {
    // Rows in the list's order: oldest first (businesses made in one millisecond by id).
    const names = store
      .rows('businesses')
      .sort((a, b) => a.createdAt - b.createdAt || (a.id < b.id ? -1 : 1))
      .map((b) => b.name);
    fireEvent.press(screen.getAllByLabelText('Delete')[names.indexOf(name)]);
  }

  it('enables the delete button only for the exact name', () => {
    twoMore();
    mount(<Businesses />);
    expect(screen.getByText('3 businesses')).toBeTruthy();
    openDelete('Gupta Traders');
    const field = screen.getByLabelText('Type the business name to confirm');
    // A function, because the button has to be looked up again after each change of the text to
    // read its present state.
    const button = () => screen.getByRole('button', { name: 'Delete forever' });
    fireEvent.changeText(field, 'gupta traders');
    expect(button().props.accessibilityState.disabled).toBe(true);
    // Blanks around the name are forgiven, while the lower-case spelling just before was not.
    fireEvent.changeText(field, ' Gupta Traders ');
    expect(button().props.accessibilityState.disabled).toBe(false);
  });

  it('deleting another business keeps the current one; deleting the current one opens the oldest left', async () => {
    const { first, second, third } = twoMore();
    mount(<Businesses />);
    openDelete('Verma Sweets');
    fireEvent.changeText(screen.getByLabelText('Type the business name to confirm'), 'Verma Sweets');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete forever' })));
    expect(store.currentBizId()).toBe(first.id);
    // The record stays in the store, marked as deleted, while the accounts of that business are no
    // longer listed.
    expect(store.readRecord('businesses', third.id)?.deleted).toBe(1);
    expect(store.bizIds('accounts', third.id)).toEqual([]);

    openDelete('Sharma Stores');
    fireEvent.changeText(screen.getByLabelText('Type the business name to confirm'), 'Sharma Stores');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete forever' })));
    // With the third business already gone and the first just deleted, the second is the oldest
    // left.
    expect(store.currentBizId()).toBe(second.id);
    expect(screen.getByText('1 business')).toBeTruthy();
  });

  it.each([
    ['another business', 'Verma Sweets'],
    ['the only business left', 'Sharma Stores'],
  ])('deleting %s that the phone refuses to mark says so and keeps it', async (_, name) => {
    const { first, third } = twoMore();
    // For the 'only business left' case the other two are deleted first. This must come before the
    // trigger below, which would refuse these deletions too.
    if (name === 'Sharma Stores') {
      deleteBusiness(third.id);
      deleteBusiness(store.rows('businesses').find((b) => b.name === 'Gupta Traders')!.id);
    }
    mount(<Businesses />);
    // Makes the database abort the one update that marks a business as deleted, while other writes
    // go through. A temporary trigger belongs to this connection and is not stored in the database
    // file.
    store
      .profileDb()
      .execSync(
        "CREATE TEMP TRIGGER refuse BEFORE UPDATE ON records WHEN NEW.tbl = 'businesses' AND NEW.deleted = 1 BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
      );
    try {
      openDelete(name);
      fireEvent.changeText(screen.getByLabelText('Type the business name to confirm'), name);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete forever' })));
    } finally {
      // Dropped even when a step fails, because later tests on the same connection need to delete
      // businesses.
      store.profileDb().execSync('DROP TRIGGER refuse;');
    }
    expect(screen.getByTestId('toast')).toHaveTextContent('Something went wrong. Try again.');
    // The success message must not appear next to the error, and the business must still be listed
    // and the current one unchanged.
    expect(screen.queryByText('Business deleted')).toBeNull();
    expect(store.rows('businesses').map((b) => b.name)).toContain(name);
    expect(store.currentBizId()).toBe(first.id);
  });

  it('deleting the only business tombstones its records, queues them and leaves no current business', async () => {
    const biz = freshShop();
    mount(<Businesses />);
    openDelete('Sharma Stores');
    fireEvent.changeText(screen.getByLabelText('Type the business name to confirm'), 'Sharma Stores');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Delete forever' })));
    expect(store.currentBizId()).toBeNull();
    const all = store.allRecords();
    // The exact count keeps the next check honest: `every` is true for an empty list as well.
    expect(all.length).toBe(2);
    expect(all.every((r) => r.rec.deleted === 1)).toBe(true);
    // Both sides are sorted because the queue's order is not the point. Equal lists mean one entry
    // per record, with none missing and none queued twice.
    expect(
      store
        .outbox()
        .map((o) => o.id)
        .sort(),
    ).toEqual(all.map((r) => r.rec.id).sort());
    // The ordinary read treats a tombstone as absent, though `allRecords` still returns it.
    expect(store.get('businesses', biz.id)).toBeUndefined();
  });
});

describe('Invoice settings', () => {
  it('hides the GST switches without GST and keeps the absent flags absent on save', () => {
    const biz = freshShop();
    mount(<InvoiceSettingsScreen />);
    expect(screen.queryByText('HSN / SAC column')).toBeNull();
    expect(screen.queryByText('New item prices include GST')).toBeNull();
    // Due days are whole numbers, so 2.6 is rounded to 3 and not cut to 2.
    fireEvent.changeText(screen.getByLabelText('Default due days'), '2.6');
    fireEvent.changeText(screen.getByLabelText('Challan'), '');
    fireEvent.press(screen.getByText('Modern'));
    fireEvent.press(screen.getByLabelText('#0f766e'));
    fireEvent.press(screen.getByText('Save'));
    const inv = current().invoice;
    expect(inv).toMatchObject({ defaultDueDays: 3, theme: 'modern', color: '#0f766e', showHsn: biz.invoice.showHsn });
    expect(inv.prefixes.challan).toBe('');
    // Clearing one prefix must leave the others as they were.
    expect(inv.prefixes.sale).toBe('INV-');
    // Checks for the key itself. A key saved with the value undefined would pass a plain
    // comparison, yet the record would no longer be as it was.
    expect('billBarcode' in inv).toBe(false);
    expect('hideBranding' in inv).toBe(false);
  });

  it('stores the two show-by-default flags when switched, and shows GST switches for a regular business', () => {
    const biz = freshShop();
    store.save('businesses', { ...biz, gstType: 'regular' });
    mount(<InvoiceSettingsScreen />);
    expect(screen.getByText('HSN / SAC column')).toBeTruthy();
    // Both switches start on because their flags are absent. One press turns each off, which is
    // stored as `billBarcode` false but `hideBranding` true, since that flag says the opposite of
    // its switch.
    fireEvent.press(screen.getByText('Bill number barcode'));
    fireEvent.press(screen.getByText("Show 'Made with Zenu' on bills"));
    fireEvent.press(screen.getByText('Save'));
    expect(current().invoice).toMatchObject({ billBarcode: false, hideBranding: true });
  });

  it('shows the printer chosen meanwhile when the screen comes back into focus', () => {
    freshShop();
    mount(<InvoiceSettingsScreen />);
    expect(screen.getByText('Not set up')).toBeTruthy();
    setMeta('printer', { id: 'p1', name: 'RPP02N', transport: 'ble', width: 80 });
    // Stands for coming back from the printer screen. Running the saved callbacks inside `act`
    // lets the new state be drawn before the check.
    act(() => mockFocus.forEach((cb) => cb()));
    expect(screen.getByText('RPP02N · 80 mm')).toBeTruthy();
  });
});

describe('Language and About', () => {
  it('turns every text to Hindi at once', () => {
    freshShop();
    mount(<LanguageScreen />);
    fireEvent.press(screen.getByLabelText('हिंदी'));
    expect(screen.getByText('बिल और PDF अंग्रेज़ी में ही रहते हैं, ताकि हर ग्राहक और GST विभाग उन्हें पढ़ सके।')).toBeTruthy();
    // Pressing the language already in use changes nothing: the setting is still Hindi and does
    // not flip back.
    fireEvent.press(screen.getByLabelText('हिंदी'));
    expect(jest.requireActual('../../core/settings').getMeta('lang', 'en')).toBe('hi');
  });

  it('mails support with the version in the subject and opens the legal pages', () => {
    freshShop();
    // Fetches the same mocked module the screen calls, so the addresses it was given can be read.
    const { openUrl } = jest.requireMock<{ openUrl: jest.Mock }>('../../platform/linking');
    mount(<AboutScreen />);
    fireEvent.press(screen.getByLabelText('Email us'));
    // The subject is encoded for a link: %20 is a blank, so it reads 'Zenu 2.3.0 (41)', the
    // version and build set at the top.
    expect(openUrl).toHaveBeenLastCalledWith(expect.stringMatching(/^mailto:.+\?subject=Zenu%202\.3\.0%20\(41\)$/));
    fireEvent.press(screen.getByLabelText('Terms of use'));
    expect(openUrl).toHaveBeenLastCalledWith(expect.stringMatching(/\/terms$/));
    expect(screen.getByText('Android · in.zenu.app')).toBeTruthy();
  });
});
