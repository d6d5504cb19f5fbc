// Account routes: register, log in (one phone per account), log out, the account itself,
// password change and deletion. Status 401 means only one thing to the app: the token no
// longer holds. A wrong password is 403.
import { fields, HttpError, ok, type Ctx, type Route } from './router';
import {
  checkPassword,
  deleteUser,
  hashPassword,
  hashToken,
  issueToken,
  newId,
  revokeWhere,
  sessionOf,
  type Session,
  type User,
} from './state';

const PHONE_RE = /^[6-9]\d{9}$/;
const DUMMY: User = { id: '', phone: '', name: '', createdAt: 0, ...hashPassword('not-a-password') };
const MIN_PASSWORD = 6;

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/** The live session of the request's token, or 401. */
export function requireSession(ctx: Ctx): Session {
  const session = sessionOf(ctx.state, ctx.token);
  if (!session) throw new HttpError(401, 'unauthorized', 'Please log in again');
  session.lastSeenAt = Date.now();
  return session;
}

/** The account of an owner's token, or 401 / 403. */
export function requireUser(ctx: Ctx): { session: Session; user: User } {
  const session = requireSession(ctx);
  if (session.kind !== 'owner') throw new HttpError(403, 'owner_only', 'Only the shop owner can do this');
  const user = ctx.state.users.get(session.userId);
  if (!user) throw new HttpError(401, 'unauthorized', 'Please log in again');
  return { session, user };
}

const userReply = (u: User) => ({ id: u.id, phone: u.phone, name: u.name });

function checkPhone(phone: string): void {
  if (!PHONE_RE.test(phone)) throw new HttpError(400, 'bad_phone', 'Enter a valid 10-digit mobile number');
}

function checkNewPassword(password: string): void {
  if (password.length < MIN_PASSWORD) throw new HttpError(400, 'bad_password', 'At least 6 characters');
}

function checkDevice(device: string): void {
  if (!device) throw new HttpError(400, 'bad_device', 'This phone sent no device id');
}

/** Signs the account in on `device`, ending older logins of the same phone. */
function signIn(ctx: Ctx, user: User, device: string) {
  revokeWhere(ctx.state, (s) => s.kind === 'owner' && s.userId === user.id && s.device === device);
  ctx.state.devices.set(user.id, device);
  const token = issueToken(ctx.state, { kind: 'owner', userId: user.id, device });
  return ok({ token, user: userReply(user) });
}

function register(ctx: Ctx) {
  const b = fields(ctx.body);
  const phone = text(b.phone);
  const password = text(b.password);
  const name = text(b.name).trim();
  const device = text(b.device);
  checkPhone(phone);
  checkNewPassword(password);
  checkDevice(device);
  if (ctx.state.userByPhone.has(phone)) {
    throw new HttpError(409, 'account_exists', 'An account with this number already exists. Log in instead.');
  }
  const user: User = { id: newId(), phone, name, createdAt: Date.now(), ...hashPassword(password) };
  ctx.state.users.set(user.id, user);
  ctx.state.userByPhone.set(phone, user.id);
  return signIn(ctx, user, device);
}

function login(ctx: Ctx) {
  const b = fields(ctx.body);
  const phone = text(b.phone);
  const password = text(b.password);
  const device = text(b.device);
  checkDevice(device);
  const id = ctx.state.userByPhone.get(phone);
  const user = id ? ctx.state.users.get(id) : undefined;
  // An unknown number costs the same hashing as a wrong password, so timing tells nothing.
  if (!checkPassword(user ?? DUMMY, password) || !user) {
    throw new HttpError(403, 'bad_login', 'Wrong mobile number or password');
  }
  const holder = ctx.state.devices.get(user.id);
  const holderLive =
    holder !== undefined &&
    holder !== device &&
    [...ctx.state.tokens.values()].some((s) => s.kind === 'owner' && s.userId === user.id && s.device === holder);
  if (holderLive) {
    if (b.replace !== true) {
      throw new HttpError(
        409,
        'device_limit',
        'This account is signed in on another phone. Sign it out there to use it here.',
      );
    }
    revokeWhere(ctx.state, (s) => s.kind === 'owner' && s.userId === user.id && s.device === holder);
  }
  return signIn(ctx, user, device);
}

function logout(ctx: Ctx) {
  const session = requireSession(ctx);
  ctx.state.tokens.delete(hashToken(ctx.token as string));
  if (session.kind === 'owner' && ctx.state.devices.get(session.userId) === session.device) {
    ctx.state.devices.delete(session.userId);
  }
  return ok({});
}

function me(ctx: Ctx) {
  const { user } = requireUser(ctx);
  return ok({ user: userReply(user) });
}

function changePassword(ctx: Ctx) {
  const { user } = requireUser(ctx);
  const b = fields(ctx.body);
  if (!checkPassword(user, text(b.old))) throw new HttpError(403, 'bad_password', 'Wrong password');
  const next = text(b.new);
  checkNewPassword(next);
  Object.assign(user, hashPassword(next));
  // Other logins of the account end; this one goes on.
  const current = hashToken(ctx.token as string);
  for (const [key, s] of ctx.state.tokens) {
    if (s.kind === 'owner' && s.userId === user.id && key !== current) ctx.state.tokens.delete(key);
  }
  return ok({});
}

function deleteAccount(ctx: Ctx) {
  const { user } = requireUser(ctx);
  const b = fields(ctx.body);
  if (!checkPassword(user, text(b.password))) throw new HttpError(403, 'bad_password', 'Wrong password');
  deleteUser(ctx.state, user.id);
  return ok({});
}

export const authRoutes: Route[] = [
  { method: 'POST', path: '/api/auth/register', handler: register },
  { method: 'POST', path: '/api/auth/login', handler: login },
  { method: 'POST', path: '/api/auth/logout', handler: logout },
  { method: 'POST', path: '/api/auth/password', handler: changePassword },
  { method: 'GET', path: '/api/me', handler: me },
  { method: 'POST', path: '/api/me/delete', handler: deleteAccount },
];
