// Every team member's check-ins and check-outs of one day, fetched from the service whenever
// the day changes; the owner steps between days (never past today) and narrows to one member.
// Nothing here is stored on the phone.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ApiError, teamApi, teamErr, type TeamCheckin } from '../../core/api';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { addDays, todayISO } from '../../core/helpers';
import { t, tDate } from '../../core/i18n';
import { Button, COLORS, Chips, DateInput, Empty, Header, listPad, RoundBtn, Screen, T, VStack } from '../../ui';
import { CheckinRow } from './CheckinRow';
import { clampDay, EVERYONE, filterCheckins, memberOptions, nextDay, shownFilter } from './checkinsList';
import { TeamIcon } from './TeamIcon';
import { isOwnerAuth, TeamSignIn } from './TeamSignIn';

/**
 * The sign-in gate sits outside the page proper, so the hooks and the first request of Checkins
 * run only while isOwnerAuth accepts the login. If the login changes while the page is open,
 * Checkins unmounts and its cleanup drops any reply still on the way.
 */
export function CheckinsPage() {
  const { auth } = useApp();
  return isOwnerAuth(auth) ? <Checkins /> : <TeamSignIn title={t('Check-ins')} />;
}

interface LoadError {
  message: string;
  offline: boolean;
}

export function Checkins() {
  const { biz } = useBiz();
  // Read again on each render, while the day in state is fixed when it is set. A page left open
  // past midnight therefore stays on its day, which then counts as a past one, and the Next button
  // opens up.
  const today = todayISO();
  const [day, setDay] = useState(today);
  const [filter, setFilter] = useState(EVERYONE);
  const [list, setList] = useState<TeamCheckin[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<LoadError | null>(null);
  // Number of the newest request. It is a ref because a change must be seen at once by callbacks
  // already waiting, and must not cause a render.
  const counter = useRef(0);

  // Its identity changes with the business or the day, and that change is what makes the effect
  // below fetch again. Pull to refresh and Try again call the same function for the day shown.
  const load = useCallback(() => {
    // Each load takes its own number, and a reply counts only while that number is still the
    // newest. Example: the first load is 1; stepping to another day makes the cleanup set 2 and
    // the new load take 3, so a late reply to load 1 finds 3 and is dropped.
    counter.current += 1;
    const mine = counter.current;
    setLoading(true);
    setError(null);
    teamApi.checkins(biz.id, day, day).then(
      (reply) => {
        if (mine !== counter.current) return;
        // A reply without an array of check-ins counts as an empty day, so the option and filter
        // helpers below get an array to work on.
        setList(Array.isArray(reply?.checkins) ? reply.checkins : []);
        setLoading(false);
      },
      (e: unknown) => {
        if (mine !== counter.current) return;
        // The rows shown stay: a failed load keeps the last good list.
        setError({ message: teamErr(e), offline: e instanceof ApiError && e.network });
        setLoading(false);
      },
    );
  }, [biz.id, day]);

  useEffect(() => {
    load();
    // Raising the number on a day change or on unmount makes a pending reply stale without
    // cancelling the request itself.
    return () => {
      counter.current += 1;
    };
  }, [load]);

  // Built from the whole list, not from the filtered rows, so choosing one member does not take
  // the others out of the chips.
  const options = useMemo(() => memberOptions(list), [list]);
  const chosen = shownFilter(filter, options);
  // React allows a state change during render if it is conditional: it renders again at once with
  // the new value. Without the comparison this would loop. The rows use the corrected value, so
  // this pass does not filter by a stale one either.
  if (chosen !== filter) setFilter(chosen);
  const rows = filterCheckins(list, chosen);
  // A text comparison, which works only while days are written so that they sort in date order, as
  // YYYY-MM-DD does.
  const isToday = day >= today;

  // Drawn as the list's header, so the day controls stay usable while loading, after an error and
  // on an empty day. The error line here needs a non-empty list; with an empty one the block below
  // shows the same message. A cleared date input is ignored, so there is a day at all times.
  const head = (
    <VStack gap={12} style={styles.head}>
      <View style={styles.stepper}>
        <RoundBtn boxed label={t('Previous day')} onPress={() => setDay((d) => addDays(d, -1))}>
          <TeamIcon name="prev" size={20} color={COLORS.cover} />
        </RoundBtn>
        <T size={17} weight="semibold" center style={styles.grow}>
          {isToday ? t('Today') : tDate(day)}
        </T>
        <RoundBtn boxed label={t('Next day')} disabled={isToday} onPress={() => setDay((d) => nextDay(d, today))}>
          <TeamIcon name="next" size={20} color={isToday ? COLORS.faint : COLORS.cover} />
        </RoundBtn>
      </View>
      <DateInput value={day} max={today} onChange={(d) => d && setDay(clampDay(d, today))} />
      {options.length > 1 ? (
        <Chips<string>
          value={chosen}
          onChange={setFilter}
          options={[{ value: EVERYONE, label: t('Everyone') }, ...options]}
        />
      ) : null}
      {error && list.length ? (
        <T size={14} color={COLORS.danger}>
          {error.message}
        </T>
      ) : null}
    </VStack>
  );

  // Shown by the list only when there are no rows. Loading is tested first, so a retry swaps the
  // error for the spinner.
  const empty = loading ? (
    <ActivityIndicator color={COLORS.cover} style={styles.spin} />
  ) : error ? (
    <Empty
      icon={error.offline ? <TeamIcon name="cloudOff" size={28} color={COLORS.cover} /> : undefined}
      title={t('Could not load check-ins')}
      text={error.message}
      action={<Button onPress={load}>{t('Try again')}</Button>}
    />
  ) : (
    <Empty
      icon={<TeamIcon name="calendar" size={28} color={COLORS.cover} />}
      title={t('No check-ins on this day')}
      action={isToday ? undefined : <Button onPress={() => setDay(today)}>{t('Show today')}</Button>}
    />
  );

  // The pull-to-refresh spinner needs rows already loaded; otherwise a first load would show it
  // together with the spinner of the empty block.
  return (
    <Screen>
      <Header back title={t('Check-ins')} sub={tDate(day)} />
      <FlatList
        data={rows}
        keyExtractor={(c) => c.id}
        renderItem={({ item }) => <CheckinRow bizId={biz.id} c={item} />}
        ListHeaderComponent={head}
        ListEmptyComponent={empty}
        contentContainerStyle={listPad}
        refreshControl={<RefreshControl refreshing={loading && list.length > 0} onRefresh={load} />}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  head: { marginBottom: 12 },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  spin: { marginTop: 32 },
});
