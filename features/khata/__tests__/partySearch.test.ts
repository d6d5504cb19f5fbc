/*
 * Checks the search shared by the khata list and the party picker. phoneDigits first decides
 * whether the text can be a phone number and strips it to digits; partyMatches then looks for
 * those digits in the phone, or for the text in the name. The last case runs one search through
 * both lists so that they cannot drift apart.
 */
import { makeParty } from '../../../core/__tests__/fixtures';
import { khataList } from '../khataList';
import { pickerList } from '../partyPicker';
import { partyMatches, phoneDigits } from '../partySearch';

const ravi = makeParty({ name: 'Ravi Kumar', phone: '9812345678' });
const shop2 = makeParty({ name: 'Shop 2', phone: '9000000001' });
const noPhone = makeParty({ name: 'Walk-in' });

describe('a search for a phone number', () => {
  // A country code is dropped only when more digits follow, so a bare "91" is kept. Letters make
  // the text a name: "Shop 2" gives no digits at all.
  it.each([
    ['+91 98123', '98123'],
    ['+91 98123 45678', '9812345678'],
    ['+919812345678', '9812345678'],
    ['919812345678', '9812345678'],
    ['09812345678', '9812345678'],
    ['98123-45678', '9812345678'],
    ['(98123) 456', '98123456'],
    ['91', '91'],
    ['Shop 2', ''],
    ['ravi', ''],
  ])('%p looks for the digits %p', (search, digits) => expect(phoneDigits(search)).toBe(digits));

  // "12345" lies in the middle of 9812345678. "ravi 98" fails although both halves fit, because
  // text with letters is compared with the name as a whole.
  it.each([
    ['+91 98123', true],
    ['+91 98123 45678', true],
    ['98123 45678', true],
    ['098123 45678', true],
    ['12345', true],
    ['+91 00000', false],
    ['kumar', true],
    ['ravi 98', false],
  ])('%p finds a party stored with 9812345678: %p', (search, found) => {
    expect(partyMatches(ravi, search)).toBe(found);
  });

  it('never matches a name with digits against every phone that holds them', () => {
    // Ravi's phone contains a 2. Taking the digit out of "shop 2" would find him and nearly any
    // other number.
    expect(partyMatches(ravi, 'shop 2')).toBe(false);
    expect(partyMatches(shop2, 'shop 2')).toBe(true);
    expect(partyMatches(noPhone, '+91')).toBe(false);
  });

  it('finds the party the same way in the Khata list and the picker', () => {
    const parties = [ravi, shop2, noPhone];
    const query = { filter: 'all' as const, search: '+91 98123', sort: 'name' as const };
    expect(khataList(parties, new Map(), new Map(), query)).toEqual([ravi]);
    expect(pickerList(parties, '+91 98123')).toEqual([ravi]);
  });
});
