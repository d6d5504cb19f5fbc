/*
 * Checks the form that creates a business, first as pure functions and then on screen.
 * `businessFromForm` turns the form into fields or an error, and `withGstin` applies a typed GSTIN
 * to the form. The screen tests fill in `BusinessSetup` and read the saved rows from the store,
 * with `CurrentBiz` beside it showing which business became current. Each test opens a database of
 * its own, so the rows it finds are the ones it made.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppProvider, useApp } from '../../core/AppProvider';
import { setMeta } from '../../core/settings';
import * as store from '../../core/store';
import {
  BusinessSetup,
  businessFromForm,
  EMPTY_FORM,
  withGstin,
  type BusinessForm,
} from '../../features/onboarding/BusinessSetup';
import { sampleGstin } from '../../features/onboarding/sampleBusiness';
import { OverlayProvider } from '../../ui';
import NewBusiness from '../../screens/new-business';
import { navLog, navStack } from '../../platform/node/navigation';
import { router } from 'expo-router';

// Only the header's back button reaches the router here; closing the stack goes through the app's navigation.
jest.mock('expo-router', () => ({ router: { canGoBack: jest.fn(() => true), back: jest.fn(), replace: jest.fn() } }));
// The node version records what it is told in `navLog` and `navStack`, which lets a test check the
// order of the navigation steps.
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));

/**
 * Built for state 27 so that the form accepts it; the wrong GSTINs below are written out by hand.
 */
const GSTIN_27 = sampleGstin('27', 'AAACM1234K');

let n = 0;
beforeEach(() => {
  n += 1;
  // A new name for each test gives an empty store without deleting anything, so `businesses()[0]`
  // is the business the test has just created.
  store.openDb(`new-biz-${n}.db`);
  // The tests look up English texts, so the language is fixed for them.
  setMeta('lang', 'en');
});

/**
 * A probe for the provider's state: it must sit inside the same `AppProvider` as the form, or it
 * would show another provider's business.
 */
function CurrentBiz() {
  const { bizId } = useApp();
  return <Text testID="current">{bizId ?? 'none'}</Text>;
}

function mount(props: React.ComponentProps<typeof BusinessSetup> = {}) {
  return render(
    <AppProvider>
      <OverlayProvider>
        <BusinessSetup {...props} />
        <CurrentBiz />
      </OverlayProvider>
    </AppProvider>,
  );
}

const businesses = () => store.rows('businesses');
/**
 * Gives the toast element, not its text, or null when there is none.
 */
const toastText = () => screen.queryByTestId('toast') && screen.getByTestId('toast');

describe('businessFromForm', () => {
  // A valid form apart from the overrides, so a refusal can only come from the fields a case
  // changes.
  const form = (over: Partial<BusinessForm>): BusinessForm => ({ ...EMPTY_FORM, name: 'Asha Stores', ...over });

  // The GSTIN is checked for `composition` as well as `regular`. Each refusal carries just an
  // error and no fields.
  it.each([
    ['a name of spaces', { name: '   ' }, 'Enter your business name'],
    ['a wrong GSTIN while registered', { gstType: 'regular', gstin: '27ABCDE1234F1Z1' }, 'Check the GSTIN'],
    ['a wrong GSTIN under composition', { gstType: 'composition', gstin: 'XYZ' }, 'Check the GSTIN'],
  ] as const)('refuses %s', (_what, over, error) => {
    expect(businessFromForm(form(over))).toEqual({ error });
  });

  // A field that ends up empty is dropped, not refused: a phone without digits gives no phone at
  // all, and a GSTIN under `none` is ignored even when it is malformed. Phones are reduced to ten
  // digits, without the country code.
  it.each([
    ['a GSTIN left behind by "Not registered"', { gstType: 'none', gstin: 'XYZ' }, {}],
    ['an empty GSTIN while registered', { gstType: 'regular', gstin: '' }, {}],
    [
      'a GSTIN in lower case with blanks',
      { gstType: 'regular', gstin: ` ${GSTIN_27.toLowerCase()} ` },
      { gstin: GSTIN_27 },
    ],
    ['a phone with +91 and spaces', { phone: '+91 98110 43200' }, { phone: '9811043200' }],
    ['a phone without digits', { phone: 'call me' }, {}],
    ['a trimmed owner name', { ownerName: '  Ramesh  ' }, { ownerName: 'Ramesh' }],
  ] as const)('accepts %s', (_what, over, extra) => {
    const given = over as Partial<BusinessForm>;
    const result = businessFromForm(form(given));
    // `stateCode` stays '07' even with a GSTIN of state 27: the state is set by `withGstin` while
    // typing, not here. `toEqual` treats a key holding undefined like a missing one.
    expect(result).toEqual({
      fields: {
        name: 'Asha Stores',
        gstType: given.gstType ?? 'none',
        stateCode: '07',
        category: 'Retail shop',
        ...extra,
      },
    });
  });

  // The first two characters set the state only when they are a known code. 27 is one; 99 is not,
  // and a single 2 is too short, so both keep the '07' of the empty form. The text is stored in
  // upper case.
  it.each([
    ['27ab', '27AB', '27'],
    ['99XYZ', '99XYZ', '07'],
    ['2', '2', '07'],
  ])('typing %s stores %s and leaves the state at %s', (typed, stored, state) => {
    expect(withGstin(EMPTY_FORM, typed)).toMatchObject({ gstin: stored, stateCode: state });
  });
});

describe('BusinessSetup', () => {
  it('creates the business with its Cash account and makes it current', () => {
    mount();
    expect(screen.getByText('Your business')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Business name'), '  Asha Stores ');
    fireEvent.changeText(screen.getByLabelText('Business phone'), '+91 98110 43201');
    fireEvent.press(screen.getByText('Create business'));
    const [biz] = businesses();
    expect(biz).toMatchObject({ name: 'Asha Stores', phone: '9811043201', gstType: 'none', stateCode: '07' });
    expect(biz.gstin).toBeUndefined();
    expect(biz.ownerName).toBeUndefined();
    // Exactly one account exists, so this also fails if creating the business made a second one.
    expect(store.bizIds('accounts', biz.id).map((id) => store.readRecord('accounts', id)?.name)).toEqual(['Cash']);
    expect(screen.getByTestId('current').props.children).toBe(biz.id);
  });

  it('added from the businesses list, closes the stacked screens and opens the new Home', async () => {
    // Emptied in place, because the log is an array shared with the navigation module and may hold
    // steps from before.
    navLog.length = 0;
    navStack.push('/settings/businesses', '/new-business');
    mount({ adding: true });
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Gupta Traders');
    // "Add business" is both the title and the button; the last one is the button. The async `act`
    // lets the navigation that follows the save finish.
    await act(async () => fireEvent.press(screen.getAllByText('Add business').at(-1)!));
    expect(screen.getByTestId('current').props.children).toBe(businesses()[0].id);
    // The order matters: the stacked screens are closed first, then Home is opened.
    expect(navLog).toEqual(['dismissAll', 'navigate /']);
    expect(navStack).toEqual([]);
  });

  it('refuses a blank name with a toast and saves nothing', () => {
    mount();
    fireEvent.changeText(screen.getByLabelText('Business name'), '   ');
    fireEvent.press(screen.getByText('Create business'));
    expect(toastText()).toBeTruthy();
    expect(screen.getByText('Enter your business name')).toBeTruthy();
    expect(businesses()).toEqual([]);
  });

  it('takes the state from a typed GSTIN, flags a wrong one, and saves a right one', () => {
    mount();
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Asha Stores');
    // The field exists only for a registered business, so "Regular" has to be pressed before
    // typing a GSTIN.
    expect(screen.queryByLabelText('GSTIN')).toBeNull();
    fireEvent.press(screen.getByText('Regular'));
    fireEvent.changeText(screen.getByLabelText('GSTIN'), '27abcde1234f1z1');
    expect(screen.getByText('This GSTIN does not look right')).toBeTruthy();
    // The state follows the first two digits at once, although the rest of the number is wrong.
    expect(screen.getByLabelText('State: Maharashtra')).toBeTruthy();
    fireEvent.press(screen.getByText('Create business'));
    expect(screen.getByText('Check the GSTIN')).toBeTruthy();
    expect(businesses()).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('GSTIN'), GSTIN_27.toLowerCase());
    expect(screen.queryByText('This GSTIN does not look right')).toBeNull();
    fireEvent.press(screen.getByText('Create business'));
    expect(businesses()[0]).toMatchObject({ gstType: 'regular', gstin: GSTIN_27, stateCode: '27' });
  });

  it('does not save a GSTIN hidden again by "Not registered"', () => {
    mount();
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Asha Stores');
    fireEvent.press(screen.getByText('Regular'));
    fireEvent.changeText(screen.getByLabelText('GSTIN'), 'NOT A GSTIN');
    // Hides the field but leaves the bad text in the form; saving must still succeed, and without
    // it.
    fireEvent.press(screen.getByText('Not registered'));
    fireEvent.press(screen.getByText('Create business'));
    expect(businesses()[0].gstType).toBe('none');
    expect(businesses()[0].gstin).toBeUndefined();
  });

  it('chooses the type of business and the state from their sheets', () => {
    mount();
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Asha Stores');
    fireEvent.press(screen.getByLabelText('Type of business: Retail shop'));
    fireEvent.press(screen.getByText('Medical & pharmacy'));
    // Delhi is the starting state, the '07' seen in the other tests. The sheet's search then
    // narrows the list to find Karnataka, code 29.
    fireEvent.press(screen.getByLabelText('State: Delhi'));
    fireEvent.changeText(screen.getByLabelText('Search'), 'kar');
    fireEvent.press(screen.getByText('Karnataka'));
    fireEvent.press(screen.getByText('Create business'));
    expect(businesses()[0]).toMatchObject({ category: 'Medical & pharmacy', stateCode: '29' });
  });

  it('in adding mode says "Add business"; its back button calls onBack without saving', () => {
    const onBack = jest.fn();
    mount({ adding: true, onBack });
    // The title and the button, which is why other tests choose between the two by position.
    expect(screen.getAllByText('Add business')).toHaveLength(2);
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Asha Stores');
    fireEvent.press(screen.getByLabelText('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(businesses()).toEqual([]);
  });

  it('on the route "/new-business" adds a business, and its back button goes back', () => {
    render(
      <AppProvider>
        <OverlayProvider>
          <NewBusiness />
        </OverlayProvider>
      </AppProvider>,
    );
    fireEvent.press(screen.getByLabelText('Back'));
    // The mocks are not cleared between tests here, so the count of 1 relies on this being the
    // only press that reaches the router's `back`.
    expect(router.back).toHaveBeenCalledTimes(1);
    // `back` is a mock and leaves the screen in place, so the form can still be filled in and
    // saved.
    fireEvent.changeText(screen.getByLabelText('Business name'), 'Second Shop');
    fireEvent.press(screen.getAllByText('Add business')[1]);
    expect(businesses().map((b) => b.name)).toEqual(['Second Shop']);
  });
});
