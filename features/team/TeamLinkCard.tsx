// On an employee's page: the team-member login tied to this staff record, or the offer to give
// the employee one. Only the owner signed in to the cloud account sees it.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { router } from 'expo-router';
import { teamApi, type TeamMember } from '../../core/api';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import type { StaffRecord } from '../../core/records';
import { COLORS, Card, IconCircle, Row, useAction } from '../../ui';
import { MemberBadge } from './MemberBadge';
import { TeamIcon } from './TeamIcon';
import { cachedMembers } from './teamCache';
import { isOwnerAuth } from './TeamSignIn';
import { memberLine } from './teamTexts';
import type { Route } from '../shell/route';

const enc = encodeURIComponent;

export const memberRoute = (memberId: string): Route => `/team/member?id=${enc(memberId)}`;
export const newMemberRoute = (staffId: string): Route => `/team/member?staffId=${enc(staffId)}`;

/** The member whose login is tied to the staff record; the first one wins. */
export function linkedMember(members: readonly TeamMember[], staffId: string): TeamMember | undefined {
  return members.find((m) => m.staffId === staffId);
}

export type LinkCardState =
  { kind: 'hidden' } | { kind: 'loading' } | { kind: 'linked'; member: TeamMember } | { kind: 'offer' };

/** What the card shows for a list (missing while not known) and whether the fetch failed. */
export function linkCardState(
  staff: Pick<StaffRecord, 'id' | 'active'>,
  members: readonly TeamMember[] | undefined,
  failed: boolean,
): LinkCardState {
  if (!members) return failed ? { kind: 'hidden' } : { kind: 'loading' };
  const member = linkedMember(members, staff.id);
  if (member) return { kind: 'linked', member };
  return staff.active === true ? { kind: 'offer' } : { kind: 'hidden' };
}

const known = (list: TeamMember[]) => (list.length > 0 ? list : undefined);

function OwnerLinkCard({ staff, bizId }: { staff: StaffRecord; bizId: string }) {
  const [members, setMembers] = useState<TeamMember[] | undefined>(() => known(cachedMembers(bizId)));
  const [failed, setFailed] = useState(false);

  const load = useAction(
    async ({ signal }) => {
      try {
        const reply = await teamApi.members(bizId);
        if (signal.aborted) return;
        if (Array.isArray(reply?.members)) setMembers(reply.members);
        else setFailed(true);
      } catch {
        // No fresh list: the card goes by the cached one, or hides without one.
        if (!signal.aborted) setFailed(true);
      }
    },
    { name: 'staff login card' },
  );
  const { run } = load;
  useEffect(() => {
    void run();
  }, [run]);

  const state = linkCardState(staff, members, failed);
  if (state.kind === 'hidden') return null;
  if (state.kind === 'loading') {
    return (
      <Card style={styles.loading}>
        <ActivityIndicator color={COLORS.cover} />
      </Card>
    );
  }
  if (state.kind === 'linked') {
    const m = state.member;
    return (
      <Card style={styles.card}>
        <Row
          left={
            <IconCircle>
              <TeamIcon name="idCard" size={20} color={COLORS.cover} />
            </IconCircle>
          }
          title={t('Staff login: {name}', { name: m.name })}
          sub={memberLine(m)}
          right={<MemberBadge m={m} />}
          onPress={() => router.push(memberRoute(m.id))}
          label={t('Staff login: {name}', { name: m.name })}
        />
      </Card>
    );
  }
  return (
    <Card style={styles.card}>
      <Row
        left={
          <IconCircle>
            <TeamIcon name="addPerson" size={20} color={COLORS.cover} />
          </IconCircle>
        }
        title={t('Give {name} a staff login', { name: staff.name })}
        sub={t('They check in from their own phone, and it marks them present here')}
        onPress={() => router.push(newMemberRoute(staff.id))}
        label={t('Give {name} a staff login', { name: staff.name })}
      />
    </Card>
  );
}

export function TeamLinkCard({ staff }: { staff: StaffRecord }) {
  const { auth } = useApp();
  const { biz } = useBiz();
  // Nothing to link to without the owner's cloud account; a team member's login never manages the team.
  if (!isOwnerAuth(auth)) return null;
  // A business change starts the card again from that business's members.
  return <OwnerLinkCard key={biz.id} staff={staff} bizId={biz.id} />;
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  loading: { minHeight: 56, alignItems: 'center', justifyContent: 'center' },
});
