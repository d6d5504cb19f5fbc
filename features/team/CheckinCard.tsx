// Today's attendance of a logged-in team member, with the one button that checks in or out.
// A check-in is queued on the phone at once and sent by the next sync pass.
import React, { useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { getFix, placeCheck, queueCheckin, useCheckins, type CheckinKind, type LocationFix } from '../../core/checkins';
import { todayISO } from '../../core/helpers';
import { t, tDate } from '../../core/i18n';
import { attendanceId } from '../../core/payroll';
import { DEFAULT_RULES, fmtTime, type CheckinRules } from '../../core/permissions';
import { dbEpoch } from '../../core/store';
import { syncNow } from '../../core/sync';
import { openAppSettings } from '../../platform/appSettings';
import * as haptics from '../../platform/haptics';
import { Badge, Button, C, Card, HStack, T, useToast } from '../../ui';
import { CameraSheet } from './CameraSheet';
import { checkinDay } from './checkinDay';
import { placeLine } from './teamTexts';

type Phase = 'idle' | 'locating' | 'camera';
type Fix = Extract<LocationFix, { ok: true }>;

interface Problem {
  title: string;
  text: string;
  action: 'settings' | 'retry';
}

function fixProblem(reason: string): Problem {
  if (reason === 'blocked') {
    return {
      title: t('Location permission is off'),
      text: t("Turn on location for Zenu in your phone's Settings, then try again."),
      action: 'settings',
    };
  }
  if (reason === 'denied') {
    return {
      title: t('Allow location to check in'),
      text: t('Zenu uses your location only when you check in, to confirm you are at the shop.'),
      action: 'retry',
    };
  }
  if (reason === 'off') {
    return { title: t('Turn on location (GPS)'), text: t("Your phone's location is switched off."), action: 'retry' };
  }
  return {
    title: t('Could not find your location'),
    text: t('Move near a door or window and try again.'),
    action: 'retry',
  };
}

export function asksFor(rules: Pick<CheckinRules, 'photo' | 'location'>): string {
  const what: string[] = [];
  if (rules.photo) what.push(t('photo'));
  if (rules.location) what.push(t('location'));
  return what.join(' + ');
}

export function CheckinCard() {
  const { staff } = useApp();
  const { attendance } = useBiz();
  const queue = useCheckins();
  const toast = useToast();
  const [phase, setPhase] = useState<Phase>('idle');
  const [problem, setProblem] = useState<Problem | null>(null);
  // The profile this card belongs to: results that arrive after a switch are dropped.
  const epoch = useRef(dbEpoch()).current;
  const kept = useRef<{ fix?: Fix; kind: CheckinKind } | null>(null);
  const starting = useRef(false);

  const today = todayISO();
  const staffId = staff?.staffId;
  const record = useMemo(() => {
    if (!staffId) return undefined;
    const id = attendanceId(staffId, today);
    return attendance.find((a) => a.id === id);
  }, [attendance, staffId, today]);
  const day = useMemo(() => checkinDay(queue, record, today), [queue, record, today]);

  if (!staff) return null;
  const rules: CheckinRules = { ...DEFAULT_RULES, ...(staff.rules ?? {}) };

  const finish = (fix: Fix | undefined, photo: string | undefined, kind: CheckinKind) => {
    kept.current = null;
    if (dbEpoch() !== epoch) return;
    const distance = fix ? placeCheck(rules, fix).distance : undefined;
    const entry = queueCheckin({
      at: Date.now(),
      kind,
      ...(fix
        ? {
            lat: fix.lat,
            lng: fix.lng,
            ...(fix.mocked ? { mocked: true } : {}),
            ...(typeof fix.accuracy === 'number' ? { accuracy: Math.round(fix.accuracy) } : {}),
          }
        : {}),
      ...(photo ? { photo } : {}),
      ...(typeof distance === 'number' ? { distance } : {}),
    });
    haptics.success();
    const time = fmtTime(entry.at);
    toast(kind === 'in' ? t('Checked in at {time}', { time }) : t('Checked out at {time}', { time }));
    setPhase('idle');
    void syncNow();
  };

  const start = async () => {
    if (starting.current) return;
    starting.current = true;
    const kind = day.next;
    setProblem(null);
    kept.current = null;
    try {
      let fix: Fix | undefined;
      if (rules.location) {
        setPhase('locating');
        const got = await getFix(20000);
        if (dbEpoch() !== epoch) return;
        if (!got.ok) {
          setPhase('idle');
          setProblem(fixProblem(got.reason));
          return;
        }
        const place = placeCheck(rules, got);
        if (!place.inside) {
          setPhase('idle');
          setProblem({
            title: t('You are {n} m from the shop', { n: place.distance ?? 0 }),
            text: t('Check in from the shop (within {r} m). Location accuracy now: ±{a} m.', {
              r: rules.radius,
              a: Math.round(got.accuracy ?? 0),
            }),
            action: 'retry',
          });
          return;
        }
        fix = got;
      }
      if (rules.photo) {
        kept.current = { fix, kind };
        setPhase('camera');
        return;
      }
      finish(fix, undefined, kind);
    } finally {
      starting.current = false;
    }
  };

  const closeCamera = () => {
    kept.current = null;
    setPhase('idle');
  };

  const onPhoto = (photo: string) => {
    const k = kept.current;
    if (!k) return;
    finish(k.fix, photo, k.kind);
  };

  const openSettings = () => {
    openAppSettings().catch((e: unknown) =>
      toast((e as Error)?.message || t('Something went wrong. Try again.'), 'err'),
    );
  };

  const place = placeLine(day.distance, day.accuracy);
  const what = asksFor(rules);
  const checkIn = day.next === 'in';
  const iconName = rules.photo ? 'camera' : checkIn ? 'log-in' : 'log-out';

  return (
    <Card style={styles.card}>
      <HStack align="flex-start" gap={12}>
        <View style={styles.grow}>
          <T size={14} weight="medium" color={C.muted}>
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
            <T size={14} color={C.muted}>
              {place}
            </T>
          ) : null}
        </View>
        {day.waiting > 0 ? (
          <HStack gap={6}>
            <Feather name="cloud-off" size={16} color={C.amber} />
            <Badge tone="gold">{t('Will send when online')}</Badge>
          </HStack>
        ) : null}
      </HStack>

      {day.refused ? (
        <T size={14} weight="medium" color={C.gave} style={styles.gap}>
          {t('Not accepted: {why}', { why: day.refused.error ?? '' })}
        </T>
      ) : null}

      {problem ? (
        <View style={styles.problem}>
          <T size={15} weight="semibold">
            {problem.title}
          </T>
          <T size={14} color={C.muted}>
            {problem.text}
          </T>
          <View style={styles.problemAction}>
            {problem.action === 'settings' ? (
              <Button
                size="sm"
                variant="secondary"
                onPress={openSettings}
                icon={<Feather name="map-pin" size={16} color={C.text} />}
              >
                {t('Open settings')}
              </Button>
            ) : (
              <Button
                size="sm"
                variant="secondary"
                onPress={() => void start()}
                icon={<Feather name="refresh-cw" size={16} color={C.text} />}
              >
                {t('Try again')}
              </Button>
            )}
          </View>
        </View>
      ) : null}

      <View style={styles.gap}>
        {phase === 'locating' ? (
          <HStack gap={10} style={styles.locating}>
            <ActivityIndicator color={C.cover} />
            <T size={15} color={C.muted}>
              {t('Finding your location…')}
            </T>
          </HStack>
        ) : (
          <Button
            size="lg"
            block
            variant={checkIn ? 'got' : 'secondary'}
            onPress={() => void start()}
            icon={<Feather name={iconName} size={20} color={checkIn ? C.white : C.text} />}
          >
            {checkIn ? t('Check in') : t('Check out')}
          </Button>
        )}
      </View>

      {what ? (
        <T size={13.5} color={C.muted} style={styles.asks}>
          {t('The shop asks for: {what}', { what })}
        </T>
      ) : null}

      <CameraSheet open={phase === 'camera'} onClose={closeCamera} onPhoto={onPhoto} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { padding: 16 },
  grow: { flex: 1, minWidth: 0 },
  big: { marginTop: 2 },
  gap: { marginTop: 12 },
  problem: { marginTop: 12, padding: 12, borderRadius: 12, backgroundColor: C.amberSoft, gap: 2 },
  problemAction: { marginTop: 8, alignSelf: 'flex-start' },
  locating: { minHeight: 56, justifyContent: 'center' },
  asks: { marginTop: 8 },
});
