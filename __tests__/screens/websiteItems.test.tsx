/*
 * Drives the website products screen through its rendered controls and checks the outcome in two
 * places: the text on the screen and the item rows in the store. Items are put into the store
 * before the screen is mounted, then a press, switch or search runs, and `item` reads the row back
 * by name. The `web` flag has three states that the tests keep apart: undefined for an item that
 * was not flagged yet, true for shown, false for hidden by the switch. Failed writes are produced
 * with a temporary SQLite trigger, and gallery picks come from the shared `nodePhotos.next` slot,
 * which is emptied before each test.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { setAuth } from '../../core/auth';
import type { Item } from '../../core/records';
import * as store from '../../core/store';
import { jpegFile, nodePhotos } from '../../platform/node/imagePicker';
import ProductsScreen from '../../screens/website/products';
import { addItem, freshShop, mount } from './harness';

// Jest hoists this call above the imports, so the factory loads its helper with `require` instead
// of using an imported name.
jest.mock('expo-router', () => require('./mocks').routerMock());
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

// Photos are real JPEGs, encoded by a separate Node process.
jest.setTimeout(30000);

/**
 * Begins the same way as the pattern the add-photo test expects of a stored photo; tests that need
 * just a photo count use this short text and skip the encoding.
 */
const JPEG = 'data:image/jpeg;base64,/9j/4AAQSkZJRgABAQ';

beforeEach(() => {
  // Clears recorded calls but keeps mock implementations, so `router.push` assertions see the
  // calls of their own test.
  jest.clearAllMocks();
  nodePhotos.next = null;
  freshShop();
  setAuth({ token: 't', userId: 'u', phone: '9876543210', name: 'Asha' });
});

const toast = () => screen.queryByTestId('toast');
/**
 * Takes the last match because several buttons can share a name. A string has to match the whole
 * name, so "Show" does not hit "Show all items with a photo (3)".
 */
const press = (name: string | RegExp) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
/**
 * Reads the store afresh on each call and returns the first row of that name, so names have to be
 * unique within a test.
 */
const item = (name: string) => store.rows('items').find((i) => i.name === name)!;
/**
 * An item's row is itself a button named after the item; `within` limits the lookup to that row,
 * since the switch and star labels repeat on other rows.
 */
const rowOf = (name: string) => within(screen.getByRole('button', { name }));
const switchOf = (name: string) => rowOf(name).getByLabelText('Show on website');
const rowCount = () => screen.queryAllByLabelText('Show on website').length;

/** Many items at once, in one write. */
function manyItems(count: number, over: Partial<Item> = {}, prefix = 'Item') {
  // Needs a current business, so `freshShop` must have run. The padded number makes name order
  // equal creation order ("Cand 002" before "Cand 010"), and `over` is spread last so that it wins
  // over the defaults. `web` stays undefined unless `over` sets it.
  store.saveMany(
    'items',
    Array.from({ length: count }, (_, i) => ({
      bizId: store.currentBizId()!,
      name: `${prefix} ${String(i).padStart(3, '0')}`,
      kind: 'product',
      unit: 'PCS',
      salePrice: 10,
      purchasePrice: 5,
      taxRate: 0,
      taxInclusive: false,
      openingStock: 0,
      ...over,
    })),
  );
}

describe('products on the website', () => {
  it('signed out, shows the sign-in card', () => {
    setAuth(null);
    mount(<ProductsScreen />);
    expect(screen.getByText('Sign in to make your shop website')).toBeTruthy();
  });

  it('without items offers to add one', () => {
    mount(<ProductsScreen />);
    expect(screen.getByText('No items yet')).toBeTruthy();
    press('Add item');
    expect(router.push).toHaveBeenCalledWith('/items/new');
  });

  it('shows and hides an item; hiding clears its star, showing again leaves it plain', () => {
    addItem({ name: 'Silk Saree', salePrice: 1000, photos: [JPEG, JPEG] });
    mount(<ProductsScreen />);
    expect(screen.getByText('0 of 1 item shown')).toBeTruthy();
    expect(screen.getByText('₹1,000.00 · 2 photos')).toBeTruthy();
    // A function, so the star is looked up again after each change of the row instead of holding
    // an element from an earlier render.
    const star = () => rowOf('Silk Saree').getAllByRole('button', { name: 'Featured' }).at(-1)!;
    expect(star().props.accessibilityState.disabled).toBe(true);
    fireEvent(switchOf('Silk Saree'), 'valueChange', true);
    expect(item('Silk Saree').web).toBe(true);
    expect(screen.getByText('1 of 1 item shown')).toBeTruthy();
    fireEvent.press(star());
    expect(item('Silk Saree').featured).toBe(true);
    fireEvent(switchOf('Silk Saree'), 'valueChange', false);
    // Hiding writes false to both flags instead of removing them; that explicit false is what
    // later tells a hidden item from one not flagged yet.
    expect(item('Silk Saree')).toMatchObject({ web: false, featured: false });
    fireEvent(switchOf('Silk Saree'), 'valueChange', true);
    expect(item('Silk Saree')).toMatchObject({ web: true, featured: false });
  });

  describe('when the phone refuses the write, says so and changes nothing', () => {
    function refuseItems() {
      // Aborts each update of an item row, while inserts and other tables still pass. A TEMP
      // trigger belongs to the connection that created it, so it is made and dropped through
      // `profileDb`.
      store
        .profileDb()
        .execSync(
          "CREATE TEMP TRIGGER refuse BEFORE UPDATE ON records WHEN NEW.tbl = 'items' BEGIN SELECT RAISE(ABORT, 'disk full'); END;",
        );
      return () => store.profileDb().execSync('DROP TRIGGER refuse;');
    }

    // The taps are functions because the table is built before anything is mounted. The item
    // starts with both flags true, so either tap would turn something off if its write went
    // through.
    it.each([
      ['the switch', () => fireEvent(switchOf('Silk Saree'), 'valueChange', false)],
      ['the star', () => fireEvent.press(rowOf('Silk Saree').getAllByRole('button', { name: 'Featured' }).at(-1)!)],
    ])('%s', (_, tap) => {
      addItem({ name: 'Silk Saree', photos: [JPEG], web: true, featured: true });
      mount(<ProductsScreen />);
      const lift = refuseItems();
      // The trigger is dropped even when the tap throws; left in place, it would go on refusing
      // item updates on this connection.
      try {
        tap();
      } finally {
        lift();
      }
      expect(toast()).toHaveTextContent('Something went wrong. Try again.');
      expect(item('Silk Saree')).toMatchObject({ web: true, featured: true });
      expect(screen.getByText('1 of 1 item shown')).toBeTruthy();
    });

    it('"show all"', async () => {
      manyItems(3, { photos: [JPEG] }, 'Cand');
      mount(<ProductsScreen />);
      await act(async () => {
        press('Show all items with a photo (3)');
      });
      // Set up after the confirmation is open, so the failure falls on the write that "Show"
      // starts.
      const lift = refuseItems();
      try {
        await act(async () => {
          press('Show');
        });
      } finally {
        lift();
      }
      expect(toast()).toHaveTextContent('Something went wrong. Try again.');
      expect(store.rows('items').filter((i) => i.web)).toEqual([]);
    });
  });

  it('filters by chip and search together, and finds a category', () => {
    addItem({ name: 'Silk Saree', category: 'Sarees', photos: [JPEG] });
    addItem({ name: 'Cotton Saree', category: 'Sarees' });
    addItem({ name: 'Kurta', code: 'SAR-9', web: true });
    mount(<ProductsScreen />);
    // "sar" finds Cotton Saree by its name and Kurta by its code SAR-9, regardless of case; the
    // chip then drops Silk Saree, which has a photo.
    fireEvent.changeText(screen.getByPlaceholderText('Search items'), 'sar');
    press('No photo');
    expect(screen.queryByRole('button', { name: 'Silk Saree' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Cotton Saree' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Kurta' })).toBeTruthy();
    press('On website');
    expect(screen.queryByRole('button', { name: 'Cotton Saree' })).toBeNull();
    press('All');
    // No item name contains "sarees", so Silk Saree can be found through its category alone, and
    // Kurta has none.
    fireEvent.changeText(screen.getByPlaceholderText('Search items'), 'sarees');
    expect(screen.getByRole('button', { name: 'Silk Saree' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Kurta' })).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search items'), 'zzz');
    expect(screen.getByText('No items match')).toBeTruthy();
    expect(rowCount()).toBe(0);
  });

  it('with 498 shown and 5 candidates asks for 2 and shows the first two by name', async () => {
    // The limit is 500, so 498 shown items leave room for 2. The button still counts all 5
    // candidates, while the question and the write cover Cand 000 and Cand 001.
    manyItems(498, { web: true });
    manyItems(5, { photos: [JPEG] }, 'Cand');
    mount(<ProductsScreen />);
    await act(async () => {
      press('Show all items with a photo (5)');
    });
    expect(screen.getByText('Show 2 items on the website?')).toBeTruthy();
    await act(async () => {
      press('Show');
    });
    expect(toast()).toHaveTextContent('2 items added to the website');
    expect(item('Cand 000').web).toBe(true);
    expect(item('Cand 001').web).toBe(true);
    // A candidate left out for lack of room keeps its undefined flag and is not marked as hidden.
    expect(item('Cand 002').web).toBeUndefined();
  });

  it('at 500 shown refuses one more with the limit, and "show all" does nothing', async () => {
    manyItems(500, { web: true });
    addItem({ name: 'Zz extra', photos: [JPEG] });
    mount(<ProductsScreen />);
    // Narrows 501 items to the one row under test; the search ignores case.
    fireEvent.changeText(screen.getByPlaceholderText('Search items'), 'zz extra');
    fireEvent(switchOf('Zz extra'), 'valueChange', true);
    expect(toast()).toHaveTextContent('The website can show up to 500 items.');
    expect(item('Zz extra').web).toBeUndefined();
    await act(async () => {
      press('Show all items with a photo (1)');
    });
    // With 500 - 500 = 0 places left there is nothing to ask, so no confirmation opens.
    expect(screen.queryByText(/^Show \d+ items on the website\?$/)).toBeNull();
  });

  it('at 500 shown, a photo for an item never shown tells the limit instead of hiding it quietly', async () => {
    manyItems(500, { web: true });
    addItem({ name: 'Zz new' });
    mount(<ProductsScreen />);
    fireEvent.changeText(screen.getByPlaceholderText('Search items'), 'zz new');
    // A first photo would also put an item with an undefined flag on the website, so the limit is
    // checked before the gallery choice is offered and no photo is stored.
    await act(async () => {
      fireEvent.press(rowOf('Zz new').getAllByRole('button', { name: 'Add photo' }).at(-1)!);
    });
    expect(toast()).toHaveTextContent('The website can show up to 500 items.');
    expect(screen.queryByText('Choose from gallery')).toBeNull();
    expect(item('Zz new').photos).toBeUndefined();
  });

  it('adds a photo: an item never flagged goes on the site, one hidden by the switch stays hidden', async () => {
    addItem({ name: 'Fresh' });
    addItem({ name: 'Hidden one', web: false });
    mount(<ProductsScreen />);
    const file = await jpegFile(1200, 900);
    for (const name of ['Fresh', 'Hidden one']) {
      nodePhotos.next = file;
      await act(async () => {
        fireEvent.press(rowOf(name).getAllByRole('button', { name: 'Add photo' }).at(-1)!);
      });
      await act(async () => {
        press('Choose from gallery');
      });
      // The photo reaches the store some time after the press has returned, hence the wait on the
      // row instead of a direct check.
      await waitFor(() => expect(item(name).photos).toHaveLength(1), { timeout: 20000 });
      expect(toast()).toHaveTextContent('Photo added');
    }
    // Undefined turns into true with the photo, whereas an explicit false is the shopkeeper's
    // choice and outlasts it.
    expect(item('Fresh').web).toBe(true);
    expect(item('Hidden one').web).toBe(false);
    expect(item('Fresh').photos![0]).toMatch(/^data:image\/jpeg;base64,\/9j\//);
  });

  it('opens the item form for an item that already has 3 photos, and the detail from the row', () => {
    addItem({ name: 'Full', photos: [JPEG, JPEG, JPEG] });
    mount(<ProductsScreen />);
    fireEvent.press(rowOf('Full').getAllByRole('button', { name: 'Add photo' }).at(-1)!);
    expect(router.push).toHaveBeenCalledWith(`/items/${item('Full').id}/edit`);
    press('Full');
    // Checks the last call, since the press on "Add photo" has already pushed the edit route.
    expect(router.push).toHaveBeenLastCalledWith(`/items/${item('Full').id}`);
  });
});
