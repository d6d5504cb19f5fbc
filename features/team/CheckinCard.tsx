// Today's attendance of a logged-in team member, with the one button that checks in or out.
// A check-in is queued on the phone at once and sent by the next sync pass.
import React, { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { useCheckins } from '../../core/checkins';
import { todayISO } from '../../core/helpers';
import { t, tDate } from '../../core/i18n';
import { attendanceId } from '../../core/payroll';
import { DEFAULT_RULES, fmtTime, type CheckinRules } from '../../core/permissions';
import { Badge, Button, COLORS, Card, HStack, T } from '../../ui';
import { CameraSheet } from './CameraSheet';
import { checkinDay, type CheckinDay } from './checkinDay';
import { placeLine } from './teamTexts';
import { useCheckinFlow, type CheckinProblem } from './useCheckinFlow';
import { useOpenSettings } from './useOpenSettings';

/**
 * `action` picks the button of the problem box: 'settings' opens the phone's settings, 'retry'
 * starts the check-in flow again.
 */
interface ProblemWords {
  title: string;
  text: string;
  action: 'settings' | 'retry';
}

/**
 * Turns a problem of the flow into the words and the button that help the member past it. Being
 * too far is handled first because it carries figures; what remains has a `reason`.
 */
function problemWords(problem: CheckinProblem): ProblemWords {
  // With a distance of 150, a radius of 100 and an accuracy of 20, the title says 150 m from the
  // shop and the text says within 100 m, ±20 m.
  if (problem.kind === 'far') {
    return {
      title: t('You are {n} m from the shop', { n: problem.distance }),
      text: t('Check in from the shop (within {r} m). Location accuracy now: ±{a} m.', {
        r: problem.radius,
        a: problem.accuracy,
      }),
      action: 'retry',
    };
  }
  // There is no default, so a new reason needs its own case here; without one the function would
  // return undefined and the box would have no words to show.
  switch (problem.reason) {
    // 'blocked' leads to Settings, while 'denied' below can be answered by starting again.
    case 'blocked':
      return {
        title: t('Location permission is off'),
        text: t("Turn on location for Zenu in your phone's Settings, then try again."),
        action: 'settings',
      };
    case 'denied':
      return {
        title: t('Allow location to check in'),
        text: t('Zenu uses your location only when you check in, to confirm you are at the shop.'),
        action: 'retry',
      };
    case 'off':
      return { title: t('Turn on location (GPS)'), text: t("Your phone's location is switched off."), action: 'retry' };
    case 'timeout':
      return {
        title: t('Could not find your location'),
        text: t('Move near a door or window and try again.'),
        action: 'retry',
      };
  }
}

/**
 * Both rules give "photo + location", one gives its word alone, and neither gives an empty string,
 * on which the card leaves the line out.
 */
export function asksFor(rules: Pick<CheckinRules, 'photo' | 'location'>): string {
  const what: string[] = [];
  if (rules.photo) what.push(t('photo'));
  if (rules.location) what.push(t('location'));
  return what.join(' + ');
}

/**
 * The synced attendance record and the check-ins queued on the phone are merged by `checkinDay`
 * into one `day`. Its `next` decides whether the button checks in or out, and goes to
 * `useCheckinFlow` with the rules. The flow's `phase` then swaps the button for a spinner or opens
 * the camera sheet, and its `problem` fills the box above the button.
 */
export function CheckinCard() {
  const { staff } = useApp();
  const { attendance } = useBiz();
  const queue = useCheckins();
  // A plain string, so the memos below keep their results between renders and are worked out again
  // when the day changes.
  const today = todayISO();
  const staffId = staff?.staffId;
  const record = useMemo(() => {
    if (!staffId) return undefined;
    // The id is built from the person and the day, so the lookup finds today's record without
    // comparing dates.
    const id = attendanceId(staffId, today);
    return attendance.find((a) => a.id === id);
  }, [attendance, staffId, today]);
  const day = useMemo(() => checkinDay(queue, record, today), [queue, record, today]);
  // The member's own rules are spread last and win; a rule they lack keeps its default. Rules of
  // only `{ photo: true }` change `photo` and nothing else.
  const rules: CheckinRules = { ...DEFAULT_RULES, ...(staff?.rules ?? {}) };
  const flow = useCheckinFlow(rules, day.next);

  // Has to stay below the hooks: React needs the same hooks in the same order on each render, also
  // while `staff` is missing.
  if (!staff) return null;
  const what = asksFor(rules);
  const checkIn = day.next === 'in';
  // The photo rule comes first, so a check-out shows the camera icon too when the shop asks for
  // photos.
  const iconName = rules.photo ? 'camera' : checkIn ? 'log-in' : 'log-out';

  // While the phone is being located the spinner replaces the button, so the flow cannot be
  // started from it a second time. The button and the box's "Try again" both call `flow.start`.
  // The camera sheet stays in the tree and is steered through `open`, which lets it reset itself
  // on closing.
  return (
    <Card style={styles.card}>
      <DayLine day={day} today={today} />
      {day.refused ? (
        <T size={14} weight="medium" color={COLORS.gave} style={styles.gap}>
          {t('Not accepted: {why}', { why: day.refused.error ?? '' })}
        </T>
      ) : null}
      {flow.problem ? <ProblemBox problem={flow.problem} onRetry={flow.start} /> : null}
      <View style={styles.gap}>
        {flow.phase === 'locating' ? (
          <HStack gap={10} style={styles.locating}>
            <ActivityIndicator color={COLORS.cover} />
            <T size={15} color={COLORS.muted}>
              {t('Finding your location…')}
            </T>
          </HStack>
        ) : (
          <Button
            size="lg"
            block
            variant={checkIn ? 'got' : 'secondary'}
            onPress={flow.start}
            icon={<Feather name={iconName} size={20} color={checkIn ? COLORS.white : COLORS.text} />}
          >
            {checkIn ? t('Check in') : t('Check out')}
          </Button>
        )}
      </View>
      {what ? (
        <T size={13.5} color={COLORS.muted} style={styles.asks}>
          {t('The shop asks for: {what}', { what })}
        </T>
      ) : null}
      <CameraSheet open={flow.phase === 'camera'} onClose={flow.closeCamera} onPhoto={flow.onPhoto} />
    </Card>
  );
}

/** Today's check-in and check-out times, where the last one was made, and what waits to be sent. */
function DayLine({ day, today }: { day: CheckinDay; today: string }) {
  // The line is left out when this comes back empty.
  const place = placeLine(day.distance, day.accuracy);
  // The times are compared with undefined, so a day without a check-in reads "Not checked in yet"
  // and one without a check-out shows no second line. The cloud badge appears as long as at least
  // one mark is waiting in the queue.
  return (
    <HStack align="flex-start" gap={12}>
      <View style={styles.grow}>
        <T size={14} weight="medium" color={COLORS.muted}>
          {`${t('Attendance')} · ${tDate(today)}`}
        </T>
        <T size={20} weight="bold" font="serif" style={styles.big}>
          {day.inAt !== undefined ? t('Checked in at {time}', { time: fmtTime(day.inAt) }) : t('Not checked in yet')}
        </T>
        {day.outAt !== undefined ? (
          <T size={15} weight="medium">
            {t('Checked out at {time}', { time: fmtTime(day.outAt) })}
          </T>
        ) : null}
        {place ? (
          <T size={14} color={COLORS.muted}>
            {place}
          </T>
        ) : null}
      </View>
      {day.waiting > 0 ? (
        <HStack gap={6}>
          <Feather name="cloud-off" size={16} color={COLORS.amber} />
          <Badge tone="gold">{t('Will send when online')}</Badge>
        </HStack>
      ) : null}
    </HStack>
  );
}

/**
 * Shows one problem with one button. Opening the settings does not restart the flow, so the member
 * starts the check-in again after coming back.
 */
function ProblemBox({ problem, onRetry }: { problem: CheckinProblem; onRetry: () => void }) {
  const openSettings = useOpenSettings();
  const words = problemWords(problem);
  // This one flag picks the handler, the icon and the label together, so the three cannot
  // disagree.
  const settings = words.action === 'settings';
  return (
    <View style={styles.problem}>
      <T size={15} weight="semibold">
        {words.title}
      </T>
      <T size={14} color={COLORS.muted}>
        {words.text}
      </T>
      <View style={styles.problemAction}>
        <Button
          size="sm"
          variant="secondary"
          onPress={settings ? openSettings : onRetry}
          icon={<Feather name={settings ? 'map-pin' : 'refresh-cw'} size={16} color={COLORS.text} />}
        >
          {settings ? t('Open settings') : t('Try again')}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  grow: { flex: 1, minWidth: 0 },
  big: { marginTop: 2 },
  gap: { marginTop: 12 },
  problem: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: COLORS.amberSoft, gap: 2 },
  problemAction: { marginTop: 8, alignSelf: 'flex-start' },
  locating: { minHeight: 56, justifyContent: 'center' },
  asks: { marginTop: 8 },
});
