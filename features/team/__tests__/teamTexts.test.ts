/*
 * Checks the team screens' shared texts and the lock test against fixed inputs. Times are passed
 * in as `now`, so no result hangs on the real clock, and the messages are split at line breaks to
 * check their order and count.
 */
import { setLang } from '../../../core/i18n';
import { fmtTime, INSTALL_URL } from '../../../core/permissions';
import { isLocked, joinText, loginText, placeText, seenText } from '../teamTexts';

// The expected strings are English and the texts go through `t`, so the language must be set
// first.
beforeEach(() => setLang('en'));

describe('placeText', () => {
  it.each([
    [{ distance: 0, lat: 28.6 }, '0 m from shop'],
    [{ distance: 35, accuracy: 12, lat: 28.6 }, '35 m from shop · ±12 m'],
    [{ accuracy: 0, lat: 28.6 }, '±0 m'],
    [{}, 'No location'],
    [{ lat: null, distance: 4 }, '4 m from shop · No location'],
    [{ lat: 28.6 }, ''],
  ])('%j reads %p', (c, text) => {
    // Numbers are tested by type, not truthiness, so a distance of 0 still shows; a position
    // without distance or accuracy leaves an empty text.
    expect(placeText(c)).toBe(text);
  });
});

describe('seenText', () => {
  const now = new Date(2024, 5, 15, 10, 0).getTime();
  const hours = (h: number) => now - h * 3_600_000;

  it.each([
    [25, '1 day ago'],
    [48, '2 days ago'],
    [24 * 9 + 5, '9 days ago'],
  ])('%p hours ago reads %p', (h, text) => {
    // Part days are floored: 9 × 24 + 5 = 221 hours reads as 9 days.
    expect(seenText(hours(h), now)).toBe(text);
  });

  it('shows the time alone for anything under a day, even yesterday', () => {
    expect(seenText(hours(23), now)).toBe(fmtTime(hours(23)));
    // 23 hours before 10:00 is 11:00 the previous day, yet no day is named.
    expect(seenText(hours(23), now)).toBe('11:00 AM');
    expect(seenText(now, now)).toBe('10:00 AM');
  });
});

describe('the messages to team members', () => {
  it('invites in six lines', () => {
    const lines = joinText('Gupta Kirana', 'AB12CD').split('\n');
    expect(lines).toEqual([
      'Join Gupta Kirana on Zenu',
      `1. Install Zenu: ${INSTALL_URL}`,
      '2. Open it and tap "I\'m staff of a shop"',
      '   Already use Zenu? More → Join a shop with a shop code',
      '3. Shop code: AB12CD',
      'Log in with your mobile number and the PIN I give you.',
    ]);
  });

  it('passes a login on in seven lines, six without a shop code', () => {
    const input = { name: 'Ravi', shop: 'Gupta Kirana', code: 'AB12CD', phone: '9811000001', pin: '4321' };
    const full = loginText(input).split('\n');
    expect(full).toEqual([
      'Hi Ravi, your Zenu login for Gupta Kirana:',
      `Install Zenu: ${INSTALL_URL}`,
      'Open it and tap "I\'m staff of a shop"',
      'Already use Zenu? More → Join a shop with a shop code',
      'Shop code: AB12CD',
      'Mobile: 9811000001',
      'PIN: 4321',
    ]);
    const noCode = loginText({ ...input, code: '' }).split('\n');
    expect(noCode).toHaveLength(6);
    // The length alone would not tell which line was dropped.
    expect(noCode.some((l) => l.startsWith('Shop code'))).toBe(false);
  });
});

describe('isLocked', () => {
  const now = 1_700_000_000_000;
  it.each([
    [undefined, false],
    [0, false],
    [now - 1, false],
    [now, false],
    [now + 60_000, true],
  ])('lockedUntil %p → %p', (lockedUntil, locked) => {
    // The comparison is strict, so a lock ending exactly at `now` is already over.
    expect(isLocked({ lockedUntil }, now)).toBe(locked);
  });
});
