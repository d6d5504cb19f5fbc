import { guardCover } from '../StaffGuard';

describe('the guard', () => {
  const ok = { status: 'ok' as const, perms: ['khata.view' as const] };
  const out = { status: 'signed_out' as const, perms: ['khata.view' as const] };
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
