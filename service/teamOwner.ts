// What the shop owner reads of the team: the shop code, the members with their sign-in state,
// the check-in rules and the check-in photos. Only the owner of a business the service holds
// may read them; a team member's token, or another account's, gets "owner_only".
import { base64Bytes, imageType } from './images';
import { HttpError, ok, type Ctx, type Reply, type Route } from './router';
import { sessionsOf, type ServiceState } from './state';
import { memberLockedUntil, requireShopOwner, type Member, type Shop } from './team';
import { membersOf, photoById } from './teamStore';

// ---- reads of the team's store, one per question asked of it ----

/** True while a phone holds a live login of the member. */
function memberSignedIn(state: ServiceState, memberId: string): boolean {
  return sessionsOf(state, 'member', memberId).length > 0;
}

function photoOf(state: ServiceState, id: string): { bizId: string; base64: string } | undefined {
  return photoById(state, id);
}

// ---- replies ----

/** A member as the owner's phone reads it: never the PIN's hash. */
export function ownerMemberReply(state: ServiceState, m: Member) {
  const reply: Record<string, unknown> = {
    id: m.id,
    name: m.name,
    phone: m.phone,
    role: m.role,
    perms: [...m.perms],
    signedIn: memberSignedIn(state, m.id),
  };
  if (m.staffId) reply.staffId = m.staffId;
  if (m.lastSeenAt) reply.lastSeenAt = m.lastSeenAt;
  const locked = memberLockedUntil(state, m);
  if (locked) reply.lockedUntil = locked;
  return reply;
}

function ownersShop(ctx: Ctx): Shop {
  const bizId = ctx.query.get('bizId') ?? '';
  if (!bizId) throw new HttpError(400, 'bad_request', 'bizId is required');
  return requireShopOwner(ctx, bizId);
}

function code(ctx: Ctx): Reply {
  return ok({ code: ownersShop(ctx).code });
}

function members(ctx: Ctx): Reply {
  const shop = ownersShop(ctx);
  const list = membersOf(ctx.state, shop.bizId)
    .filter((m) => !m.removed)
    .map((m) => ownerMemberReply(ctx.state, m));
  return ok({ members: list });
}

function rules(ctx: Ctx): Reply {
  return ok({ rules: { ...ownersShop(ctx).rules } });
}

function photo(ctx: Ctx): Reply {
  const shop = ownersShop(ctx);
  const stored = photoOf(ctx.state, ctx.params.id);
  // Another shop's photo is as unknown here as a photo that never was.
  if (!stored || stored.bizId !== shop.bizId) throw new HttpError(404, 'not_found', 'No such photo');
  const bytes = base64Bytes(stored.base64);
  const type = bytes && imageType(bytes);
  if (!bytes || !type) throw new HttpError(404, 'not_found', 'No such photo');
  return { status: 200, raw: { type, data: bytes } };
}

export const teamOwnerRoutes: Route[] = [
  { method: 'GET', path: '/api/team/code', handler: code },
  { method: 'GET', path: '/api/team/members', handler: members },
  { method: 'GET', path: '/api/team/rules', handler: rules },
  { method: 'GET', path: '/api/team/photo/:id', handler: photo },
];
