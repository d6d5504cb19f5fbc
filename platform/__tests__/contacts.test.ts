// The phone's contact picker over expo-contacts (its native module is the setup's stand-in,
// steered here): the contacts permission is asked for before the picker opens, and a refusal
// is an error that says whether the phone still lets the app ask.
import * as Contacts from 'expo-contacts';
import { pickContactRaw } from '../contacts';
import { PermissionError } from '../permissionError';

// The real module, its permission calls watched and answered as a test sets.
jest.mock('expo-contacts', () => ({
  ...jest.requireActual('expo-contacts'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));
const { Contact } = Contacts;

type Answer = { granted: boolean; canAskAgain: boolean };
const status = (a: Answer) => ({ ...a, status: a.granted ? 'granted' : 'denied', expires: 'never' }) as never;

const GRANTED = { granted: true, canAskAgain: true };
const NOT_YET = { granted: false, canAskAgain: true };
const REFUSED = { granted: false, canAskAgain: true };
const OFF = { granted: false, canAskAgain: false };

let picker: jest.SpyInstance;

function phone(now: Answer, onAsk: Answer) {
  jest.mocked(Contacts.getPermissionsAsync).mockResolvedValue(status(now));
  jest.mocked(Contacts.requestPermissionsAsync).mockResolvedValue(status(onAsk));
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.restoreAllMocks();
  const picked = new Contact('42');
  jest.spyOn(picked, 'getDetails').mockResolvedValue({
    fullName: 'Asha Devi',
    phones: [{ number: '011 2345 678' }, { number: '+91 98765 43210' }, { number: '' }],
  });
  picker = jest.spyOn(Contact, 'presentPicker').mockResolvedValue(picked);
});

it.each([
  ['already allowed', GRANTED, GRANTED, false],
  ['allowed when asked', NOT_YET, GRANTED, true],
])('reads the picked contact when the permission is %s', async (_, now, onAsk, asks) => {
  phone(now, onAsk);
  await expect(pickContactRaw()).resolves.toEqual({ name: 'Asha Devi', phones: ['011 2345 678', '+91 98765 43210'] });
  expect(Contacts.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
  expect(picker).toHaveBeenCalledTimes(1);
});

it.each([
  ['refused when asked', NOT_YET, REFUSED, true, false],
  ['refused for good when asked', NOT_YET, OFF, true, true],
  ['refused for good before', OFF, OFF, false, true],
])(
  'opens no picker when the permission is %s, and says whether it was for good',
  async (_, now, onAsk, asks, forGood) => {
    phone(now, onAsk);
    const error = await pickContactRaw().then(
      () => null,
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(PermissionError);
    expect(error).toMatchObject({ permission: 'contacts', forGood });
    expect(Contacts.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(picker).not.toHaveBeenCalled();
  },
);

it('gives nothing when the picker is cancelled', async () => {
  phone(GRANTED, GRANTED);
  picker.mockResolvedValue(null);
  await expect(pickContactRaw()).resolves.toBeNull();
});
