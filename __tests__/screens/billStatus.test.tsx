// A bill paid in part reads the same on every screen that names its status: the bill lists
// (Home, the Bills tab) give the word and the due, the bill's own screen and the register,
// which show the due beside it, the word alone. "Unpaid" is kept for a bill nothing was paid on.
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { todayISO } from '../../core/helpers';
import type { Voucher } from '../../core/records';
import * as store from '../../core/store';
import { makeLine } from '../../core/__tests__/fixtures';
import Home from '../../screens/(tabs)/index';
import Bills from '../../screens/(tabs)/bills';
import ReportScreen from '../../screens/reports/[name]';
import VoucherScreen from '../../screens/voucher/[id]';
import { addBill, addEntry, addParty, freshShop, mount } from './harness';

jest.mock('expo-router', () => require('./mocks').routerMock({ setParams: jest.fn() }));
jest.mock('../../platform/haptics', () => ({ tick: jest.fn(), success: jest.fn(), error: jest.fn() }));
jest.mock('../../platform/navigation', () => jest.requireActual('../../platform/node/navigation'));
jest.mock('../../features/home/reminders', () => ({ scheduleReminders: jest.fn(), clearReminders: jest.fn() }));
jest.mock('../../ui/device', () => ({
  ...jest.requireActual('../../ui/device'),
  htmlToPdf: jest.fn(async (_html: string, name: string) => `file:///cache/${name}.pdf`),
  fontCss: jest.fn(async () => ''),
}));

const today = todayISO();
let partPaid: Voucher;
let unpaid: Voucher;

beforeEach(() => {
  freshShop();
  const ravi = addParty({ name: 'Ravi Kumar' });
  const cash = store.rows('accounts')[0];
  const line = makeLine({ name: 'Rice 25kg', qty: 4, rate: 1088 });
  // 4,352 billed, 1,000 received at billing and 1,000 through a payment linked to it: 2,352 due.
  partPaid = addBill(ravi, {
    seq: 1,
    date: today,
    total: 4352,
    lines: [line],
    settled: 1000,
    settledAccountId: cash.id,
    party: { name: 'Ravi Kumar' },
  });
  addEntry(ravi, {
    kind: 'got',
    amount: 1000,
    date: today,
    accountId: cash.id,
    links: [{ voucherId: partPaid.id, amount: 1000 }],
  });
  unpaid = addBill(ravi, { seq: 2, date: today, total: 4352, lines: [line], party: { name: 'Ravi Kumar' } });
});

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

it('the lists give the word and the due', () => {
  mount(<Home />);
  expect(screen.getByLabelText('Ravi Kumar, INV-1, Due ₹2,352, ₹4,352')).toBeTruthy();
  expect(screen.getByLabelText('Ravi Kumar, INV-2, Unpaid, ₹4,352')).toBeTruthy();
  screen.unmount();
  mount(<Bills />);
  expect(screen.getAllByText('Due ₹2,352')).toHaveLength(1);
  expect(screen.getAllByText('Unpaid')).toHaveLength(2); // the bill's word and the filter chip
});

it.each([
  ['part-paid', 'Due', '₹2,352.00'],
  ['unpaid', 'Unpaid', '₹4,352.00'],
])('the %s bill is stamped %j on its own screen', async (which, word, due) => {
  mount(<VoucherScreen />, { id: (which === 'unpaid' ? unpaid : partPaid).id });
  await settle();
  expect(screen.getByText(word)).toBeTruthy();
  expect(screen.getByTestId('bill-due')).toHaveTextContent(due);
  if (which !== 'unpaid') expect(screen.queryByText('Unpaid')).toBeNull();
});

it('the register gives the word beside its due column', () => {
  mount(<ReportScreen />, { name: 'sales-register' });
  expect(screen.getAllByText('Unpaid')).toHaveLength(1);
  expect(screen.queryByText('Partly paid')).toBeNull();
  expect(screen.getAllByText('2,352.00').length).toBeGreaterThan(0);
});
