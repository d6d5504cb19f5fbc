// Account routes: register, log in (one phone per account), log out, the account itself,
// password change and deletion. Status 401 means only one thing to the app: the token no
// longer holds. A wrong password is 403; five in a row lock the number for 15 minutes, as
// for team members' PINs, whether they came at login, at a password change or at deletion.
// A number with an account and one without are answered alike until the right password is
// given. Every field is checked before anything is written, and each client address may try
// only so many logins and registrations a minute.
import { MOBILE_RE } from '../core/phone';
import { cutText } from '../core/siteRules';
import { fields, HttpError, ok, text, type Ctx, type Route } from './router';
import {
  addUser,
  checkPassword,
  clearTries,
  lockedUntil,
  noteWrongTry,
  deviceOf,
  endSession,
  endSessionsOf,
  hashPassword,
  hashPasswordSync,
  issueToken,
  newId,
  sessionOf,
  sessionsOf,
  setDeviceOf,
  setPassword,
  touchSession,
  userById,
  userByPhone,
  withinRate,
  type RateKind,
  type Session,
  type ServiceState,
  type User,
} from './state';
import { deleteAccountData } from './accounts';

// Checked when the number has no account, so an unknown number costs the same hashing.
const DUMMY = hashPasswordSync('not-a-password');
const MIN_PASSWORD = 6;
const MAX_NAME = 80;
/** Longer than any device id the app makes. */
const MAX_DEVICE = 100;

/** 429 once the caller's address has made too many calls of this kind in the last minute. */
export function refuseOverRate(ctx: Ctx, kind: RateKind): void {
  if (!withinRate(ctx.state, kind, ctx.client)) {
    throw new HttpError(429, 'rate_limited', 'Too many tries. Wait a minute and try again.');
  }
}

/** The live login of the request's token, or 401. */
export function requireSession(ctx: Ctx): Session {
  const session = sessionOf(ctx.state, ctx.token);
  if (!session) throw new HttpError(401, 'unauthorized', 'Please log in again');
  touchSession(ctx.state, ctx.token as string);
  return session;
}

/** The account of an owner's token, or 401 / 403. */
export function requireUser(ctx: Ctx): { session: Session; user: User } {
  const session = requireSession(ctx);
  if (session.kind !== 'owner') throw new HttpError(403, 'owner_only', 'Only the shop owner can do this');
  const user = userById(ctx.state, session.userId);
  if (!user) throw new HttpError(401, 'unauthorized', 'Please log in again');
  return { session, user };
}

const userReply = (u: User) => ({ id: u.id, phone: u.phone, name: u.name });

function checkPhone(phone: string): void {
  if (!MOBILE_RE.test(phone)) throw new HttpError(400, 'bad_phone', 'Enter a valid 10-digit mobile number');
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw new HttpError(400, 'bad_password', 'At least 6 characters');
}

export function checkDevice(device: string): void {
  if (!device || device.length > MAX_DEVICE) throw new HttpError(400, 'bad_device', 'This phone sent no device id');
}

/** Signs the account in on `device`, ending older logins of the same phone. */
function signIn(state: ServiceState, user: User, device: string) {
  endSessionsOf(state, 'owner', user.id, { device });
  setDeviceOf(state, user.id, device);
  const token = issueToken(state, { kind: 'owner', userId: user.id, device });
  return ok({ token, user: userReply(user) });
}

const lockKey = (phone: string) => `owner:${phone}`;

function refuseWhileLocked(state: ServiceState, phone: string): void {
  if (lockedUntil(state, lockKey(phone))) {
    throw new HttpError(423, 'locked', 'Too many wrong passwords. Try again in 15 minutes.');
  }
}

/** Checks the password of a number (an unknown one costs the same), counting wrong ones. */
async function passwordHolds(state: ServiceState, phone: string, password: string): Promise<User | null> {
  refuseWhileLocked(state, phone);
  const user = userByPhone(state, phone);
  const right = await checkPassword(user ?? DUMMY, password);
  if (right && user) {
    clearTries(state, lockKey(phone));
    return user;
  }
  noteWrongTry(state, lockKey(phone));
  return null;
}

async function register(ctx: Ctx) {
  refuseOverRate(ctx, 'register');
  const b = fields(ctx.body);
  const phone = text(b.phone);
  const password = text(b.password);
  const name = cutText(b.name, MAX_NAME);
  const device = text(b.device);
  checkPhone(phone);
  checkNewPassword(password);
  checkDevice(device);
  refuseWhileLocked(ctx.state, phone);
  // Either way one hashing of the password, so the time taken tells nothing.
  if (userByPhone(ctx.state, phone)) {
    // The account's own password signs in (a retried registration whose reply was lost);
    // any other is a wrong try like one at login.
    const user = await passwordHolds(ctx.state, phone, password);
    if (!user) {
      throw new HttpError(409, 'account_exists', 'An account with this number already exists. Log in instead.');
    }
    return signInOnce(ctx, user, device);
  }
  const hash = await hashPassword(password);
  // Another registration of the number may have finished while this one hashed.
  if (userByPhone(ctx.state, phone)) {
    throw new HttpError(409, 'account_exists', 'An account with this number already exists. Log in instead.');
  }
  const user = addUser(ctx.state, { id: newId(), phone, name, createdAt: Date.now(), ...hash });
  return signIn(ctx.state, user, device);
}

async function login(ctx: Ctx) {
  refuseOverRate(ctx, 'login');
  const b = fields(ctx.body);
  const phone = text(b.phone);
  const password = text(b.password);
  const device = text(b.device);
  checkDevice(device);
  // Before the count of wrong tries: a text that is no number is never kept as a login name.
  checkPhone(phone);
  const user = await passwordHolds(ctx.state, phone, password);
  if (!user) throw new HttpError(403, 'bad_login', 'Wrong mobile number or password');
  return signInOnce(ctx, user, device);
}

/** Signs in unless another phone holds the account (then only when asked to replace it). */
function signInOnce(ctx: Ctx, user: User, device: string) {
  const b = fields(ctx.body);
  const holder = deviceOf(ctx.state, user.id);
  const holderLive =
    holder !== undefined &&
    holder !== device &&
    sessionsOf(ctx.state, 'owner', user.id).some((s) => s.device === holder);
  if (holderLive) {
    if (b.replace !== true) {
      throw new HttpError(
        409,
        'device_limit',
        'This account is signed in on another phone. Sign it out there to use it here.',
      );
    }
    endSessionsOf(ctx.state, 'owner', user.id, { device: holder });
  }
  return signIn(ctx.state, user, device);
}

function logout(ctx: Ctx) {
  const session = requireSession(ctx);
  endSession(ctx.state, ctx.token as string);
  if (session.kind === 'owner' && deviceOf(ctx.state, session.userId) === session.device) {
    setDeviceOf(ctx.state, session.userId, null);
  }
  return ok({});
}

function me(ctx: Ctx) {
  const { user } = requireUser(ctx);
  return ok({ user: userReply(user) });
}

/** The account's own password, counted and locked as at login. */
async function ownPassword(ctx: Ctx, user: User, password: string): Promise<void> {
  if (!(await passwordHolds(ctx.state, user.phone, password))) {
    throw new HttpError(403, 'bad_password', 'Wrong password');
  }
}

async function changePassword(ctx: Ctx) {
  const { user } = requireUser(ctx);
  const b = fields(ctx.body);
  const next = text(b.new);
  checkNewPassword(next);
  await ownPassword(ctx, user, text(b.old));
  setPassword(ctx.state, user.id, await hashPassword(next));
  // Other logins of the account end; this one goes on.
  endSessionsOf(ctx.state, 'owner', user.id, { keepToken: ctx.token as string });
  return ok({});
}

async function deleteAccount(ctx: Ctx) {
  const { user } = requireUser(ctx);
  await ownPassword(ctx, user, text(fields(ctx.body).password));
  deleteAccountData(ctx.state, user.id);
  return ok({});
}

export const authRoutes: Route[] = [
  { method: 'POST', path: '/api/auth/register', handler: register, auth: 'none' },
  { method: 'POST', path: '/api/auth/login', handler: login, auth: 'none' },
  { method: 'POST', path: '/api/auth/logout', handler: logout },
  { method: 'POST', path: '/api/auth/password', handler: changePassword },
  { method: 'GET', path: '/api/me', handler: me },
  { method: 'POST', path: '/api/me/delete', handler: deleteAccount },
];
