// The owner's Team screen: the shop code members log in with, the members and their sign-in
// state, the check-in rules and today's check-ins. Changes go to the service at once; offline
// the last good load stays on screen for reading and sharing the code.
import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import type { TeamCheckin, TeamMember } from '../../core/api';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import { DEFAULT_RULES, fmtTime } from '../../core/permissions';
import {
  Avatar,
  Button,
  COLORS,
  Card,
  Divided,
  Empty,
  Header,
  IconBtn,
  IconCircle,
  LinkBtn,
  Notice,
  Page,
  Row,
  Screen,
  Section,
  T,
  VStack,
} from '../../ui';
import { CheckinRow } from './CheckinRow';
import { latestCheckins } from './checkinsList';
import { CodeCard } from './CodeCard';
import { MemberBadge } from './MemberBadge';
import { Rules } from './Rules';
import { useTeamData, type TeamData } from './teamCache';
import { memberRoute } from './TeamLinkCard';
import { TeamIcon } from './TeamIcon';
import { isOwnerAuth, TeamSignIn } from './TeamSignIn';
import { memberLine, seenText } from './teamTexts';
import type { Route } from '../shell/route';

/**
 * Carries neither an id nor a staffId, unlike the routes built in TeamLinkCard, so the member
 * screen is opened without pointing at a member or an employee record.
 */
const NEW_MEMBER: Route = '/team/member';
const CHECKINS: Route = '/team/checkins';
const ACCOUNT: Route = '/settings/account';
/** Today's latest check-ins shown here; the rest are a tap away. */
const TODAY_ROWS = 8;

/**
 * Keeps the sign-in check outside Team, so the team data hook does not run at all without an owner
 * login. Signing in or out swaps the whole component, and local state such as unsaved rules goes
 * with it.
 */
export function TeamPage() {
  const { auth } = useApp();
  return isOwnerAuth(auth) ? <Team /> : <TeamSignIn title={t('Team')} />;
}

/**
 * Holds the loaded team in one data object and hands parts of it down. Children report a new code
 * or saved rules through callbacks that patch this object, so the screen is up to date without
 * another load.
 */
export function Team() {
  const { biz } = useBiz();
  const { data, setData, reload } = useTeamData(biz.id);
  const { code, members, offline } = data;

  // Built once because both returns below use it. Refresh appears only when a code is known;
  // without one, NoTeam shows its own spinner or retry button.
  const header = (
    <Header
      back
      title={t('Team')}
      sub={biz.name}
      actions={
        code ? (
          <IconBtn label={t('Refresh')} onPress={reload}>
            {data.loading ? (
              <ActivityIndicator color={COLORS.cream} />
            ) : (
              <TeamIcon name="refresh" size={20} color={COLORS.cream} />
            )}
          </IconBtn>
        ) : undefined
      }
    />
  );

  // The code decides whether there is a team to show. As long as one is held, a failed or offline
  // load keeps the full page and is reported by TeamNotice; only without one does NoTeam take
  // over.
  if (!code) {
    return (
      <Screen>
        {header}
        <NoTeam data={data} reload={reload} />
      </Screen>
    );
  }

  // Both callbacks patch the newest data, so changing the code leaves rules, members and check-ins
  // as they are, and the other way round. Rules saved here return to the editor as initial; until
  // a load brings some, the editor starts from DEFAULT_RULES.
  return (
    <Screen>
      {header}
      <Page>
        <VStack gap={0}>
          <TeamNotice data={data} />
          <CodeCard
            bizId={biz.id}
            bizName={biz.name}
            code={code}
            offline={!!offline}
            onNewCode={(next) => setData((d) => ({ ...d, code: next }))}
          />
          <Members members={members} />
          <Section title={t('Check-in rules')}>
            <Rules
              bizId={biz.id}
              initial={data.rules ?? DEFAULT_RULES}
              disabled={!!offline}
              onSaved={(rules) => setData((d) => ({ ...d, rules }))}
            />
          </Section>
          <TodayCheckins bizId={biz.id} checkins={data.checkins} anyMembers={members.length > 0} />
        </VStack>
      </Page>
    </Screen>
  );
}

/** Before any shop code is known: still loading, the business not on the service yet, or the load failed. */
function NoTeam({ data, reload }: { data: TeamData; reload: () => void }) {
  // Tested before the failure cases, so pressing "Try again" shows the spinner and not the old
  // error once loading is set.
  if (data.loading) {
    return (
      <View style={styles.spin}>
        <ActivityIndicator color={COLORS.cover} size="large" />
      </View>
    );
  }
  // A business that is not backed up gets its own message and leads to the account screen, since
  // loading again would not help until the backup is done. Other failures show the error text with
  // a retry.
  return (
    <Page>
      <Card>
        {data.notBackedUp ? (
          <Empty
            icon={<TeamIcon name="cloudOff" size={28} color={COLORS.cover} />}
            title={t('Back up this business first')}
            text={t('Staff work on the online copy of your business. Turn on cloud backup and wait for it to finish.')}
            action={<Button onPress={() => router.push(ACCOUNT)}>{t('Cloud backup')}</Button>}
          />
        ) : (
          <Empty
            icon={<TeamIcon name="cloudOff" size={28} color={COLORS.cover} />}
            title={t('Could not load your team')}
            text={data.error}
            action={<Button onPress={reload}>{t('Try again')}</Button>}
          />
        )}
      </Card>
    </Page>
  );
}

/** Offline with the team as last loaded, or the error of the last load. */
function TeamNotice({ data }: { data: TeamData }) {
  // Being offline wins over an error, so at most one notice shows. The time is given only when the
  // moment of the last load is known; otherwise the text just says that changes need internet.
  if (data.offline) {
    return (
      <Notice
        icon={<TeamIcon name="cloudOff" size={20} color={COLORS.amber} />}
        text={
          data.loadedAt
            ? t('Offline. Showing your team as of {time}. Changes need internet.', { time: fmtTime(data.loadedAt) })
            : t('Offline. Changes need internet.')
        }
        style={styles.notice}
      />
    );
  }
  // Reached only when not offline. The team below the notice is then what an earlier load left.
  if (!data.error) return null;
  return (
    <Notice
      tone="err"
      text={
        <T size={14} color={COLORS.danger}>
          {data.error}
        </T>
      }
      style={styles.notice}
    />
  );
}

/**
 * A member without a lastSeenAt gets no "Seen" text at all. Pressing the row opens that member's
 * page by id.
 */
function MemberRow({ m }: { m: TeamMember }) {
  return (
    <Row
      left={<Avatar name={m.name} />}
      title={m.name}
      sub={memberLine(m)}
      right={<MemberBadge m={m} />}
      rightSub={m.lastSeenAt ? t('Seen {time}', { time: seenText(m.lastSeenAt) }) : undefined}
      onPress={() => router.push(memberRoute(m.id))}
      label={m.name}
    />
  );
}

/**
 * The add button sits in the section header when there are members and inside the empty card when
 * there are none, so exactly one is on screen. Both lead to the same route.
 */
function Members({ members }: { members: readonly TeamMember[] }) {
  return (
    <Section
      title={t('Team members')}
      action={
        members.length ? (
          <Button
            label={t('Add')}
            variant="ghost"
            size="sm"
            icon={<TeamIcon name="addPerson" size={16} color={COLORS.cover} />}
            onPress={() => router.push(NEW_MEMBER)}
          >
            {t('Add')}
          </Button>
        ) : undefined
      }
    >
      {members.length ? (
        <Divided card>
          {members.map((m) => (
            <MemberRow key={m.id} m={m} />
          ))}
        </Divided>
      ) : (
        <Card style={styles.noMembers}>
          <VStack gap={10} style={styles.centre}>
            <IconCircle size={52}>
              <TeamIcon name="addPerson" size={24} color={COLORS.cover} />
            </IconCircle>
            <T size={17} weight="bold" center>
              {t('No staff logins yet')}
            </T>
            <T size={14} color={COLORS.muted} center>
              {t('Add a person with their mobile number and a PIN. Then share the shop code with them.')}
            </T>
            <Button onPress={() => router.push(NEW_MEMBER)}>{t('Add member')}</Button>
          </VStack>
        </Card>
      )}
    </Section>
  );
}

/**
 * Shows at most TODAY_ROWS entries: with 12 check-ins today, 8 rows appear and the other 4 are
 * reached through "See all". That link stays even when today's list is empty, as earlier days may
 * still have entries.
 */
function TodayCheckins({
  bizId,
  checkins,
  anyMembers,
}: {
  bizId: string;
  checkins: readonly TeamCheckin[];
  /**
   * Matters only when the list is empty. It separates a team that has not checked in yet today
   * from a shop that has no staff logins so far.
   */
  anyMembers: boolean;
}) {
  return (
    <Section
      title={t("Today's check-ins")}
      action={<LinkBtn label={t('See all')} onPress={() => router.push(CHECKINS)} />}
    >
      {checkins.length ? (
        <Divided card>
          {latestCheckins(checkins, TODAY_ROWS).map((c) => (
            <CheckinRow key={c.id} bizId={bizId} c={c} />
          ))}
        </Divided>
      ) : (
        <Card style={styles.noCheckins}>
          <T size={15} color={COLORS.muted} center>
            {anyMembers ? t('No check-ins yet today.') : t('Check-ins show here once your staff log in and check in.')}
          </T>
        </Card>
      )}
    </Section>
  );
}

/**
 * spin fills the space under the header because NoTeam renders it directly in the screen, without
 * a Page around it.
 */
const styles = StyleSheet.create({
  spin: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { marginBottom: 12 },
  noMembers: { padding: 20 },
  noCheckins: { padding: 18 },
  centre: { alignItems: 'center' },
});
