// The daily attendance sheet: a row per working employee with the month's pay so far, today's
// check-in, and four buttons that mark today in one tap. Those who left are listed at the foot.
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useBiz } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t, tDate, tMonth } from '../../core/i18n';
import { STATUS_LABEL, STATUS_ORDER } from '../../core/payroll';
import type { Attendance, StaffPayment, StaffRecord } from '../../core/records';
import {
  Avatar,
  Button,
  COLORS,
  CoverButton,
  CoverTail,
  Empty,
  Header,
  IconBtn,
  LedgerCell,
  listPad,
  Row,
  Screen,
  SectionTitle,
  Slip,
  T,
} from '../../ui';
import { TeamIcon } from '../team/TeamIcon';
import { NEW_STAFF_ROUTE, staffRoute } from './routes';
import { checkinLine, monthLine, staffSheet } from './staffList';
import { markTapped } from './staffWrites';
import { STATUS_STYLE } from './status';
import { useMarkDay } from './useMarkDay';

const NEW_STAFF = NEW_STAFF_ROUTE;

/**
 * Each button sets its own status directly, unlike the detail calendar, where taps step through a
 * cycle. Buttons follow STATUS_ORDER, the same order as the counts on the detail page.
 */
function StatusButtons({
  bizId,
  person,
  record,
  today,
}: {
  bizId: string;
  person: StaffRecord;
  /**
   * The person's mark for today, or undefined before the first tap; then no button is lit.
   */
  record: Attendance | undefined;
  today: string;
}) {
  const markDay = useMarkDay();
  return (
    <View style={styles.buttons}>
      {STATUS_ORDER.map((status) => {
        // The lit state is read from the record and not kept locally, so a button changes when the
        // snapshot does, whether the mark came from here or elsewhere.
        const on = record?.status === status;
        const look = STATUS_STYLE[status];
        const label = t(STATUS_LABEL[status]);
        // The tapped status and the present record are both handed over, so markTapped can tell a
        // first mark from a change or from a tap on the lit button; that choice isn't made here.
        // The accessibility label starts with the person's name because the same status words
        // repeat in every row.
        return (
          <Pressable
            key={status}
            onPress={() => markDay(() => markTapped(bizId, person.id, today, record, status))}
            accessibilityRole="button"
            accessibilityLabel={`${person.name} ${label}`}
            accessibilityState={{ selected: on }}
            style={[styles.status, on && { backgroundColor: look.bg, borderColor: look.border }]}
          >
            <T size={13} weight="semibold" lines={1} fit center color={on ? look.fg : COLORS.muted}>
              {label}
            </T>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Joins two separate touch areas: the upper part opens the person's page, the lower part marks
 * today.
 */
function StaffRow({
  bizId,
  person,
  record,
  attendance,
  payments,
  month,
  today,
  first,
}: {
  bizId: string;
  person: StaffRecord;
  /**
   * Today's record alone, used for the lit button and the check-in line.
   */
  record: Attendance | undefined;
  first: boolean;
  /**
   * The attendance of the whole business, not just this person's; it goes to monthLine together
   * with the person. The payments below come the same way.
   */
  attendance: readonly Attendance[];
  payments: readonly StaffPayment[];
  month: string;
  today: string;
}) {
  // The result is a tagged union: earned and paid exist when kind is 'pay', and the other case
  // shows the amber note about the salary, so an unset salary doesn't read as zero earnings.
  const line = monthLine(person, attendance, payments, month);
  // Also called for someone without a record today; an empty result leaves the line out.
  const checkin = checkinLine(record);
  // StatusButtons sits beside the Pressable and not inside it, so marking a status can't also open
  // the person's page.
  return (
    <LedgerCell first={first} style={styles.cell}>
      <Pressable
        onPress={() => router.push(staffRoute(person.id))}
        accessibilityRole="button"
        accessibilityLabel={person.name}
        android_ripple={{ color: COLORS.sunk }}
        style={styles.person}
      >
        <Avatar name={person.name} />
        <View style={styles.grow}>
          <T size={16} weight="semibold" lines={2}>
            {person.name}
          </T>
          {line.kind === 'pay' ? (
            <T size={14} color={COLORS.muted} lines={2}>
              {`${t('This month')}: ${money(line.earned)} · ${t('Paid')} ${money(line.paid)}`}
            </T>
          ) : (
            <T size={14} color={COLORS.amber} lines={1}>
              {t('Salary not set yet')}
            </T>
          )}
          {checkin ? (
            <T size={14} color={COLORS.got} lines={2}>
              {checkin}
            </T>
          ) : null}
        </View>
      </Pressable>
      <StatusButtons bizId={bizId} person={person} record={record} today={today} />
    </LedgerCell>
  );
}

/**
 * The list, the totals and the footer are all drawn from one staffSheet result, so the headline
 * count and the rows below it can't disagree within a render.
 */
export function StaffPage() {
  const snap = useBiz();
  const today = todayISO();
  // Splits the staff into working and left, and brings today's records keyed by staff id, the
  // present count, the month and its salary total. It is worked out again on each render with the
  // current date, so the first render after midnight moves the sheet to the new day.
  const sheet = staffSheet(snap.staff, snap.attendance, today);
  // Built once because both the empty screen and the full one place it in their header.
  const teamButton = (
    <IconBtn label={t('Team')} onPress={() => router.push('/team')}>
      <TeamIcon name="group" size={22} color={COLORS.cream} />
    </IconBtn>
  );

  // Both lists must be empty. If everyone has left, the normal page is still drawn, with 0 as the
  // number of working staff, so the old records stay reachable from the foot.
  if (sheet.working.length === 0 && sheet.left.length === 0) {
    return (
      <Screen>
        <Header back title={t('Staff')} sub={tDate(today)} actions={teamButton} />
        <Empty
          icon={<TeamIcon name="group" size={28} color={COLORS.cover} />}
          title={t('Track staff attendance and salary')}
          text={t('Mark attendance in one tap. Zenu works out the salary and keeps track of advances.')}
          action={<Button onPress={() => router.push(NEW_STAFF)}>{t('Add staff')}</Button>}
        />
      </Screen>
    );
  }

  // Passed to the list as its header so that it scrolls away with the rows. The first figure is
  // present over working: 3 present out of 5 employees reads "3 / 5", and those who left don't
  // count in the 5.
  const head = (
    <>
      <View style={styles.tailWrap}>
        <CoverTail height={64} />
      </View>
      <Slip style={styles.slip}>
        <View style={styles.half}>
          <T size={14} weight="medium" color={COLORS.muted} lines={2}>
            {t('Present today')}
          </T>
          <T size={26} weight="bold" num fit testID="staff-present">
            {`${sheet.present} / ${sheet.working.length}`}
          </T>
        </View>
        <View style={styles.rule} />
        <View style={styles.half}>
          <T size={14} weight="medium" color={COLORS.muted} lines={2}>
            {t('Salary for {month}', { month: tMonth(sheet.month) })}
          </T>
          <T size={26} weight="bold" num fit testID="staff-salaries">
            {money(sheet.salaries)}
          </T>
        </View>
      </Slip>
    </>
  );

  // These rows have no status buttons, as attendance is marked here for working staff, but they
  // still open the person's page. With nobody in the list it is null, which drops the heading as
  // well.
  const foot =
    sheet.left.length > 0 ? (
      <View>
        <SectionTitle title={t('Left the job')} />
        {sheet.left.map((person, i) => (
          <LedgerCell key={person.id} first={i === 0}>
            <Row
              left={<Avatar name={person.name} />}
              title={
                <T size={16} color={COLORS.muted} lines={2}>
                  {person.name}
                </T>
              }
              onPress={() => router.push(staffRoute(person.id))}
              label={person.name}
            />
          </LedgerCell>
        ))}
      </View>
    ) : null;

  // Rows depend on more than their item: today's record, attendance and payments come through the
  // closure. Because renderItem is a new function on each render, the list draws its rows again
  // when these change. A memoised renderItem would have to be renewed with those values, or marks
  // would look stale.
  return (
    <Screen>
      <Header
        back
        tail
        title={t('Staff')}
        sub={tDate(today)}
        actions={
          <>
            {teamButton}
            <CoverButton
              label={t('Add staff')}
              icon={<TeamIcon name="addPerson" size={18} color={COLORS.cream} />}
              onPress={() => router.push(NEW_STAFF)}
            />
          </>
        }
      />
      <FlatList
        data={sheet.working}
        keyExtractor={(s) => s.id}
        ListHeaderComponent={head}
        ListFooterComponent={foot}
        contentContainerStyle={styles.list}
        renderItem={({ item, index }) => (
          <StaffRow
            bizId={snap.biz.id}
            person={item}
            first={index === 0}
            record={sheet.today.get(item.id)}
            attendance={snap.attendance}
            payments={snap.staffPayments}
            month={sheet.month}
            today={today}
          />
        )}
      />
    </Screen>
  );
}

/**
 * The slip is pulled 52 points up over the 64-point band, and tailWrap's negative margins widen
 * that band by 16 on both sides against the list's padding. In grow, minWidth 0 lets a long name
 * shrink instead of pushing past the row. The status buttons keep a 1-point border whether lit or
 * not, so lighting one changes colours but never its size.
 */
const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  list: { ...listPad, paddingTop: 0 },
  tailWrap: { marginHorizontal: -16 },
  slip: { flexDirection: 'row', marginTop: -52, marginBottom: 16, minHeight: 92 },
  half: { flex: 1, paddingHorizontal: 16, paddingVertical: 14, justifyContent: 'center' },
  rule: { width: 1, marginVertical: 14, backgroundColor: COLORS.rule },
  cell: { paddingVertical: 12, paddingRight: 16, gap: 10 },
  person: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingLeft: 16 },
  buttons: { flexDirection: 'row', gap: 6, paddingLeft: 16 },
  status: {
    flex: 1,
    minHeight: 40,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: COLORS.rule2,
    backgroundColor: COLORS.slip,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
});
