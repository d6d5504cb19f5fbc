// What the owner's team screens change on the service: a member added, edited or removed, the
// shop code replaced and the check-in rules. The service holds all of it; this phone keeps only
// the in-memory member list in step with what the service answered. A refusal rejects with the
// service's ApiError, which the screen words with `teamErr`.
import { teamApi, type MemberInput, type TeamMember } from '../../core/api';
import type { CheckinRules } from '../../core/permissions';
import { syncNow } from '../../core/sync';
import { patchMemberCache } from './teamCache';

export async function saveMember(bizId: string, input: MemberInput): Promise<TeamMember | undefined> {
  const reply = await teamApi.saveMember(input);
  const member = reply?.member?.id ? reply.member : undefined;
  if (member) patchMemberCache(bizId, member);
  // A staff record the service made for the member comes down with the next pull.
  void syncNow();
  return member;
}

export async function removeMember(bizId: string, memberId: string): Promise<void> {
  await teamApi.removeMember(memberId);
  patchMemberCache(bizId, { id: memberId, removed: true });
}

/** A new shop code for new logins; members already signed in stay signed in. */
export async function newShopCode(bizId: string): Promise<string> {
  const reply = await teamApi.rotateCode(bizId);
  return reply.code;
}

/** The rules as the service stored them, or as sent when its reply leaves them out. */
export async function saveCheckinRules(bizId: string, rules: CheckinRules): Promise<CheckinRules> {
  const reply = await teamApi.saveRules(bizId, rules);
  return reply?.rules ?? rules;
}
