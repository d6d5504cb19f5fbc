// The owner's Team screen: the shop code members log in with, the members and their sign-in
// state, the check-in rules and today's check-ins. Changes go to the service at once; offline
// the last good load stays on screen for reading and sharing the code.
import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { teamApi, teamErr, type TeamMember } from '../../core/api';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import { DEFAULT_RULES, fmtTime } from '../../core/permissions';
import { copyText } from '../../platform/clipboard';
import {
  Avatar,
  Button,
  type ButtonProps,
  C,
  Card,
  Divided,
  Empty,
  Header,
  IconBtn,
  IconCircle,
  LinkBtn,
  Notice,
  openWhatsApp,
  Page,
  Row,
  Screen,
  Section,
  shareText,
  T,
  useConfirm,
  useToast,
  VStack,
  WhatsAppIcon,
  deviceErrorText,
} from '../../ui';
import { CheckinRow } from './CheckinRow';
import { latestCheckins } from './checkinsList';
import { MemberBadge } from './MemberBadge';
import { Rules } from './Rules';
import { useTeamData } from './teamCache';
import { memberRoute } from './TeamLinkCard';
import { TeamIcon } from './TeamIcon';
import { isOwnerAuth, TeamSignIn } from './TeamSignIn';
import { joinText, memberLine, seenText } from './teamTexts';
import type { Route } from '../shell/route';

const NEW_MEMBER: Route = '/team/member';
const CHECKINS: Route = '/team/checkins';
const ACCOUNT: Route = '/settings/account';
/** Today's latest check-ins shown here; the rest are a tap away. */
const TODAY_ROWS = 8;

export function TeamPage() {
  const { auth } = useApp();
  return isOwnerAuth(auth) ? <Team /> : <TeamSignIn title={t('Team')} />;
}

/** A failure of the share sheet or the clipboard: a closed sheet is no failure. */
function deviceFailure(e: unknown): string | null {
  if (e instanceof Error && e.name === 'AbortError') return null;
  return deviceErrorText(e, t('Something went wrong. Try again.'));
}

/** One of the shop code's buttons; its text is also its accessible name (the icon is a glyph). */
function CodeButton(
  props: Pick<ButtonProps, 'icon' | 'onPress' | 'loading' | 'disabled' | 'variant'> & { label: string },
) {
  return (
    <Button variant="secondary" size="sm" style={styles.codeButton} {...props}>
      {props.label}
    </Button>
  );
}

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

export function Team() {
  const { biz } = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  const { data, setData, reload } = useTeamData(biz.id);
  const [rotating, setRotating] = useState(false);
  const { code, members, checkins, offline } = data;

  const newCode = async () => {
    const yes = await confirm({
      title: t('Make a new shop code?'),
      text: t('The old code stops working for new logins. Staff already signed in stay signed in.'),
      ok: t('New code'),
    });
    if (!yes) return;
    setRotating(true);
    try {
      const reply = await teamApi.rotateCode(biz.id);
      setData((d) => ({ ...d, code: reply.code }));
      toast(t('New shop code: {code}', { code: reply.code }));
    } catch (e) {
      toast(teamErr(e), 'err');
    } finally {
      setRotating(false);
    }
  };

  const device = (run: () => Promise<void>, done?: string) => {
    run().then(
      () => {
        if (done) toast(done);
      },
      (e: unknown) => {
        const why = deviceFailure(e);
        if (why) toast(why, 'err');
      },
    );
  };

  const header = (
    <Header
      back
      title={t('Team')}
      sub={biz.name}
      actions={
        code ? (
          <IconBtn label={t('Refresh')} onPress={reload}>
            {data.loading ? (
              <ActivityIndicator color={C.cream} />
            ) : (
              <TeamIcon name="refresh" size={20} color={C.cream} />
            )}
          </IconBtn>
        ) : undefined
      }
    />
  );

  if (!code) {
    return (
      <Screen>
        {header}
        {data.loading ? (
          <View style={styles.spin}>
            <ActivityIndicator color={C.cover} size="large" />
          </View>
        ) : (
          <Page>
            <Card>
              {data.notBackedUp ? (
                <Empty
                  icon={<TeamIcon name="cloudOff" size={28} color={C.cover} />}
                  title={t('Back up this business first')}
                  text={t(
                    'Staff work on the online copy of your business. Turn on cloud backup and wait for it to finish.',
                  )}
                  action={<Button onPress={() => router.push(ACCOUNT)}>{t('Cloud backup')}</Button>}
                />
              ) : (
                <Empty
                  icon={<TeamIcon name="cloudOff" size={28} color={C.cover} />}
                  title={t('Could not load your team')}
                  text={data.error}
                  action={<Button onPress={reload}>{t('Try again')}</Button>}
                />
              )}
            </Card>
          </Page>
        )}
      </Screen>
    );
  }

  const join = joinText(biz.name, code);

  return (
    <Screen>
      {header}
      <Page>
        <VStack gap={0}>
          {offline ? (
            <Notice
              icon={<TeamIcon name="cloudOff" size={20} color={C.amber} />}
              text={
                data.loadedAt
                  ? t('Offline. Showing your team as of {time}. Changes need internet.', {
                      time: fmtTime(data.loadedAt),
                    })
                  : t('Offline. Changes need internet.')
              }
              style={styles.notice}
            />
          ) : data.error ? (
            <Notice
              tone="err"
              text={
                <T size={14} color={C.danger}>
                  {data.error}
                </T>
              }
              style={styles.notice}
            />
          ) : null}

          <Card style={styles.codeCard}>
            <T size={13} weight="semibold" color={C.muted}>
              {t('Shop code')}
            </T>
            <T size={34} weight="bold" num style={styles.code} testID="shop-code">
              {code}
            </T>
            <T size={14} color={C.muted}>
              {t(
                'Staff install Zenu, tap "I\'m staff of a shop" and log in with this code, their mobile number and PIN.',
              )}
            </T>
            <T size={14} color={C.muted}>
              {t(
                'Someone who already uses Zenu for their own shop logs in from More → Join a shop with a shop code. Their own data stays separate.',
              )}
            </T>
            <View style={styles.codeButtons}>
              <CodeButton
                label={t('Share on WhatsApp')}
                variant="got"
                icon={<WhatsAppIcon size={16} color={C.cream} />}
                onPress={() => device(() => openWhatsApp('', join))}
              />
              <CodeButton
                label={t('Share')}
                icon={<TeamIcon name="share" size={16} color={C.cover} />}
                onPress={() => device(() => shareText(join))}
              />
              <CodeButton
                label={t('Copy')}
                icon={<TeamIcon name="copy" size={16} color={C.cover} />}
                onPress={() => device(() => copyText(code), t('Copied'))}
              />
              <CodeButton
                label={t('New code')}
                icon={<TeamIcon name="key" size={16} color={C.cover} />}
                loading={rotating}
                disabled={offline}
                onPress={() => void newCode()}
              />
            </View>
          </Card>

          <Section
            title={t('Team members')}
            action={
              members.length ? (
                <Button
                  label={t('Add')}
                  variant="ghost"
                  size="sm"
                  icon={<TeamIcon name="addPerson" size={16} color={C.cover} />}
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
                    <TeamIcon name="addPerson" size={24} color={C.cover} />
                  </IconCircle>
                  <T size={17} weight="bold" center>
                    {t('No staff logins yet')}
                  </T>
                  <T size={14} color={C.muted} center>
                    {t('Add a person with their mobile number and a PIN. Then share the shop code with them.')}
                  </T>
                  <Button onPress={() => router.push(NEW_MEMBER)}>{t('Add member')}</Button>
                </VStack>
              </Card>
            )}
          </Section>

          <Section title={t('Check-in rules')}>
            <Rules
              bizId={biz.id}
              initial={data.rules ?? DEFAULT_RULES}
              disabled={!!offline}
              onSaved={(rules) => setData((d) => ({ ...d, rules }))}
            />
          </Section>

          <Section
            title={t("Today's check-ins")}
            action={<LinkBtn label={t('See all')} onPress={() => router.push(CHECKINS)} />}
          >
            {checkins.length ? (
              <Divided card>
                {latestCheckins(checkins, TODAY_ROWS).map((c) => (
                  <CheckinRow key={c.id} bizId={biz.id} c={c} />
                ))}
              </Divided>
            ) : (
              <Card style={styles.noCheckins}>
                <T size={15} color={C.muted} center>
                  {members.length
                    ? t('No check-ins yet today.')
                    : t('Check-ins show here once your staff log in and check in.')}
                </T>
              </Card>
            )}
          </Section>
        </VStack>
      </Page>
    </Screen>
  );
}

const styles = StyleSheet.create({
  spin: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  notice: { marginBottom: 12 },
  codeCard: { padding: 16, gap: 8 },
  code: { letterSpacing: 6, marginVertical: 4 },
  codeButtons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6 },
  codeButton: { flexGrow: 1 },
  noMembers: { padding: 20 },
  noCheckins: { padding: 18 },
  centre: { alignItems: 'center' },
});
