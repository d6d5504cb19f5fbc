// Routes with which browser journeys steer the service from outside its process: a shop
// with its owner, members and their removal, a token's end. Only served when the service
// is started with test hooks on (ZENU_TEST_HOOKS=1), never by default.
import { fields, HttpError, ok, text, type Ctx, type Route } from './router';
import { addUser, hashPasswordSync, newId, userByPhone } from './state';
import { recordEnquiry, recordVisit } from './site';
import { liveRecords, ownerOf, setOwner, wireOf, writeServiceRecord } from './syncStore';
import { addMember, expireToken, removeMember, setMemberPerms, setRules, type MemberRole } from './team';

function need(value: string, name: string): string {
  if (!value) throw new HttpError(400, 'bad_request', `${name} is required`);
  return value;
}

/** An owner account with one business already synced, as if a phone had pushed it. */
function shop(ctx: Ctx) {
  const b = fields(ctx.body);
  const phone = text(b.phone) || `9${String(Date.now()).slice(-9)}`;
  const password = text(b.password) || 'secret123';
  if (userByPhone(ctx.state, phone))
    throw new HttpError(409, 'account_exists', 'An account with this number already exists');
  const user = addUser(ctx.state, {
    id: newId(),
    phone,
    name: text(b.owner) || 'Owner',
    createdAt: Date.now(),
    ...hashPasswordSync(password),
  });
  const bizId = text(b.bizId) || newId();
  const now = Date.now();
  writeServiceRecord(ctx.state, 'businesses', {
    id: bizId,
    bizId,
    createdAt: now,
    updatedAt: now,
    name: need(text(b.name), 'name'),
    stateCode: text(b.stateCode) || '27',
    gstType: text(b.gstType) || 'unregistered',
  });
  setOwner(ctx.state, bizId, user.id);
  return ok({ userId: user.id, bizId, phone, password });
}

function member(ctx: Ctx) {
  const b = fields(ctx.body);
  const bizId = need(text(b.bizId), 'bizId');
  if (!ownerOf(ctx.state, bizId))
    throw new HttpError(404, 'unknown_business', 'The business is not on the service yet');
  const { member: m, code } = addMember(ctx.state, {
    bizId,
    name: need(text(b.name), 'name'),
    phone: need(text(b.phone), 'phone'),
    pin: need(text(b.pin), 'pin'),
    role: (text(b.role) || undefined) as MemberRole | undefined,
    perms: Array.isArray(b.perms) ? b.perms.filter((p): p is string => typeof p === 'string') : undefined,
  });
  return ok({ memberId: m.id, staffId: m.staffId, code });
}

export function testRoutes(): Route[] {
  const routes: Route[] = [
    { method: 'POST', path: '/__test/shop', handler: shop },
    { method: 'POST', path: '/__test/member', handler: member },
    {
      method: 'POST',
      path: '/__test/member/remove',
      handler: (ctx) => {
        removeMember(ctx.state, need(text(fields(ctx.body).memberId), 'memberId'));
        return ok({});
      },
    },
    {
      method: 'POST',
      path: '/__test/member/perms',
      handler: (ctx) => {
        const b = fields(ctx.body);
        const perms = Array.isArray(b.perms) ? b.perms.filter((p): p is string => typeof p === 'string') : [];
        setMemberPerms(ctx.state, need(text(b.memberId), 'memberId'), perms);
        return ok({});
      },
    },
    {
      method: 'POST',
      path: '/__test/rules',
      handler: (ctx) => {
        const b = fields(ctx.body);
        return ok({ rules: setRules(ctx.state, need(text(b.bizId), 'bizId'), fields(b.rules)) });
      },
    },
    {
      method: 'POST',
      path: '/__test/token/expire',
      handler: (ctx) => {
        expireToken(ctx.state, need(text(fields(ctx.body).token), 'token'));
        return ok({});
      },
    },
    {
      // A visitor's list for the shop's website, as the public page would record it.
      method: 'POST',
      path: '/__test/site/enquiry',
      handler: (ctx) => {
        const b = fields(ctx.body);
        const bizId = need(text(b.bizId), 'bizId');
        const at = typeof b.createdAt === 'number' && Number.isFinite(b.createdAt) ? b.createdAt : undefined;
        return ok({ enquiry: recordEnquiry(ctx.state, bizId, b, at) });
      },
    },
    {
      method: 'POST',
      path: '/__test/site/visit',
      handler: (ctx) => {
        const b = fields(ctx.body);
        const bizId = need(text(b.bizId), 'bizId');
        const count = typeof b.count === 'number' && b.count > 0 ? Math.min(1000, Math.floor(b.count)) : 1;
        // Each a visitor of its own: one visitor counts once a day.
        for (let i = 0; i < count; i++) recordVisit(ctx.state, bizId, newId());
        return ok({});
      },
    },
    {
      method: 'GET',
      path: '/__test/records',
      handler: (ctx) => ok({ records: liveRecords(ctx.state, ctx.query.get('bizId') ?? undefined).map(wireOf) }),
    },
  ];
  // The test's own way in: no login of the service's own.
  return routes.map((r) => ({ ...r, auth: 'none' }));
}
