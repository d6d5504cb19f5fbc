// An employee's month as a calendar in weeks from Monday: each day shows its mark, today is
// ringed, a day with a check-in has a dot, and days after today cannot be tapped.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { t, tDate } from '../../core/i18n';
import { STATUS_LABEL } from '../../core/payroll';
import type { Attendance } from '../../core/records';
import { COLORS, T } from '../../ui';
import { calendarWeeks } from './staffDetail';
import { STATUS_STYLE, statusLetter } from './status';

/**
 * The record's status decides the look: with a style found, its colours, letter and check-in dot
 * are drawn; without one the cell stays plain. The ring for today goes only on a cell with no
 * status colours, so it never overrides a mark's border.
 */
function DayCell({
  day,
  record,
  today,
  onTap,
}: {
  day: string;
  record: Attendance | undefined;
  today: string;
  onTap: (day: string) => void;
}) {
  // Comparing as text works because the days are zero-padded, year first: "2024-03-09" sorts
  // before "2024-03-10". Without the padding, "9" would sort after "10".
  const future = day > today;
  const look = record ? STATUS_STYLE[record.status] : undefined;
  // The status is spoken only when it has a label; otherwise the screen reader gets the date
  // alone.
  const label = record && STATUS_LABEL[record.status] ? `${tDate(day)} ${t(STATUS_LABEL[record.status])}` : tDate(day);
  return (
    <Pressable
      onPress={() => onTap(day)}
      disabled={future}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: future }}
      style={[
        styles.day,
        look ? { backgroundColor: look.bg, borderColor: look.border } : null,
        !look && day === today ? styles.today : null,
        future ? styles.future : null,
      ]}
    >
      <T size={14} weight="semibold" num font="sans" color={look ? look.fg : COLORS.text}>
        {String(Number(day.slice(8)))}
      </T>
      {record && look ? (
        <T size={10} weight="bold" color={look.fg} lines={1}>
          {statusLetter(record.status)}
        </T>
      ) : null}
      {record?.checkin && look ? <View style={[styles.dot, { backgroundColor: look.fg }]} /> : null}
    </Pressable>
  );
}

export function Calendar({
  month,
  today,
  byDay,
  onTap,
}: {
  month: string;
  today: string;
  /**
   * Keyed by the same day strings that `calendarWeeks` yields. A day with no entry gives
   * `undefined` and is drawn unmarked, yet can still be tapped if it is not in the future.
   */
  byDay: ReadonlyMap<string, Attendance>;
  onTap: (day: string) => void;
}) {
  // An empty slot in a week is a day outside the month; it is drawn as a blank so the other days
  // stay under their weekday.
  const weeks = calendarWeeks(month);
  // The order must match the weeks, which start on Monday, since heads and days line up by
  // position alone.
  const heads = [t('Mon'), t('Tue'), t('Wed'), t('Thu'), t('Fri'), t('Sat'), t('Sun')];
  return (
    <View style={styles.calendar}>
      <View style={styles.week}>
        {heads.map((w, i) => (
          <View key={i} style={styles.dayHead}>
            <T size={12} weight="semibold" color={COLORS.muted} center>
              {w}
            </T>
          </View>
        ))}
      </View>
      {weeks.map((week, wi) => (
        <View key={wi} style={styles.week}>
          {week.map((day, di) =>
            day ? (
              <DayCell key={day} day={day} record={byDay.get(day)} today={today} onTap={onTap} />
            ) : (
              <View key={`blank-${di}`} style={styles.blank} />
            ),
          )}
        </View>
      ))}
    </View>
  );
}

/**
 * `blank` repeats the flex, ratio and height limit of `day`, so a part-filled week keeps its seven
 * equal columns.
 */
const styles = StyleSheet.create({
  calendar: { gap: 4 },
  week: { flexDirection: 'row', gap: 4 },
  dayHead: { flex: 1, paddingVertical: 2 },
  day: {
    flex: 1,
    aspectRatio: 1,
    maxHeight: 52,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.rule,
    backgroundColor: COLORS.slip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blank: { flex: 1, aspectRatio: 1, maxHeight: 52 },
  today: { borderColor: COLORS.cover, borderWidth: 1.5 },
  future: { opacity: 0.3 },
  dot: { position: 'absolute', top: 4, right: 4, width: 6, height: 6, borderRadius: 3 },
});
