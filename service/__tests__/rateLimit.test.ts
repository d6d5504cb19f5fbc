// Calls per key in a window: counted, refused past the limit, free again once the window ends,
// and a table that stays bounded however many keys come.
import { RateLimiter } from '../rateLimit';

const rate = { max: 3, windowMs: 60_000 };

it('refuses calls past the limit until the window ends, key by key', () => {
  const limiter = new RateLimiter();
  const t0 = 1_000_000;
  expect([1, 2, 3, 4].map((i) => limiter.take('a', rate, t0 + i))).toEqual([true, true, true, false]);
  expect(limiter.take('b', rate, t0 + 5)).toBe(true);
  expect(limiter.take('a', rate, t0 + 59_999)).toBe(false);
  expect(limiter.take('a', rate, t0 + 1 + 60_000)).toBe(true);
});

it('keeps at most 50,000 keys, dropping ended windows first and then the oldest', () => {
  const limiter = new RateLimiter();
  for (let i = 0; i < 50_000; i++) limiter.take(`old-${i}`, { max: 1, windowMs: i < 10 ? 10 : 60_000 }, 0);
  expect(limiter.size).toBe(50_000);
  // The ten ended windows go first.
  limiter.take('new-1', rate, 100);
  expect(limiter.size).toBe(49_991);
  for (let i = 0; i < 20; i++) limiter.take(`more-${i}`, rate, 200);
  expect(limiter.size).toBe(50_000);
  // A key still in its window is counted on: the newest keys stayed.
  expect(limiter.take('more-19', { max: 1, windowMs: 60_000 }, 300)).toBe(false);
});
