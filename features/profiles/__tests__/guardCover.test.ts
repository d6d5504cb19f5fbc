/*
 * Checks the two pure functions behind the staff guard without rendering anything. screenPath
 * turns a route name and its params into an address, and guardCover decides from an address and a
 * login what is shown; the last test chains them as the guarded screens do.
 */
import { guardCover, screenPath } from '../StaffGuard';

describe('the guard', () => {
  const ok = { status: 'ok' as const, perms: ['khata.view' as const] };
  const out = { status: 'signed_out' as const, perms: ['khata.view' as const] };
  // The signed-out rows show that the profile screens stay open while everything else is covered.
  // "/profilesx" proves that a shared prefix is not enough: the match needs the exact path or a
  // following slash.
  it.each([
    ['/', ok, 'none'],
    ['/khata', ok, 'none'],
    ['/bills', ok, 'not_available'],
    ['/settings/backup', ok, 'not_available'],
    ['/settings/account', ok, 'not_available'],
    ['/settings/language', ok, 'none'],
    ['/more', ok, 'not_available'],
    ['/', out, 'signed_out'],
    ['/khata', out, 'signed_out'],
    ['/profiles/join', out, 'none'],
    ['/profiles/staff', out, 'none'],
    ['/profiles', ok, 'none'],
    ['/profilesx', ok, 'not_available'],
  ] as const)('%s for a member %p shows %s', (path, staff, cover) => {
    expect(guardCover(path, staff)).toBe(cover);
  });
});

describe("a screen's own address", () => {
  // Params that fill no segment are ignored, like "from" here. A blank is encoded, so "c 1"
  // becomes "c%201", and an array fills one segment per entry.
  it.each([
    ['', 'index', {}, '/'],
    ['', 'reports/[name]', { name: 'sales', from: '2024-04-01' }, '/reports/sales'],
    ['', 'reports/index', {}, '/reports'],
    ['', 'cash/[id]/index', { id: 'c1' }, '/cash/c1'],
    ['', 'cash/[id]/edit', { id: 'c 1' }, '/cash/c%201/edit'],
    ['', 'settings/backup', undefined, '/settings/backup'],
    ['', 'docs/[...path]', { path: ['a', 'b'] }, '/docs/a/b'],
    ['(tabs)', 'index', {}, '/'],
    ['(tabs)', 'bills', {}, '/bills'],
  ])('%p %p with %p is %p', (base, name, params, path) => {
    expect(screenPath(base, name, params)).toBe(path);
  });

  it('keeps a member from a report whichever way the address is spelled', () => {
    const sales = { status: 'ok' as const, perms: ['bills.create' as const, 'khata.view' as const] };
    expect(guardCover(screenPath('', 'reports/[name]', { name: 'sales' }), sales)).toBe('not_available');
    // Encoding leaves ".." unchanged, so the address is "/reports/.." and must still be refused.
    expect(guardCover(screenPath('', 'reports/[name]', { name: '..' }), sales)).toBe('not_available');
  });
});
