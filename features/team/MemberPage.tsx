// The owner's screen for one team-member login: add one (name, mobile, PIN, role, permissions,
// staff record) or edit it, remove it, and pass the login on over WhatsApp. The member lives on
// the service; this phone only keeps the in-memory member list up to date. A PIN typed or made
// here lives in the form and the login sheet only: it is stored and logged nowhere.
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { teamApi, teamErr, type TeamCheckin, type TeamMember } from '../../core/api';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { addDays, todayISO } from '../../core/helpers';
import { t, tDate } from '../../core/i18n';
import {
  BottomBar,
  Button,
  COLORS,
  Card,
  Divided,
  Empty,
  Header,
  HStack,
  Notice,
  Page,
  Screen,
  Section,
  Sheet,
  T,
  useAction,
  VStack,
  WhatsAppIcon,
} from '../../ui';
import { leave } from '../shell/leave';
import { CheckinRow } from './CheckinRow';
import { LoginFields, PermsSection, RoleSection, StaffLinkSection } from './MemberFields';
import { cachedMember } from './teamCache';
import { TeamIcon } from './TeamIcon';
import { isOwnerAuth, TeamSignIn } from './TeamSignIn';
import { isLocked, seenText } from './teamTexts';
import { TEAM, useMemberForm, type MemberFormState } from './useMemberForm';

/**
 * Both may be absent, which gives an empty form for a new member. When both are given, the id wins
 * and the staff record is ignored.
 */
export interface MemberPageProps {
  /** A member to edit. */
  id?: string;
  /** Without `id`: the staff record a new login is made for. */
  staffId?: string;
}

/**
 * Decides between sign-in, editing and adding. Only the editing path has to find a member first;
 * adding goes straight to the form.
 */
export function MemberPage({ id, staffId }: MemberPageProps) {
  const { auth } = useApp();
  if (!isOwnerAuth(auth)) return <TeamSignIn title={id ? t('Team member') : t('Add team member')} />;
  // A fresh form per member, and per staff record a login is made for.
  if (id) return <EditMember key={id} id={id} />;
  // React keeps a component and its state while the key is the same. Going from one staff record
  // to another must therefore change the key, or the draft typed for the first would carry over to
  // the second.
  return <MemberForm key={staffId ?? ''} sourceId={staffId} />;
}

/**
 * Keeps "failed" apart from "gone": the first means the request did not succeed and can be tried
 * again, the second that the list arrived without this member. Only "found" carries a member, so
 * the form cannot be drawn without one.
 */
type Lookup =
  { kind: 'found'; member: TeamMember } | { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'gone' };

/**
 * Finds the member before the form exists, because the form takes its starting values from it. A
 * cached member opens the form at once; otherwise the whole team list is fetched and searched.
 */
export function EditMember({ id }: { id: string }) {
  const { biz } = useBiz();
  // The initialiser runs once, on mount, so later changes to the cached list do not swap the
  // member under a form being filled in.
  const [lookup, setLookup] = useState<Lookup>(() => {
    const member = cachedMember(biz.id, id);
    return member ? { kind: 'found', member } : { kind: 'loading' };
  });

  const load = useAction(
    async ({ signal }) => {
      // Needed for the retry, where the state is still "failed"; on the first run it is "loading"
      // already.
      setLookup({ kind: 'loading' });
      try {
        const reply = await teamApi.members(biz.id);
        // A reply without an array is searched as an empty list and so ends as "gone", not as an
        // error.
        const member = (Array.isArray(reply?.members) ? reply.members : []).find((m) => m.id === id);
        // An aborted run must not write its result over the state, and the failure branch has the
        // same guard.
        if (!signal.aborted) setLookup(member ? { kind: 'found', member } : { kind: 'gone' });
      } catch (e) {
        // The error is caught here and kept in the state, so it appears in the page with its own
        // retry button and does not reach the action's failure handling.
        if (!signal.aborted) setLookup({ kind: 'failed', error: teamErr(e) });
      }
    },
    { name: 'member load' },
  );

  // Only a member missing from the cached list costs a request, once on opening.
  const [askedFirst] = useState(() => lookup.kind === 'loading');
  const { run } = load;
  // Relies on run keeping its identity between renders; a new one each time would send the request
  // again.
  useEffect(() => {
    if (askedFirst) void run();
  }, [askedFirst, run]);

  // From here on the form owns the page and the lookup is not consulted for anything but the
  // member it found.
  if (lookup.kind === 'found') return <MemberForm key={lookup.member.id} member={lookup.member} />;
  return (
    <Screen>
      <Header back title={t('Team member')} sub={biz.name} />
      {lookup.kind === 'loading' ? (
        <View style={styles.spin}>
          <ActivityIndicator color={COLORS.cover} size="large" />
        </View>
      ) : lookup.kind === 'failed' ? (
        <Empty
          icon={<TeamIcon name="cloudOff" size={28} color={COLORS.cover} />}
          title={t('Could not load this team member')}
          text={lookup.error}
          action={<Button onPress={() => void run()}>{t('Try again')}</Button>}
        />
      ) : (
        <Empty
          icon={<TeamIcon name="userOff" size={28} color={COLORS.cover} />}
          title={t('Team member not found')}
          text={t('They may have been removed from the team on another phone.')}
          action={<Button onPress={() => leave(TEAM)}>{t('Go back')}</Button>}
        />
      )}
    </Screen>
  );
}

/**
 * One form for both cases: with a member it edits, without one it adds, optionally starting from a
 * staff record. Status, recent check-ins and removal need a member that exists on the service, so
 * they are drawn only when editing. Saving and removing disable each other's button, so the two
 * cannot be started side by side. The key on the check-ins gives another member or business a
 * fresh load.
 */
export function MemberForm({ member, sourceId }: { member?: TeamMember; sourceId?: string }) {
  const { biz } = useBiz();
  // The single source of state for the sections, both buttons and the login sheet. Calling the
  // hook again in a child would create a separate draft.
  const form = useMemberForm(member, sourceId);
  return (
    <Screen>
      <Header back title={form.editing ? t('Edit team member') : t('Add team member')} sub={biz.name} />
      <Page bottom={32}>
        <VStack gap={16}>
          {member ? <MemberStatus member={member} /> : null}
          <LoginFields form={form} />
          <RoleSection form={form} />
          <PermsSection form={form} />
          <StaffLinkSection form={form} member={member} />
          {member ? (
            <>
              <MemberCheckins key={`${biz.id}:${member.id}`} bizId={biz.id} memberId={member.id} />
              <Button
                label={t('Remove from team')}
                variant="danger"
                loading={form.removing}
                disabled={form.saving}
                icon={<TeamIcon name="bin" size={20} color={COLORS.danger} />}
                onPress={form.onRemove}
              >
                {t('Remove from team')}
              </Button>
            </>
          ) : null}
        </VStack>
      </Page>
      <BottomBar>
        <Button size="lg" block loading={form.saving} disabled={form.removing} onPress={form.onSave}>
          {form.editing ? t('Save') : t('Add member')}
        </Button>
      </BottomBar>
      <LoginSheet form={form} />
    </Screen>
  );
}

/** The login made or changed by a save, shown once to be passed on. */
function LoginSheet({ form }: { form: MemberFormState }) {
  const { login } = form;
  // The sheet is open exactly while the form holds a login, so closing it means clearing that
  // value through closeLogin. The body tests the login again because it is null while the sheet is
  // closed.
  return (
    <Sheet
      open={login !== null}
      onClose={form.closeLogin}
      title={form.editing ? t('PIN changed') : t('Member added')}
      scroll={false}
      footer={
        <Button
          label={t('Send login on WhatsApp')}
          variant="got"
          size="lg"
          block
          icon={<WhatsAppIcon size={20} color={COLORS.cream} />}
          onPress={form.onShare}
        >
          {t('Send login on WhatsApp')}
        </Button>
      }
    >
      {login ? (
        <VStack gap={14}>
          <T size={15} color={COLORS.muted}>
            {t('Send {name} the shop code, the install link and their PIN.', { name: login.name })}
          </T>
          <Card style={styles.loginCard}>
            <T size={16}>{t('Mobile: {phone}', { phone: login.phone })}</T>
            <T size={28} weight="bold" num style={styles.loginPin} testID="login-pin">
              {t('PIN: {pin}', { pin: login.pin })}
            </T>
          </Card>
        </VStack>
      ) : null}
    </Sheet>
  );
}

/**
 * The lock is checked first, in the same order as the badge, so a member who is signed in and
 * locked is shown as locked in both places. The notice points to the PIN field because a new PIN
 * also lifts the lock.
 */
function MemberStatus({ member }: { member: TeamMember }) {
  if (isLocked(member)) {
    return (
      <Notice
        icon={<TeamIcon name="lock" size={20} color={COLORS.amber} />}
        text={t('Locked after too many wrong PINs. Set a new PIN below to unlock them now.')}
      />
    );
  }
  const state = member.signedIn ? t('Signed in on their phone') : t('Not signed in on any phone');
  // A member never seen has no time to show, so the text ends after the sign-in state, without a
  // dangling separator.
  const seen = member.lastSeenAt ? ` · ${t('Seen {time}', { time: seenText(member.lastSeenAt) })}` : '';
  return (
    <T size={14} color={COLORS.muted}>
      {state + seen}
    </T>
  );
}

/**
 * The list exists only in "done", so an empty list means that nothing was found and cannot be
 * mistaken for a load still running or failed.
 */
type CheckinsLoad = { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'done'; list: TeamCheckin[] };

/** The member's check-ins of the last seven days, today included, each under its day. */
export function MemberCheckins({ bizId, memberId }: { bizId: string; memberId: string }) {
  const [state, setState] = useState<CheckinsLoad>({ kind: 'loading' });

  const load = useAction(
    async ({ signal }) => {
      // Taken once per run and used for both ends of the range, so they cannot fall on different
      // sides of midnight. Both ends count: on 10 March, six days back is 4 March, and 4 to 10
      // March makes seven days.
      const today = todayISO();
      setState({ kind: 'loading' });
      try {
        // The fourth argument narrows the request to this member; the page for the whole team
        // leaves it out and filters on the phone instead.
        const reply = await teamApi.checkins(bizId, addDays(today, -6), today, memberId);
        if (!signal.aborted) setState({ kind: 'done', list: Array.isArray(reply?.checkins) ? reply.checkins : [] });
      } catch (e) {
        if (!signal.aborted) setState({ kind: 'failed', error: teamErr(e) });
      }
    },
    { name: 'member check-ins' },
  );
  const { run } = load;
  // Loads when the section appears, and again only if run changes. The section is remounted by its
  // key for another member, so the effect does not need to watch the ids.
  useEffect(() => {
    void run();
  }, [run]);

  // Passing the day as the label does two things in the row: the title starts with the day and not
  // the name, and a check-in without a photo gets no avatar. The name would only repeat here, as
  // every row belongs to the same member.
  return (
    <Section title={t('Check-ins, last 7 days')}>
      {state.kind === 'loading' ? (
        <ActivityIndicator color={COLORS.cover} />
      ) : state.kind === 'failed' ? (
        <HStack gap={10} style={styles.wrap}>
          <T size={14} color={COLORS.danger}>
            {state.error}
          </T>
          <Button size="sm" variant="secondary" onPress={() => void run()}>
            {t('Try again')}
          </Button>
        </HStack>
      ) : state.list.length ? (
        <Divided card>
          {state.list.map((c) => (
            <CheckinRow key={c.id} bizId={bizId} c={c} label={tDate(c.date)} />
          ))}
        </Divided>
      ) : (
        <T size={14} color={COLORS.muted}>
          {t('No check-ins in the last 7 days.')}
        </T>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  spin: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wrap: { flexWrap: 'wrap' },
  loginCard: { padding: 16, gap: 8 },
  loginPin: { letterSpacing: 4 },
});
