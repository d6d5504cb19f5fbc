// The reminders settings screen: morning summary and its hour, due-bill reminders, the
// permission notice and a test notification.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/AppProvider';
import { useBiz, type BizSnapshot } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import { openAppSettings } from '../../platform/appSettings';
import { getPermission } from '../../platform/notifications';
import {
  Button,
  COLORS,
  Card,
  Field,
  Header,
  Notice,
  Page,
  Screen,
  Select,
  StrokeIcon,
  T,
  Toggle,
  actionFailed,
  useAction,
  useToast,
  VStack,
  deviceErrorText,
  tryWrite,
} from '../../ui';
import {
  ensurePermission,
  getNotifySettings,
  scheduleReminders,
  sendTestNotification,
  setNotifySettings,
  type NotifySettings,
} from '../home/reminders';

/** "7:00 AM" … "12:00 PM" … "9:00 PM"; clock labels are not translated. */
export function hourLabel(hour: number): string {
  // Noon stays 12 and later hours lose 12, so 13 becomes "1:00 PM". Hours from 1 to 23 are
  // expected; 0 has no case of its own.
  const h = hour <= 12 ? hour : hour - 12;
  return `${h}:00 ${hour >= 12 ? 'PM' : 'AM'}`;
}

/**
 * The index runs from 0 to 14, which gives the hours 7 to 21. Built once at load, which works
 * because the labels do not depend on the language.
 */
const HOURS = Array.from({ length: 15 }, (_, i) => i + 7).map((h) => ({ value: h, label: hourLabel(h) }));

export function NotificationSettings() {
  const { bizId } = useApp();
  // Without a business (a link opened before the first one exists) nothing is planned.
  return bizId ? <WithBusiness /> : <SettingsBody snap={null} />;
}

/**
 * A component of its own because useBiz is a hook and may not be called conditionally. The choice
 * is made between components instead, and each keeps a fixed order of hooks.
 */
function WithBusiness() {
  return <SettingsBody snap={useBiz()} />;
}

/**
 * Changes are stored as they are made. With a null `snap` they are still stored, but no reminders
 * are planned from here.
 */
function SettingsBody({ snap }: { snap: BizSnapshot | null }) {
  const toast = useToast();
  const [settings, setSettings] = useState<NotifySettings>(getNotifySettings);
  // Null means not known yet, or that the phone could not tell. The notice is drawn only for an
  // exact false, so it does not flash up while the check is running.
  const [allowed, setAllowed] = useState<boolean | null>(null);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late is dropped.
    let live = true;
    getPermission().then(
      (p) => {
        if (live) setAllowed(p.granted);
      },
      // A phone that cannot tell shows no notice; turning on or testing asks again.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);

  // scheduleReminders is handed the books but not the settings, so new settings must be written
  // before this is called.
  const replan = () => {
    if (snap) scheduleReminders(snap);
  };

  const change = (patch: Partial<NotifySettings>) => {
    const next = { ...settings, ...patch };
    // The write comes before the state. If it fails, the switch stays where it was, in step with
    // what is stored, and nothing is replanned.
    if (!tryWrite(toast, 'reminder settings', () => setNotifySettings(next))) return;
    setSettings(next);
    replan();
  };

  /** Whether notifications may be shown, asking when the phone still lets the app ask. */
  const allow = async (signal: AbortSignal): Promise<boolean> => {
    let ok = false;
    try {
      ok = await ensurePermission();
    } catch {
      // A phone that cannot ask counts as one that said no.
      ok = false;
    }
    // The answer is returned even after an abort, so callers check the signal themselves before
    // they touch the screen.
    if (!signal.aborted) setAllowed(ok);
    return ok;
  };

  // Refused, the phone's settings for the app open: only there can notifications be turned on.
  const turnOn = useAction(
    async ({ signal }) => {
      // A fresh permission is followed by planning at once, so the user need not change a setting
      // to get reminders going.
      if (await allow(signal)) replan();
      else await openAppSettings();
    },
    { failure: (e) => deviceErrorText(e, actionFailed()), name: 'notification permission' },
  );

  const test = useAction(
    async ({ signal }) => {
      if (!(await allow(signal))) {
        if (!signal.aborted) toast(t('Allow notifications first'), 'err');
        return;
      }
      // Sent even if the signal was aborted during the question; only the toast is held back.
      await sendTestNotification();
      if (!signal.aborted) toast(t('Test sent'));
    },
    { name: 'test notification' },
  );

  // The hour field is hidden while the morning summary is off, but the hour stays in the settings
  // and shows again when the summary is turned back on.
  return (
    <Screen>
      <Header title={t('Notifications')} back />
      <Page>
        <VStack>
          <T size={15} color={COLORS.muted}>
            {t('Reminders are made on this phone from your own books. They work without internet.')}
          </T>
          {allowed === false ? (
            <Notice
              icon={<StrokeIcon name="bellOff" size={24} color={COLORS.amber} stroke={1.8} />}
              title={t('Notifications are switched off for Zenu.')}
              action={
                <Button size="sm" variant="secondary" onPress={() => void turnOn.run()}>
                  {t('Turn on')}
                </Button>
              }
            />
          ) : null}
          <Card style={styles.card}>
            <Toggle
              value={settings.morning}
              onChange={(morning) => change({ morning })}
              label={t('Morning summary')}
              sub={t('Who owes you and which bills are due')}
            />
            {settings.morning ? (
              <Field label={t('Time')} style={styles.field}>
                <Select value={settings.hour} options={HOURS} title={t('Time')} onChange={(hour) => change({ hour })} />
              </Field>
            ) : null}
            <View style={styles.rule} />
            <Toggle
              value={settings.dueBills}
              onChange={(dueBills) => change({ dueBills })}
              label={t('Bill due reminders')}
              sub={t('At 10:30 AM on the due date of each unpaid bill')}
            />
          </Card>
          <Button variant="secondary" block loading={test.busy} onPress={() => void test.run()}>
            {t('Send a test notification')}
          </Button>
        </VStack>
      </Page>
    </Screen>
  );
}

const styles = StyleSheet.create({
  card: { paddingHorizontal: 14, paddingVertical: 4 },
  field: { paddingBottom: 12 },
  rule: { height: 1, backgroundColor: COLORS.rule },
});
