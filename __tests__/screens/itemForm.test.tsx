/*
 * Drives the item form as a user would, both for a new item and for an existing one, and then
 * checks what reached the store. A test prepares the shop and any existing items, mounts the form
 * with its route parameters, types into fields found by label and presses buttons found by name.
 * Results are read back from the stored rows, the toast and the calls to the mocked router. Photos
 * enter through nodePhotos.next and scanned codes through camera.onCode, so neither a gallery nor
 * a camera is needed. The state shared between tests is reset before each one.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import * as store from '../../core/store';
import { bytesFile, jpegFile, nodePhotos, readDataUri } from '../../platform/node/imagePicker';
import NewItem from '../../screens/items/new';
import EditItem from '../../screens/items/[id]/edit';
import { addItem, freshShop, mount, withWritesRefused } from './harness';
import { camera } from './mocks';

// Adds the two dismiss functions to the router mock. canDismiss answers true, and the delete test
// expects dismissAll to be called.
jest.mock('expo-router', () =>
  require('./mocks').routerMock({ canDismiss: jest.fn(() => true), dismissAll: jest.fn() }),
);
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

jest.mock('../../platform/camera', () => require('./mocks').cameraMock());

// Photos are real JPEGs, encoded by a separate Node process.
jest.setTimeout(30000);

let biz: Business;

// Clearing removes recorded calls but keeps the implementations, so canDismiss still answers true.
// Emptying nodePhotos.next stops a file chosen in one test from being picked in the next.
beforeEach(() => {
  jest.clearAllMocks();
  nodePhotos.next = null;
  biz = freshShop();
});

/**
 * Reads the store afresh on each call, so a result taken before a save does not show the change.
 */
const items = () => store.rows('items');
const toast = () => screen.queryByTestId('toast');
const typeIn = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const field = (label: string) => screen.getByLabelText(label).props.value;
/**
 * Takes the last match, because a dialog over the form can have a button with the same name as the
 * form's own. The later one belongs to the dialog, as with "Save" in the question about a
 * duplicate name.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);

/**
 * The async act lets the promises started by the press settle before it returns. After a plain
 * press, a check of the store or the toast could run before the save has finished.
 */
async function pressAsync(name: string) {
  await act(async () => {
    press(name);
  });
}

/**
 * Saves the stored business again with only its GST type changed. The tests call it before
 * mounting, so the form starts with GST on.
 */
function withGst() {
  const b = store.get('businesses', biz.id)!;
  store.save('businesses', { ...b, gstType: 'regular' });
}

/**
 * There is one remove button per photo, so their number is the number of photos on the form.
 */
const photoCount = () => screen.queryAllByRole('button', { name: 'Remove photo' }).length;

/** Picks the file from the gallery and waits until the form has it (or the toast says it could not). */
async function pickPhoto(file: string) {
  // The count is taken before picking, since the wait below looks for an increase and not for a
  // fixed number.
  const before = photoCount();
  nodePhotos.next = file;
  await pressAsync('Add photo');
  await act(async () => {
    press('Choose from gallery');
  });
  // Encoding takes real time, so the wait may last 20 seconds, inside the 30 allowed for a test.
  // It ends on any toast, so no earlier toast may be showing when this is called.
  await waitFor(() => expect(photoCount() > before || toast() !== null).toBe(true), { timeout: 20000 });
}

describe('a new item', () => {
  it('in a business without GST: no GST fields, rate 0, and the new item opens in place of the form', async () => {
    mount(<NewItem />);
    expect(screen.getByText('Add item')).toBeTruthy();
    expect(screen.queryByText('GST rate')).toBeNull();
    expect(screen.queryByLabelText('HSN')).toBeNull();
    expect(screen.queryByText('Sale price includes GST')).toBeNull();
    // The spaces around the name are there to be trimmed: the stored name has none.
    typeIn('Item name', '  Basmati Rice 5kg ');
    typeIn('Sale price', '450');
    typeIn('Purchase price', '380');
    typeIn('Current stock', '12');
    await pressAsync('Save');
    const [it] = items();
    expect(it).toMatchObject({
      bizId: biz.id,
      name: 'Basmati Rice 5kg',
      kind: 'product',
      unit: 'PCS',
      salePrice: 450,
      purchasePrice: 380,
      taxRate: 0,
      openingStock: 12,
    });
    // Fields left blank are absent from the record, not stored as empty text or zero.
    for (const f of ['hsn', 'mrp', 'lowStock', 'code', 'barcode', 'category', 'description', 'photos']) {
      expect(it).not.toHaveProperty(f);
    }
    expect(toast()).toHaveTextContent('Saved');
    // The form is replaced by the item's page, so going back from there does not return to a
    // filled-in form.
    expect(router.replace).toHaveBeenCalledWith(`/items/${it.id}`);
  });

  it('with GST starts at 5 % and shows the margin and the price the customer pays', () => {
    withGst();
    mount(<NewItem />);
    expect(screen.getByRole('button', { name: 'GST rate: 5%' })).toBeTruthy();
    typeIn('Sale price', '118');
    typeIn('Purchase price', '80');
    press('GST rate: 5%');
    press('18%');
    // The margin is a share of the purchase price: (118 - 80) / 80 = 47.5 %. Tax comes on top, so
    // the customer pays 118 × 1.18 = 139.24.
    expect(screen.getByText('Margin 47.5%')).toBeTruthy();
    expect(screen.getByText('Customer pays ₹139.24')).toBeTruthy();
    // With tax inside the price, the shop keeps 118 / 1.18 = 100, so the margin falls to (100 -
    // 80) / 80 = 25 % and the customer pays 118.
    fireEvent.press(screen.getByText('Sale price includes GST'));
    expect(screen.getByText('Margin 25.0%')).toBeTruthy();
    expect(screen.getByText('Customer pays ₹118.00')).toBeTruthy();
    // Without a purchase price there is nothing to divide by, so the margin line goes away.
    typeIn('Purchase price', '');
    expect(screen.queryByText(/^Margin/)).toBeNull();
  });

  it('keeps only the digits of the HSN code, at most 8', async () => {
    withGst();
    mount(<NewItem />);
    typeIn('HSN', '52-08 ab');
    expect(field('HSN')).toBe('5208');
    typeIn('HSN', '123456789');
    expect(field('HSN')).toBe('12345678');
    typeIn('Item name', 'Cloth');
    await pressAsync('Save');
    expect(items()[0].hsn).toBe('12345678');
  });

  it('takes a pasted "1234-5678" whole: the dash goes before the code is cut to 8', () => {
    withGst();
    mount(<NewItem />);
    // A phone and a browser cut pasted text to the box's maxLength before the app sees it.
    const box = screen.getByLabelText('HSN');
    // With a limit of 8, the box would receive "1234-567" and the form would keep seven digits,
    // losing the 8. The test therefore cuts the text by whatever limit the box declares before
    // handing it over.
    const max: number | undefined = box.props.maxLength;
    fireEvent.changeText(box, max === undefined ? '1234-5678' : '1234-5678'.slice(0, max));
    expect(field('HSN')).toBe('12345678');
  });

  it('as a service counts in NOS, has a SAC code and no stock, and keeps NOS when switched back', () => {
    withGst();
    mount(<NewItem />);
    press('Service');
    expect(screen.getByRole('button', { name: 'Unit: NOS' })).toBeTruthy();
    expect(screen.getByLabelText('SAC')).toBeTruthy();
    expect(screen.queryByLabelText('Current stock')).toBeNull();
    // The unit is not put back to PCS, the one a new product starts with, because switching the
    // kind must not undo a unit already on the form.
    press('Product');
    expect(screen.getByRole('button', { name: 'Unit: NOS' })).toBeTruthy();
    expect(screen.getByLabelText('Current stock')).toBeTruthy();
  });

  it('starts with the barcode it was opened with and the details open, and goes back after saving with `back`', async () => {
    // The second argument holds the route parameters. With a barcode among them the details
    // section is already open, so its field is found without pressing the "+ Barcode…" button
    // first.
    mount(<NewItem />, { barcode: '8901234567890', back: '1', name: 'Ghee 1L' });
    expect(field('Barcode')).toBe('8901234567890');
    expect(field('Item name')).toBe('Ghee 1L');
    await pressAsync('Save');
    expect(items()[0]).toMatchObject({ name: 'Ghee 1L', barcode: '8901234567890' });
    expect(router.back).toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
  });

  it('takes a scanned barcode and leaves MRP and low stock 0 out', async () => {
    mount(<NewItem />);
    press('+ Barcode, MRP, low stock alert and more');
    press('Scan barcode');
    // Plays the part of the camera reporting a code. The handler is there once "Scan barcode" has
    // been pressed, and act is needed because the call comes from outside a press or a text
    // change.
    act(() => camera.onCode!('ABC-123'));
    expect(field('Barcode')).toBe('ABC-123');
    expect(screen.queryByText('Allow camera access to scan barcodes.')).toBeNull();
    typeIn('Item name', 'Soap');
    // A typed 0 is treated like a blank for these two fields: neither of them reaches the record.
    typeIn('MRP', '0');
    typeIn('Low stock alert at', '0');
    typeIn('Category', '  Bath  ');
    await pressAsync('Save');
    const [it] = items();
    expect(it).toMatchObject({ barcode: 'ABC-123', category: 'Bath' });
    expect(it).not.toHaveProperty('mrp');
    expect(it).not.toHaveProperty('lowStock');
  });

  it('suggests the categories already used, and a tap on one sets it', () => {
    addItem({ name: 'A', category: 'Sarees' });
    addItem({ name: 'B', category: 'Suits' });
    addItem({ name: 'C', category: 'Dress material' });
    mount(<NewItem />);
    press('+ Barcode, MRP, low stock alert and more');
    // A category matches on any part of its text and regardless of case: "s" finds Sarees, Suits
    // and also Dress material. With "sa", Suits drops out.
    typeIn('Category', 's');
    for (const c of ['Sarees', 'Suits', 'Dress material']) expect(screen.getByRole('button', { name: c })).toBeTruthy();
    typeIn('Category', 'sa');
    expect(screen.queryByRole('button', { name: 'Suits' })).toBeNull();
    press('Sarees');
    expect(field('Category')).toBe('Sarees');
    // Once the field holds the category in full, it is no longer offered as a suggestion.
    expect(screen.queryByRole('button', { name: 'Sarees' })).toBeNull();
  });

  it('refuses an empty name', async () => {
    mount(<NewItem />);
    // Spaces alone count as an empty name, since the name is trimmed before it is checked.
    typeIn('Item name', '   ');
    await pressAsync('Save');
    expect(toast()).toHaveTextContent('Enter item name');
    expect(items()).toEqual([]);
  });

  it('asks before saving a second item of the same name, and saves only when told to', async () => {
    addItem({ name: 'Cotton Saree' });
    mount(<NewItem />);
    // Differs from the stored "Cotton Saree" in case and by a leading space, and still counts as
    // the same name.
    typeIn('Item name', ' cotton SAREE');
    await pressAsync('Save');
    expect(screen.getByText('An item with this name exists')).toBeTruthy();
    expect(screen.getByText('Save anyway?')).toBeTruthy();
    await pressAsync('Cancel');
    expect(items()).toHaveLength(1);
    // The first press raises the question again after the cancel, and the second answers it,
    // because press takes the dialog's "Save" over the form's.
    await pressAsync('Save');
    await pressAsync('Save');
    expect(items()).toHaveLength(2);
  });
});

describe('photos', () => {
  it('adds up to 3 photos as JPEGs, hides the tile at 3, and shows it again when one is removed', async () => {
    mount(<NewItem />);
    const file = await jpegFile(1600, 1200);
    for (let i = 0; i < 3; i++) await pickPhoto(file);
    expect(screen.queryByRole('button', { name: 'Add photo' })).toBeNull();
    expect(screen.queryByText('Up to 3 photos')).toBeNull();
    // Removing one of the three brings the tile and its hint back, so the limit follows the
    // current count and not the number of picks made.
    press('Remove photo');
    expect(screen.getByRole('button', { name: 'Add photo' })).toBeTruthy();
    expect(screen.getByText('Up to 3 photos')).toBeTruthy();
    typeIn('Item name', 'Saree');
    await pressAsync('Save');
    const [it] = items();
    expect(it.photos).toHaveLength(2);
    // The stored photo is scaled down, not cropped: 1600 × 1200 becomes 1000 × 750, with the
    // longer side at 1000 and the 4:3 shape kept.
    await expect(readDataUri(it.photos![0])).resolves.toEqual({ type: 'image/jpeg', width: 1000, height: 750 });
  });

  it('a photo that cannot be opened says so and leaves the form as it was', async () => {
    mount(<NewItem />);
    await pickPhoto(await jpegFile(640, 480));
    // A file with a picture's name but no picture inside. The first photo has to survive the
    // failure and still be saved.
    await pickPhoto(bytesFile('broken.jpg', 'not a picture'));
    expect(toast()).toHaveTextContent('Could not open the photo');
    expect(screen.getAllByRole('button', { name: 'Remove photo' })).toHaveLength(1);
    typeIn('Item name', 'Saree');
    await pressAsync('Save');
    expect(items()[0].photos).toHaveLength(1);
  });

  it('shows the website hint without a photo, and turning the website off turns Featured off', async () => {
    mount(<NewItem />);
    typeIn('Item name', 'Saree');
    fireEvent.press(screen.getByText('Show on website'));
    expect(screen.getByText('Items with a photo sell better')).toBeTruthy();
    fireEvent.press(screen.getByText('Featured'));
    // Featured is switched on before the website is switched off. Hiding the switch is not enough,
    // because the saved record must also have featured as false.
    fireEvent.press(screen.getByText('Show on website'));
    expect(screen.queryByText('Featured')).toBeNull();
    await pressAsync('Save');
    expect(items()[0]).toMatchObject({ web: false, featured: false });
  });
});

describe('bad input', () => {
  it('drops letters and minus signs from prices, and keeps a negative stock', async () => {
    mount(<NewItem />);
    typeIn('Item name', 'Rice');
    typeIn('Sale price', 'abc');
    expect(field('Sale price')).toBe('');
    // The minus sign is dropped and the digits stay, so -50 turns into 50. Stock differs: it may
    // be negative, and -3 is stored as typed.
    typeIn('Purchase price', '-50');
    expect(field('Purchase price')).toBe('50');
    typeIn('Current stock', '-3');
    await pressAsync('Save');
    // The sale price was left empty by the dropped letters and is stored as 0.
    expect(items()[0]).toMatchObject({ salePrice: 0, purchasePrice: 50, openingStock: -3 });
  });

  it('says an absurd amount is too large and saves nothing', async () => {
    mount(<NewItem />);
    typeIn('Item name', 'Rice');
    typeIn('Sale price', '1000000000000000');
    expect(screen.getAllByText('Amount or quantity is too large')).toHaveLength(1);
    typeIn('Sale price', '100');
    typeIn('Purchase price', '60');
    // A usable pair of prices first: (100 - 60) / 60 = 66.7 %. This shows that the margin
    // disappears below because of the oversized price.
    expect(screen.getByText('Margin 66.7%')).toBeTruthy();
    typeIn('Purchase price', '1000000000000000');
    expect(screen.queryByText(/^Margin/)).toBeNull();
    typeIn('Current stock', '999999999999');
    // Two messages, one for the purchase price and one for the stock. The sale price has been
    // corrected by now and no longer has one.
    expect(screen.getAllByText('Amount or quantity is too large')).toHaveLength(2);
    await pressAsync('Save');
    expect(toast()).toHaveTextContent('Amount or quantity is too large');
    expect(items()).toEqual([]);
  });

  it.each([
    ['Devanagari', 'बासमती चावल ५ किलो'],
    ['emoji', '🍚🌾 Rice 👍🏽'],
    ['500 characters', 'Long name '.repeat(50)],
  ])('saves a name of %s as typed', async (_, name) => {
    mount(<NewItem />);
    typeIn('Item name', name);
    await pressAsync('Save');
    // The text itself must come through unchanged, but the ends are trimmed: the 500-character
    // name ends in a space, so 499 characters are stored.
    expect(items()[0].name).toBe(name.trim());
  });
});

describe('an existing item', () => {
  it('shows the stored copy, saves the edits on top of it and goes back', async () => {
    // Sets fields that the test does not touch on the form. They have to survive the save, which
    // shows that edits are laid over the stored record and do not replace it.
    const it = addItem({ category: 'Sarees', web: true, featured: true, openingStock: 4 });
    mount(<EditItem />, { id: it.id });
    expect(screen.getByText('Edit item')).toBeTruthy();
    expect(field('Opening stock')).toBe('4');
    expect(field('Category')).toBe('Sarees');
    typeIn('Sale price', '1300');
    await pressAsync('Save');
    // The item's own name must not count as a duplicate of itself.
    expect(screen.queryByText('An item with this name exists')).toBeNull();
    const [saved] = items();
    expect(saved).toMatchObject({ id: it.id, createdAt: it.createdAt, salePrice: 1300, web: true, featured: true });
    expect(router.back).toHaveBeenCalled();
  });

  it('edits an item stored without a kind as a product, with its opening stock', () => {
    // For a record without a kind, the form has to fall back to a product, or the stock field
    // would be missing.
    const it = addItem({ kind: undefined, openingStock: 4 });
    mount(<EditItem />, { id: it.id });
    expect(screen.getByRole('button', { name: 'Product', selected: true })).toBeTruthy();
    expect(field('Opening stock')).toBe('4');
  });

  it('deletes after asking, and leaves for the Items tab', async () => {
    const it = addItem();
    mount(<EditItem />, { id: it.id });
    await pressAsync('Delete item');
    expect(screen.getByText('Delete Cotton Saree?')).toBeTruthy();
    expect(screen.getByText('Old bills keep the item name.')).toBeTruthy();
    // Cancelling first shows that the button only asks. The row goes after the second question is
    // confirmed.
    await pressAsync('Cancel');
    expect(items()).toHaveLength(1);
    await pressAsync('Delete item');
    await pressAsync('Delete');
    expect(items()).toEqual([]);
    expect(store.get('items', it.id)).toBeUndefined();
    // The screens of the deleted item are dismissed before moving to the Items tab, so none of
    // them is left to go back to.
    expect(router.dismissAll).toHaveBeenCalled();
    expect(router.navigate).toHaveBeenCalledWith('/items');
  });

  it('answers "Item not found" for a deleted item', () => {
    const it = addItem();
    // The item is removed before the form is mounted, as when an old link to it is opened.
    store.remove('items', it.id);
    mount(<EditItem />, { id: it.id });
    expect(screen.getByText('Item not found')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('a write the store refuses', () => {
  const save = async () => {
    typeIn('Sale price', '99');
    await pressAsync('Save');
  };
  // Goes through the question each time, so after a refused delete the same two presses can be
  // repeated.
  const remove = async () => {
    await pressAsync('Delete item');
    await pressAsync('Delete');
  };
  // The flag says whether the step needs a stored item to work on, which an edit and a delete do
  // and a new item does not.
  it.each<[string, boolean, () => Promise<void>, string]>([
    ['a new item', false, save, 'The item could not be saved. Try again.'],
    ['an edit', true, save, 'The item could not be saved. Try again.'],
    ['a delete', true, remove, 'The item could not be deleted. Try again.'],
  ])(
    'of %s says so, changes nothing and stays on the form; the same step then goes through',
    async (_, edit, step, text) => {
      // The rows as they should still be after the refusal: none for a new item, otherwise the one
      // just added.
      const before = edit ? [addItem({ name: 'Rice', salePrice: 50 })] : [];
      if (edit) mount(<EditItem />, { id: before[0].id });
      else {
        mount(<NewItem />);
        typeIn('Item name', 'Rice');
      }
      // Writes fail only while this step runs. The form stays mounted, so the later call to step
      // repeats the action on the same screen.
      await withWritesRefused(step);
      expect(toast()).toHaveTextContent(text);
      expect(items()).toEqual(before);
      // Staying on the form means that none of the three ways out was taken, so what the user
      // typed is still there to save again.
      for (const go of [router.replace, router.back, router.navigate]) expect(go).not.toHaveBeenCalled();
      await step();
      // Each step leaves a visible difference: a new row, a sale price of 99 in place of 50, or an
      // empty list.
      expect(items()).not.toEqual(before);
    },
  );
});
