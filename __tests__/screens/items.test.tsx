/*
 * Renders the Items tab and the item page against a fresh shop in the store and checks what they
 * show, where they navigate and what they save. Data goes in through the harness before `mount`,
 * which also sets the route params the mocked router hands to the screen. Presses and typing then
 * drive the screen, and the results are read from the rendered text, the router mocks and the
 * `stockAdj` rows. The router mocks change nothing on screen, so a press that navigates leaves the
 * same screen in place for the next step.
 */
import React from 'react';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { Business } from '../../core/business';
import * as store from '../../core/store';
import ItemsTab from '../../screens/(tabs)/items';
import ItemPage from '../../screens/items/[id]/index';
import { addBill, addItem, addParty, freshShop, memberLogin, mount, withWritesRefused } from './harness';
import { camera } from './mocks';

// `routerMock` has no `setParams` of its own; it is passed in here because the filter chips call
// it and the tests check its arguments.
jest.mock('expo-router', () => require('./mocks').routerMock({ setParams: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));

jest.mock('../../platform/camera', () => require('./mocks').cameraMock());

let biz: Business;

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations. Without it a push from an earlier
  // test would break `not.toHaveBeenCalled()` in the scanning tests.
  jest.clearAllMocks();
  biz = freshShop();
});

/**
 * A query, not a get: it gives null while no toast is up, so the failure shows at the expectation.
 */
const toast = () => screen.queryByTestId('toast');
/**
 * Takes the last button of that name, because the same words can stand on more than one button.
 * The name must match as a whole, so "Add" does not hit "+ Add stock". With no match
 * `getAllByRole` throws.
 */
const press = (name: string) => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!);
const typeIn = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

describe('the Items tab', () => {
  it('without items shows only the empty state, with its own "Add item"', () => {
    mount(<ItemsTab />);
    expect(screen.getByText('Add your products and services')).toBeTruthy();
    expect(screen.queryByText(/^Stock value/)).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Add item' })).toHaveLength(1);
    press('Add item');
    expect(router.push).toHaveBeenCalledWith('/items/new');
  });

  // The empty state still appears for this member; only its button depends on the permission.
  it('offers no "Add item" to a team member who may only adjust stock', () => {
    memberLogin(biz.id, ['stock.adjust']);
    mount(<ItemsTab />);
    expect(screen.getByText('Add your products and services')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Add item' })).toBeNull();
  });

  // Three items cover the three cases of the totals: a product in stock, a product below zero and
  // a service that carries a stock figure.
  it('shows each item with its stock, the stock value of products and the low count', () => {
    addItem({
      name: 'Silk Saree',
      openingStock: 5,
      lowStock: 5,
      purchasePrice: 2000,
      code: 'SS-1',
      category: 'Sarees',
    });
    addItem({ name: 'Blouse', openingStock: -3, purchasePrice: 50 });
    addItem({ name: 'Stitching', kind: 'service', unit: 'NOS', openingStock: 9, purchasePrice: 400 });
    mount(<ItemsTab />);
    // Only the saree counts: 5 × 2000 = 10,000. The blouse at -3 × 50 does not pull the sum down
    // to 9,850, and the service's 9 × 400 is left out.
    expect(screen.getByText('Stock value ₹10,000')).toBeTruthy();
    // Stock equal to the limit is already low: the saree has 5 with a limit of 5. The blouse is
    // not counted, although its stock is negative.
    expect(screen.getByRole('button', { name: 'Low stock (1)' })).toBeTruthy();
    // No price is passed for the saree above, so ₹1,200.00 comes from what `addItem` fills in;
    // changing that default breaks this line.
    expect(screen.getByText('₹1,200.00 · SS-1 · Sarees')).toBeTruthy();
    const silk = within(screen.getByRole('button', { name: 'Silk Saree' }));
    expect(silk.getByText('5 PCS')).toBeTruthy();
    expect(silk.getByText('Low stock')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Blouse' })).getByText('-3 PCS')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: 'Stitching' })).getByText('Service')).toBeTruthy();
    press('Silk Saree');
    // The id is generated, so only its form is checked: lower-case letters and digits after
    // `/items/`.
    expect(router.push).toHaveBeenCalledWith(expect.stringMatching(/^\/items\/[a-z0-9]+$/));
  });

  it('counts, marks and filters an item stored without a kind (an old backup) as a product', () => {
    const old = addItem({ name: 'Old Saree', kind: undefined, openingStock: 2, lowStock: 5, purchasePrice: 100 });
    // Guards the set-up: if `addItem` or the store filled in a kind, the rest of the test would
    // pass without touching the case it is meant for.
    expect(store.get('items', old.id)!.kind).toBeUndefined();
    addItem({ name: 'Stitching', kind: 'service', unit: 'NOS' });
    mount(<ItemsTab />, { f: 'product' });
    // 2 pieces at 100 each. The value, the low count and the `product` filter must agree that a
    // missing kind means product.
    expect(screen.getByText('Stock value ₹200')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Low stock (1)' })).toBeTruthy();
    const row = within(screen.getByRole('button', { name: 'Old Saree' }));
    expect(row.getByText('Low stock')).toBeTruthy();
    expect(row.queryByText('Service')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Stitching' })).toBeNull();
  });

  // Categories are told apart by case: "Sarees" and "sarees" are two chips, and `c:Sarees` shows
  // only the first item.
  it('filters by the route and by the search, and a chip changes the route', () => {
    addItem({ name: 'Silk Saree', category: 'Sarees' });
    addItem({ name: 'Plain saree', category: 'sarees', barcode: '89012345' });
    addItem({ name: 'Kurta', code: 'INV-3' });
    mount(<ItemsTab />, { f: 'c:Sarees' });
    expect(screen.getByRole('button', { name: 'Silk Saree' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Plain saree' })).toBeNull();
    press('sarees');
    expect(router.setParams).toHaveBeenLastCalledWith({ f: 'c:sarees' });
    // `setParams` is a mock, so the route still says `c:Sarees` here. The two presses are
    // independent of each other, and "All" is written as an empty `f`.
    press('All');
    expect(router.setParams).toHaveBeenLastCalledWith({ f: '' });
  });

  it('searches name, code and barcode, and says when nothing matches', () => {
    addItem({ name: 'Silk Saree' });
    addItem({ name: 'Plain saree', barcode: '89012345' });
    addItem({ name: 'Kurta', code: 'INV-3' });
    mount(<ItemsTab />);
    // Finds the code INV-3 from lower-case letters, so case does not matter.
    typeIn('Search name, code or barcode', 'inv');
    expect(screen.getByRole('button', { name: 'Kurta' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Silk Saree' })).toBeNull();
    // These digits lie in the middle of 89012345, so a match need not begin at the start of the
    // barcode.
    typeIn('Search name, code or barcode', '0123');
    expect(screen.getByRole('button', { name: 'Plain saree' })).toBeTruthy();
    typeIn('Search name, code or barcode', 'SAREE');
    expect(screen.getAllByRole('button', { name: /saree/i })).toHaveLength(2);
    typeIn('Search name, code or barcode', 'shoes');
    expect(screen.getByText('No items match.')).toBeTruthy();
  });

  describe('scanning', () => {
    // The press has to come first: opening the scanner renders the mocked camera, and that render
    // sets `camera.onCode`. The handler is called outside any event, so `act` is needed to apply
    // its state changes.
    const scan = (code: string) => {
      press('Scan barcode');
      act(() => camera.onCode!(code));
    };

    // One code is the beginning of the other. Scanning KT-9X must open the soap, not the kurta
    // with KT-9, so a scan compares whole codes, unlike the search box.
    it('opens the item whose code is the scanned one', () => {
      addItem({ name: 'Kurta', code: 'KT-9' });
      const soap = addItem({ name: 'Soap', barcode: 'KT-9X' });
      mount(<ItemsTab />);
      scan('KT-9X');
      expect(router.push).toHaveBeenLastCalledWith(`/items/${soap.id}`);
      expect(screen.queryByText('Allow camera access to scan barcodes.')).toBeNull();
    });

    it('offers a new item with the code when none matches', () => {
      addItem({ name: 'Kurta' });
      mount(<ItemsTab />);
      scan('890 12/3');
      expect(toast()).toHaveTextContent('No item with this barcode. Add it now.');
      // The code is escaped for the query string: the space becomes `%20` and the slash `%2F`.
      expect(router.push).toHaveBeenLastCalledWith('/items/new?barcode=890%2012%2F3');
    });

    it('opens nothing for a team member who may not add items', () => {
      memberLogin(biz.id, ['stock.adjust']);
      addItem({ name: 'Kurta' });
      mount(<ItemsTab />);
      scan('8901234');
      expect(toast()).toHaveTextContent('No items match.');
      expect(router.push).not.toHaveBeenCalled();
    });
  });
});

describe('the item detail', () => {
  const adjustments = () => store.rows('stockAdj');

  // The stock runs 10, then 7 after the sale of 3, 12 after the purchase of 5 and 11 after the
  // adjustment of -1.
  it('shows the history of the worked example newest first, and the stock in hand', () => {
    const item = addItem({ name: 'Rice', openingStock: 10, purchasePrice: 40, unit: 'KG' });
    const ravi = addParty({ name: 'Ravi Kumar' });
    const line = (qty: number) => ({
      key: `l${qty}`,
      itemId: item.id,
      name: 'Rice',
      qty,
      rate: 50,
      discountPct: 0,
      taxRate: 0,
      taxInclusive: false,
    });
    addBill(ravi, {
      type: 'sale',
      prefix: 'INV-',
      seq: 4,
      date: '2024-03-01',
      party: { name: 'Ravi Kumar' },
      lines: [line(3)],
    });
    addBill(ravi, { type: 'purchase', prefix: 'PUR-', seq: 2, date: '2024-03-02', lines: [line(5)] });
    // Has the same date as the purchase, so the order of these two rows cannot come from the date
    // alone; the adjustment is expected above the purchase.
    store.save('stockAdj', { bizId: biz.id, itemId: item.id, date: '2024-03-02', qty: -1 });
    mount(<ItemPage />, { id: item.id });
    // The stock in hand, and the balance after the newest row.
    expect(screen.getAllByText('11')).toHaveLength(2);
    // The 11 left in hand at the purchase price of 40.
    expect(screen.getByText('₹440')).toBeTruthy();
    const rows = screen
      .getAllByText(/^(Stock reduced|Purchase PUR-2|Invoice INV-4 · Ravi Kumar)$/)
      .map((n) => n.props.children);
    expect(rows).toEqual(['Stock reduced', 'Purchase PUR-2', 'Invoice INV-4 · Ravi Kumar']);
    // The signed changes of the three rows, then the running balances after the purchase and after
    // the sale.
    for (const text of ['-1', '+5', '-3', '12', '7']) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    press('Invoice INV-4 · Ravi Kumar');
  });

  it('stores "Reduce 4" as -4, refuses 0 with "Enter quantity", and updates the stock at once', async () => {
    const item = addItem({ name: 'Rice', openingStock: 10 });
    mount(<ItemPage />, { id: item.id });
    expect(screen.getByText('Opening stock 10. Sales and purchases will show here.')).toBeTruthy();
    // The button's label uses the minus sign "−", not the hyphen found in "-1"; the name must
    // match it exactly.
    press('− Reduce stock');
    expect(screen.getByText('Reduce stock')).toBeTruthy();
    expect(screen.getByPlaceholderText('e.g. Damaged, sample')).toBeTruthy();
    // Saves with the quantity still empty; the sheet refuses and no row is written.
    press('Save');
    expect(toast()).toHaveTextContent('Enter quantity');
    expect(adjustments()).toEqual([]);
    typeIn('Quantity', '4');
    typeIn('Reason', '  Damaged ');
    // The async `act` waits for the save to finish before the rows are read.
    await act(async () => press('Save'));
    expect(adjustments()).toEqual([
      expect.objectContaining({ itemId: item.id, qty: -4, note: 'Damaged', bizId: biz.id }),
    ]);
    expect(toast()).toHaveTextContent('Stock updated');
    // 10 - 4 = 6, once as the stock in hand and once as the balance of the new row.
    expect(screen.getAllByText('6')).toHaveLength(2);
    expect(screen.getByText('Damaged')).toBeTruthy();
    press('+ Add stock');
    // The sheet opens empty again and does not keep the 4 from the last adjustment.
    expect(screen.getByLabelText('Quantity').props.value).toBe('');
    press('Add');
    // The direction comes from the sheet, not from the typed sign: "-2" under Add is stored as 2.
    typeIn('Quantity', '-2');
    press('Save');
    expect(
      adjustments()
        .map((a) => a.qty)
        .sort(),
    ).toEqual([-4, 2]);
  });

  it('says so when the store refuses the adjustment, keeps the sheet and its figures, and saves on the next try', async () => {
    const item = addItem({ name: 'Rice', openingStock: 10 });
    mount(<ItemPage />, { id: item.id });
    press('+ Add stock');
    typeIn('Quantity', '5');
    // Writes fail only while this callback runs, so the second Save below can succeed.
    await withWritesRefused(() => act(async () => press('Save')));
    expect(toast()).toHaveTextContent('The stock could not be updated. Try again.');
    expect(adjustments()).toEqual([]);
    expect(screen.getByText('Opening stock 10. Sales and purchases will show here.')).toBeTruthy();
    // The sheet kept its figure, which is why the next Save works without typing again.
    expect(screen.getByLabelText('Quantity').props.value).toBe('5');
    await act(async () => press('Save'));
    expect(adjustments()).toEqual([expect.objectContaining({ qty: 5 })]);
    expect(toast()).toHaveTextContent('Stock updated');
  });

  it('shows a service by its price, with Total sold among the details and no stock parts', () => {
    const item = addItem({ name: 'Stitching', kind: 'service', unit: 'NOS', salePrice: 350 });
    const ravi = addParty();
    addBill(ravi, {
      type: 'sale',
      lines: [
        {
          key: 'l',
          itemId: item.id,
          name: 'Stitching',
          qty: 2,
          rate: 350,
          discountPct: 0,
          taxRate: 0,
          taxInclusive: false,
        },
      ],
    });
    mount(<ItemPage />, { id: item.id });
    expect(screen.getAllByText('₹350.00').length).toBeGreaterThan(0);
    expect(screen.getByText('Total sold')).toBeTruthy();
    // The quantity from the one sale line, with the item's unit.
    expect(screen.getByText('2 NOS')).toBeTruthy();
    expect(screen.queryByText('Stock history')).toBeNull();
    expect(screen.queryByRole('button', { name: '+ Add stock' })).toBeNull();
    expect(screen.getByText('Service')).toBeTruthy();
  });

  it('shows an item stored without a kind as a product, with its stock', () => {
    const item = addItem({ name: 'Old Saree', kind: undefined, openingStock: 2, lowStock: 5 });
    mount(<ItemPage />, { id: item.id });
    expect(screen.getByText('Stock history')).toBeTruthy();
    expect(screen.getByRole('button', { name: '+ Add stock' })).toBeTruthy();
    expect(screen.queryByText('Service')).toBeNull();
  });

  it('gives the edit button only with "items.edit" and the stock buttons only with "stock.adjust"', () => {
    const item = addItem();
    memberLogin(biz.id, ['items.edit']);
    const view = mount(<ItemPage />, { id: item.id });
    expect(screen.getByRole('button', { name: 'Edit' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '+ Add stock' })).toBeNull();
    // Permissions are switched between two separate mounts, so the second page starts with only
    // `stock.adjust`.
    view.unmount();
    memberLogin(biz.id, ['stock.adjust']);
    mount(<ItemPage />, { id: item.id });
    expect(screen.queryByRole('button', { name: 'Edit' })).toBeNull();
    expect(screen.getByRole('button', { name: '+ Add stock' })).toBeTruthy();
  });

  it('answers "Item not found" for an id that is not there', () => {
    mount(<ItemPage />, { id: 'nope' });
    expect(screen.getByText('Item not found')).toBeTruthy();
  });
});
