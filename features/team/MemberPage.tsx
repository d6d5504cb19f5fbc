// The owner's screen for one team-member login: add one (name, mobile, PIN, role, permissions,
// staff record) or edit it, remove it, and pass the login on over WhatsApp. The member lives on
// the service; this phone only keeps the in-memory member list up to date. A PIN typed or made
// here lives in the form and the login sheet only: it is stored and logged nowhere.
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { teamApi, teamErr, type TeamCheckin, type TeamMember } from '../../core/api';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { addDays, todayISO } from '../../core/helpers';
import { t, tDate } from '../../core/i18n';
import {
  PERM_LABEL,
  PERM_NEEDS,
  PERMS,
  ROLE_LABEL,
  ROLE_PERMS,
  ROLES,
  togglePerm,
  type Role,
} from '../../core/permissions';
import { syncNow } from '../../core/sync';
import * as haptics from '../../platform/haptics';
import {
  BottomBar,
  Button,
  C,
  Card,
  Divided,
  Empty,
  Field,
  Header,
  HStack,
  Input,
  MobileInput,
  LinkBtn,
  Notice,
  openWhatsApp,
  Page,
  Row,
  Screen,
  Section,
  Segmented,
  Select,
  Sheet,
  T,
  Toggle,
  useConfirm,
  useToast,
  VStack,
  WhatsAppIcon,
} from '../../ui';
import { leave } from '../shell/leave';
import { staffRoute } from '../staff/routes';
import { CheckinRow } from './CheckinRow';
import {
  initialDraft,
  makePin,
  memberToSave,
  mobileInput,
  NAME_MAX,
  phoneFieldError,
  pinInput,
  roleLine,
  staffOptions,
  type MemberDraft,
} from './memberForm';
import { cachedMember, cachedMembers, patchMemberCache } from './teamCache';
import { TeamIcon } from './TeamIcon';
import { isOwnerAuth, TeamSignIn } from './TeamSignIn';
import { isLocked, loginText, seenText } from './teamTexts';
import type { Route } from '../shell/route';

const TEAM: Route = '/team';

export interface MemberPageProps {
  /** A member to edit. */
  id?: string;
  /** Without `id`: the staff record a new login is made for. */
  staffId?: string;
}

export function MemberPage({ id, staffId }: MemberPageProps) {
  const { auth } = useApp();
  if (!isOwnerAuth(auth)) return <TeamSignIn title={id ? t('Team member') : t('Add team member')} />;
  // A fresh form per member, and per staff record a login is made for.
  if (id) return <EditMember key={id} id={id} />;
  return <MemberForm key={staffId ?? ''} sourceId={staffId} />;
}

type Lookup =
  { kind: 'found'; member: TeamMember } | { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'gone' };

export function EditMember({ id }: { id: string }) {
  const { biz } = useBiz();
  const [lookup, setLookup] = useState<Lookup>(() => {
    const member = cachedMember(biz.id, id);
    return member ? { kind: 'found', member } : { kind: 'loading' };
  });

  const load = useCallback(() => {
    setLookup({ kind: 'loading' });
    let live = true;
    teamApi.members(biz.id).then(
      (reply) => {
        if (!live) return;
        const member = (Array.isArray(reply?.members) ? reply.members : []).find((m) => m.id === id);
        setLookup(member ? { kind: 'found', member } : { kind: 'gone' });
      },
      (e: unknown) => {
        if (live) setLookup({ kind: 'failed', error: teamErr(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [biz.id, id]);

  // Only a member missing from the cached list costs a request, once on opening.
  const [askedFirst] = useState(() => lookup.kind === 'loading');
  useEffect(() => (askedFirst ? load() : undefined), [askedFirst, load]);

  if (lookup.kind === 'found') return <MemberForm key={lookup.member.id} member={lookup.member} />;
  return (
    <Screen>
      <Header back title={t('Team member')} sub={biz.name} />
      {lookup.kind === 'loading' ? (
        <View style={styles.spin}>
          <ActivityIndicator color={C.cover} size="large" />
        </View>
      ) : lookup.kind === 'failed' ? (
        <Empty
          icon={<TeamIcon name="cloudOff" size={28} color={C.cover} />}
          title={t('Could not load this team member')}
          text={lookup.error}
          action={<Button onPress={load}>{t('Try again')}</Button>}
        />
      ) : (
        <Empty
          icon={<TeamIcon name="userOff" size={28} color={C.cover} />}
          title={t('Team member not found')}
          text={t('They may have been removed from the team on another phone.')}
          action={<Button onPress={() => leave(TEAM)}>{t('Go back')}</Button>}
        />
      )}
    </Screen>
  );
}

/** What the owner passes on after a save with a PIN; held only while the sheet is open. */
interface SavedLogin {
  name: string;
  phone: string;
  pin: string;
}

export function MemberForm({ member, sourceId }: { member?: TeamMember; sourceId?: string }) {
  const snap = useBiz();
  const { biz } = snap;
  const toast = useToast();
  const confirm = useConfirm();
  const editing = member !== undefined;
  const [source] = useState(() => (sourceId ? snap.staff.find((s) => s.id === sourceId) : undefined));
  const [draft, setDraft] = useState<MemberDraft>(() => initialDraft(member, source));
  const [busy, setBusy] = useState<'save' | 'remove' | null>(null);
  const [login, setLogin] = useState<SavedLogin | null>(null);

  const set = (patch: Partial<MemberDraft>) => setDraft((d) => ({ ...d, ...patch }));
  const pickRole = (role: Role) => set({ role, perms: [...ROLE_PERMS[role]] });
  const line = roleLine(draft.role, draft.perms);
  const options = staffOptions(snap.staff, cachedMembers(biz.id), member?.id, draft.staffId, member?.staffId, editing);
  const linkedRecord = draft.staffId ? snap.staff.find((s) => s.id === draft.staffId) : undefined;

  const save = async () => {
    const check = memberToSave(draft, biz.id, member);
    if (!check.ok) {
      toast(check.error, 'err');
      return;
    }
    setBusy('save');
    try {
      const reply = await teamApi.saveMember(check.input);
      if (reply?.member?.id) patchMemberCache(biz.id, reply.member);
      haptics.success();
      // A staff record the service made for the member comes down with the next pull.
      void syncNow();
      const pin = check.input.pin;
      if (pin) {
        setLogin({ name: check.input.name, phone: check.input.phone, pin });
        set({ pin: '' });
      } else {
        toast(t('Saved'));
        leave(TEAM);
      }
    } catch (e) {
      toast(teamErr(e), 'err');
    } finally {
      setBusy(null);
    }
  };

  const removeMember = async () => {
    if (!member) return;
    const yes = await confirm({
      title: t('Remove {name} from the team?', { name: member.name }),
      text: t(
        "Their phone is signed out and the shop's data is removed from it. Their attendance and salary records stay.",
      ),
      ok: t('Remove'),
    });
    if (!yes) return;
    setBusy('remove');
    try {
      await teamApi.removeMember(member.id);
      patchMemberCache(biz.id, { id: member.id, removed: true });
      toast(t('Removed from the team'));
      leave(TEAM);
    } catch (e) {
      toast(teamErr(e), 'err');
    } finally {
      setBusy(null);
    }
  };

  const shareLogin = async () => {
    if (!login) return;
    // Without the code the message still carries everything else.
    const code = await teamApi.code(biz.id).then(
      (r) => (typeof r?.code === 'string' ? r.code : ''),
      () => '',
    );
    const text = loginText({ name: login.name, shop: biz.name, code, phone: login.phone, pin: login.pin });
    openWhatsApp(login.phone, text).catch(() => toast(t('Could not open WhatsApp'), 'err'));
  };

  const closeLogin = () => {
    setLogin(null);
    leave(TEAM);
  };

  return (
    <Screen>
      <Header back title={editing ? t('Edit team member') : t('Add team member')} sub={biz.name} />
      <Page bottom={32}>
        <VStack gap={16}>
          {member ? <MemberStatus member={member} /> : null}
          <Card style={styles.card}>
            <Field label={`${t('Name')} *`}>
              <Input
                value={draft.name}
                onChangeText={(name) => set({ name: name.slice(0, NAME_MAX) })}
                placeholder={t('e.g. Ramesh')}
                accessibilityLabel={t('Name')}
                autoCapitalize="words"
                autoFocus={!editing && !source}
                maxLength={NAME_MAX}
              />
            </Field>
            <Field
              label={`${t('Mobile number')} *`}
              hint={t('They log in with this number')}
              error={phoneFieldError(draft.phone)}
            >
              <MobileInput
                value={draft.phone}
                onChangeText={(phone) => set({ phone: mobileInput(phone) })}
                accessibilityLabel={t('Mobile number')}
              />
            </Field>
            <Field
              label={editing ? t('New PIN') : `${t('PIN')} *`}
              hint={
                editing
                  ? t('Leave empty to keep the PIN. A new PIN signs them out of their phone.')
                  : t('4 to 6 digits. Give it to them yourself.')
              }
            >
              <HStack gap={8}>
                <Input
                  value={draft.pin}
                  onChangeText={(pin) => set({ pin: pinInput(pin) })}
                  placeholder="••••"
                  accessibilityLabel={editing ? t('New PIN') : t('PIN')}
                  keyboardType="number-pad"
                  autoComplete="off"
                  autoCorrect={false}
                  importantForAutofill="no"
                  style={[styles.grow, styles.pin]}
                />
                <Button variant="secondary" onPress={() => set({ pin: makePin() })}>
                  {t('Make a PIN')}
                </Button>
              </HStack>
            </Field>
          </Card>

          <Section title={t('Role')}>
            <VStack gap={8}>
              <Segmented<Role>
                value={draft.role}
                onChange={pickRole}
                options={ROLES.map((r) => ({ value: r, label: t(ROLE_LABEL[r]) }))}
              />
              <HStack gap={8} style={styles.wrap}>
                <T size={14} color={C.muted} testID="role-line">
                  {line.text}
                </T>
                {line.custom ? <LinkBtn label={line.reset} onPress={() => pickRole(draft.role)} /> : null}
              </HStack>
            </VStack>
          </Section>

          <Section title={t('What they can do')}>
            <VStack gap={8}>
              <Card style={styles.perms}>
                <T size={14} color={C.muted} style={styles.permsHead}>
                  {t('Everyone in the team can check in and check out.')}
                </T>
                {PERMS.map((p) => {
                  const need = PERM_NEEDS[p];
                  return (
                    <Toggle
                      key={p}
                      value={draft.perms.includes(p)}
                      onChange={(on) => set({ perms: togglePerm(draft.perms, p, on) })}
                      label={t(PERM_LABEL[p])}
                      sub={need ? t('Also turns on: {perm}', { perm: t(PERM_LABEL[need]) }) : undefined}
                    />
                  );
                })}
              </Card>
              <T size={13} color={C.muted}>
                {t('Business settings, backups, staff salaries and this Team screen stay with you.')}
              </T>
            </VStack>
          </Section>

          <Section title={t('Attendance and salary')}>
            <VStack gap={8}>
              <Select<string>
                title={t('Staff record')}
                value={draft.staffId}
                options={options}
                onChange={(staffId) => set({ staffId })}
              />
              <T size={13} color={C.muted}>
                {t('Check-ins mark this person present on the Staff screen.')}
              </T>
              {linkedRecord ? (
                <Card style={styles.rowCard}>
                  <Row
                    left={<TeamIcon name="calendar" size={20} color={C.cover} />}
                    title={t('Open attendance and salary')}
                    sub={linkedRecord.salary > 0 ? undefined : t('Salary not set yet')}
                    onPress={() => router.push(staffRoute(linkedRecord.id))}
                    label={t('Open attendance and salary')}
                  />
                </Card>
              ) : null}
            </VStack>
          </Section>

          {member ? (
            <>
              <MemberCheckins bizId={biz.id} memberId={member.id} />
              <Button
                label={t('Remove from team')}
                variant="danger"
                loading={busy === 'remove'}
                disabled={busy === 'save'}
                icon={<TeamIcon name="bin" size={20} color={C.danger} />}
                onPress={() => void removeMember()}
              >
                {t('Remove from team')}
              </Button>
            </>
          ) : null}
        </VStack>
      </Page>
      <BottomBar>
        <Button size="lg" block loading={busy === 'save'} disabled={busy === 'remove'} onPress={() => void save()}>
          {editing ? t('Save') : t('Add member')}
        </Button>
      </BottomBar>
      <Sheet
        open={login !== null}
        onClose={closeLogin}
        title={editing ? t('PIN changed') : t('Member added')}
        scroll={false}
        footer={
          <Button
            label={t('Send login on WhatsApp')}
            variant="got"
            size="lg"
            block
            icon={<WhatsAppIcon size={20} color={C.cream} />}
            onPress={() => void shareLogin()}
          >
            {t('Send login on WhatsApp')}
          </Button>
        }
      >
        {login ? (
          <VStack gap={14}>
            <T size={15} color={C.muted}>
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
    </Screen>
  );
}

function MemberStatus({ member }: { member: TeamMember }) {
  if (isLocked(member)) {
    return (
      <Notice
        icon={<TeamIcon name="lock" size={20} color={C.amber} />}
        text={t('Locked after too many wrong PINs. Set a new PIN below to unlock them now.')}
      />
    );
  }
  const state = member.signedIn ? t('Signed in on their phone') : t('Not signed in on any phone');
  const seen = member.lastSeenAt ? ` · ${t('Seen {time}', { time: seenText(member.lastSeenAt) })}` : '';
  return (
    <T size={14} color={C.muted}>
      {state + seen}
    </T>
  );
}

type CheckinsLoad = { kind: 'loading' } | { kind: 'failed'; error: string } | { kind: 'done'; list: TeamCheckin[] };

/** The member's check-ins of the last seven days, today included, each under its day. */
export function MemberCheckins({ bizId, memberId }: { bizId: string; memberId: string }) {
  const [state, setState] = useState<CheckinsLoad>({ kind: 'loading' });
  const [tries, setTries] = useState(0);

  useEffect(() => {
    let live = true;
    const today = todayISO();
    setState({ kind: 'loading' });
    teamApi.checkins(bizId, addDays(today, -6), today, memberId).then(
      (reply) => {
        if (live) setState({ kind: 'done', list: Array.isArray(reply?.checkins) ? reply.checkins : [] });
      },
      (e: unknown) => {
        if (live) setState({ kind: 'failed', error: teamErr(e) });
      },
    );
    return () => {
      live = false;
    };
  }, [bizId, memberId, tries]);

  return (
    <Section title={t('Check-ins, last 7 days')}>
      {state.kind === 'loading' ? (
        <ActivityIndicator color={C.cover} />
      ) : state.kind === 'failed' ? (
        <HStack gap={10} style={styles.wrap}>
          <T size={14} color={C.danger}>
            {state.error}
          </T>
          <Button size="sm" variant="secondary" onPress={() => setTries((n) => n + 1)}>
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
        <T size={14} color={C.muted}>
          {t('No check-ins in the last 7 days.')}
        </T>
      )}
    </Section>
  );
}

const styles = StyleSheet.create({
  spin: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { padding: 16, gap: 14 },
  grow: { flex: 1 },
  pin: { letterSpacing: 4 },
  wrap: { flexWrap: 'wrap' },
  perms: { paddingHorizontal: 16, paddingVertical: 6 },
  permsHead: { paddingTop: 8, paddingBottom: 4 },
  rowCard: { overflow: 'hidden' },
  loginCard: { padding: 16, gap: 8 },
  loginPin: { letterSpacing: 4 },
});
