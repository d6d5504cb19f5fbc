// The comparison both sides of sync choose copies by: a table of the cases it must settle alike.
import { newerWins, type Copy } from '../newerWins';

const copy = (updatedAt: number, record: unknown): Copy => ({ updatedAt, record: () => record });

describe('newerWins', () => {
  it.each<[string, Copy, Copy, string]>([
    ['a newer incoming copy', copy(2, { a: 1 }), copy(1, { a: 2 }), 'incoming'],
    ['an older incoming copy, whatever it holds', copy(1, { z: 9 }), copy(2, { a: 1 }), 'stored'],
    ['a tie won by the greater canonical text', copy(5, { name: 'b' }), copy(5, { name: 'a' }), 'incoming'],
    ['a tie lost by the smaller canonical text', copy(5, { name: 'a' }), copy(5, { name: 'b' }), 'stored'],
    [
      'a tie of the same record with its keys in another order',
      copy(5, { a: 1, b: { c: 2, d: 3 } }),
      copy(5, { b: { d: 3, c: 2 }, a: 1 }),
      'same',
    ],
  ])('settles %s', (_name, incoming, stored, verdict) => {
    expect(newerWins(incoming, stored)).toBe(verdict);
    // Seen from the other side, the same copy stands.
    const back = newerWins(stored, incoming);
    expect(back).toBe(verdict === 'same' ? 'same' : verdict === 'incoming' ? 'stored' : 'incoming');
  });

  it('reads no record unless the stamps tie', () => {
    const never = {
      updatedAt: 1,
      record: () => {
        throw new Error('read');
      },
    };
    expect(newerWins({ ...never, updatedAt: 2 }, never)).toBe('incoming');
  });
});
