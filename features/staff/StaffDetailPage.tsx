// One employee: what is due (or the advance to recover), a month calendar marked by tapping,
// the month's figures, the check-ins the service stamped, the month's payments, the salary
// payment sheet and the salary slip.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { router } from 'expo-router';
import { useBiz } from '../../core/BizProvider';
import { money, todayISO } from '../../core/helpers';
import { t, tDate, tMonth } from '../../core/i18n';
import { daysInMonth, shiftMonth, ymOf } from '../../core/months';
import { num } from '../../core/num';
import { salarySet, STATUS_LABEL, STATUS_ORDER, totalDue } from '../../core/payroll';
import type { Attendance, MoneyAccount, StaffPayment, StaffRecord } from '../../core/records';
import {
  BottomBar,
  Button,
  COLORS,
  call,
  Card,
  CoverTail,
  Divided,
  Empty,
  Header,
  IconBtn,
  KV,
  LedgerCell,
  MonthNav,
  openWhatsApp,
  Page,
  Row,
  Screen,
  SectionTitle,
  Slip,
  T,
  useAction,
  useConfirm,
  useToast,
  VStack,
} from '../../ui';
import { CheckinRow } from '../team/CheckinRow';
import { TeamIcon } from '../team/TeamIcon';
import { TeamLinkCard } from '../team/TeamLinkCard';
import { Calendar } from './Calendar';
import { kindLabel, PaymentSheet, usePaymentSheet } from './PaymentSheet';
import { editStaffRoute } from './routes';
import { accountName, monthCheckins, monthFigures, monthPayments, salarySlip, type MonthFigures } from './staffDetail';
import { deleteStaffPayment, markNextStatus } from './staffWrites';
import { useMarkDay } from './useMarkDay';

/**
 * Rendered by StaffDetailPage in place of the whole page, so no payment bar or sheet is mounted
 * without a person behind it.
 */
function NotFound() {
  return (
    <Screen>
      <Header back title={t('Staff')} />
      <Empty title={t('Staff member not found')} text={t('They may have been removed on another device.')} />
    </Screen>
  );
}

/**
 * Resolves the id against the snapshot on every render, so a record that disappears while the page
 * is open switches it to NotFound. The lookup stays apart from StaffDetail because that component
 * calls many hooks: an early return placed among them would change the number of hooks between
 * renders, which React forbids. Below this point person is known to exist.
 */
export function StaffDetailPage({ id }: { id: string }) {
  const snap = useBiz();
  const person = snap.staff.find((s) => s.id === id);
  if (!person) return <NotFound />;
  return <StaffDetail person={person} />;
}

/**
 * The shown month is the one piece of state declared here; the figures, the due, the calendar and
 * the lists are worked out again from the snapshot on each render. A write therefore needs no
 * local update: once the snapshot changes, every part of the page follows it together.
 */
function StaffDetail({ person }: { person: StaffRecord }) {
  const snap = useBiz();
  const confirm = useConfirm();
  const toast = useToast();
  const markDay = useMarkDay();
  const today = todayISO();
  // Worked out on each render, while the state below takes it as a starting value once. If the
  // page stays open past the end of June and renders again, current becomes July, the shown month
  // stays June, and the next arrow becomes usable.
  const current = ymOf(today);
  const [month, setMonth] = useState(current);

  // Holds this person's attendance for all months, since the due needs more than the month on
  // screen. The memo compares the attendance array by identity, so it relies on a new array
  // arriving with each change; records altered in place would leave old marks showing.
  const own = useMemo(() => snap.attendance.filter((a) => a.staffId === person.id), [snap.attendance, person.id]);
  // Gives the calendar and onTap a direct lookup by ISO date. Should two records carry the same
  // date, the one later in the array wins, because a Map keeps the last value set for a key.
  const byDay = useMemo(() => new Map(own.map((a) => [a.date, a])), [own]);
  const payments = useMemo(
    () => snap.staffPayments.filter((p) => p.staffId === person.id),
    [snap.staffPayments, person.id],
  );
  // Follows the month picked in the navigator, unlike the due below. With today in June, stepping
  // back to May changes the counts, earned, paid and balance, while the amount in the top slip
  // stays the same.
  const figures = monthFigures(person, own, payments, month);
  // Takes current, not month, so browsing old months can't alter what the payment sheet is given.
  // A positive result is owed to the person, a negative one is an advance to recover, and zero is
  // settled.
  const due = totalDue(person, own, payments, current);
  const sheet = usePaymentSheet(person, due);
  const monthName = tMonth(month);

  // The day's record goes along with the tap, or undefined when the day has no mark yet, so
  // markNextStatus can tell where in the cycle the day stands. The write is wrapped in a callback
  // so that markDay, not the calendar, decides when it runs.
  const onTap = (day: string) => markDay(() => markNextStatus(snap.biz.id, person.id, day, byDay.get(day)));

  // The tuple type gives the arguments that run() takes, here the payment of the tapped row. The
  // action context comes first in the handler and isn't used.
  const removePayment = useAction<[StaffPayment]>(
    async (_ctx, p) => {
      // The text repeats kind, amount and date, because two payments in the list can look alike
      // and a tap on the wrong row must be noticeable before anything is deleted.
      const yes = await confirm({
        title: t('Delete this payment?'),
        text: `${kindLabel(p.kind)} · ${money(num(p.amount))} · ${tDate(p.date)}`,
        ok: t('Delete'),
      });
      // Declining ends the action quietly: nothing is written and the toast below isn't shown.
      if (!yes) return;
      deleteStaffPayment(p.id);
      toast(t('Payment deleted'));
    },
    { name: 'staff payment delete', failure: () => t('The staff payment could not be deleted. Try again.') },
  );

  // Mixes two time spans on purpose of the slip's last line: figures belong to the month on
  // screen, while due runs till today. Sending the slip for May in June thus reports May's
  // earnings with today's balance. A person without a phone is passed on as an empty string.
  const slip = useAction(
    () => openWhatsApp(person.phone ?? '', salarySlip(snap.biz.name, person, month, figures, due)),
    { name: 'salary slip', failure: () => t('Could not open WhatsApp') },
  );

  return (
    <Screen>
      <StaffHeader person={person} />
      <Page pad={false} bottom={32}>
        <CoverTail height={64} />
        <View style={styles.body}>
          <DueSlip person={person} due={due} />
          <VStack gap={16} style={styles.cards}>
            <TeamLinkCard staff={person} />
            <Card style={styles.calendarCard}>
              <MonthNav
                onPrev={() => setMonth((m) => shiftMonth(m, -1))}
                onNext={() => setMonth((m) => shiftMonth(m, 1))}
                nextDisabled={month >= current}
              >
                <T size={17} weight="bold" font="serif">
                  {monthName}
                </T>
              </MonthNav>
              <Calendar month={month} today={today} byDay={byDay} onTap={onTap} />
              <T size={13} color={COLORS.muted} center>
                {t('Tap a day: Present → Absent → Half day → Paid leave → clear')}
              </T>
            </Card>
            <StatusCounts figures={figures} />
          </VStack>
          <MonthLedger figures={figures} month={month} monthly={person.salaryType !== 'daily'} />
          <MonthCheckins bizId={snap.biz.id} checkins={monthCheckins(own, month)} />
          <SectionTitle
            title={t('Payments')}
            action={
              <Pressable
                onPress={() => void slip.run()}
                accessibilityRole="button"
                accessibilityLabel={t('Send salary slip')}
                hitSlop={8}
                style={styles.slipBtn}
              >
                <TeamIcon name="message" size={18} color={COLORS.cover} />
                <T size={15} weight="semibold" color={COLORS.cover}>
                  {t('Send salary slip')}
                </T>
              </Pressable>
            }
          />
          <PaymentRows
            payments={monthPayments(payments, month)}
            accounts={snap.accounts}
            monthName={monthName}
            onPress={(p) => void removePayment.run(p)}
          />
        </View>
      </Page>
      <BottomBar>
        <Button size="lg" variant="secondary" onPress={() => sheet.open('advance')} style={styles.grow}>
          {t('Give advance')}
        </Button>
        <Button size="lg" onPress={() => sheet.open('salary')} style={styles.grow}>
          {t('Pay salary')}
        </Button>
      </BottomBar>
      <PaymentSheet sheet={sheet} person={person} due={due} />
    </Screen>
  );
}

function StaffHeader({ person }: { person: StaffRecord }) {
  // Any value other than 'daily' counts as monthly, an unset type included. The page body makes
  // the same test for MonthLedger, so a new salary type has to be handled in both places.
  const monthly = person.salaryType !== 'daily';
  return (
    <Header
      back
      tail
      title={person.name}
      sub={`${money(num(person.salary))} / ${monthly ? t('month') : t('day')}`}
      actions={
        <>
          {person.phone ? (
            <IconBtn label={t('Call')} onPress={() => call(person.phone ?? '')}>
              <TeamIcon name="phone" size={22} color={COLORS.cream} />
            </IconBtn>
          ) : null}
          <IconBtn label={t('Edit')} onPress={() => router.push(editStaffRoute(person.id))}>
            <TeamIcon name="pencil" size={22} color={COLORS.cream} />
          </IconBtn>
        </>
      }
    />
  );
}

/** What is due till today, or the advance to recover, with the notes about the record. */
function DueSlip({ person, due }: { person: StaffRecord; due: number }) {
  // The sign is told by words and colour, and Math.abs then drops it from the amount. A due of
  // -500 reads as an advance of 500 in the got colour, and 500 as salary due in the gave colour.
  // Zero takes the salary label with the plain text colour. The two notes underneath are
  // independent, so both can appear at once.
  return (
    <Slip style={styles.dueSlip}>
      <T size={15} weight="medium" color={COLORS.muted}>
        {due >= 0 ? t('Salary due till today') : t('Advance given (to recover)')}
      </T>
      <T
        size={30}
        weight="bold"
        num
        fit
        color={due > 0 ? COLORS.gave : due < 0 ? COLORS.got : COLORS.text}
        testID="staff-due"
      >
        {money(Math.abs(due))}
      </T>
      {person.active !== true ? (
        <T size={14} color={COLORS.muted}>
          {t('Marked as left the job')}
        </T>
      ) : null}
      {!salarySet(person) ? (
        <T size={14} color={COLORS.amber}>
          {t('Salary not set yet. Tap the pencil to set it.')}
        </T>
      ) : null}
    </Slip>
  );
}

/**
 * Columns come from STATUS_ORDER rather than from the keys of counts, which fixes their order and
 * keeps a status without days on screen as 0.
 */
function StatusCounts({ figures }: { figures: MonthFigures }) {
  return (
    <Card style={styles.counts}>
      {STATUS_ORDER.map((s) => (
        <View key={s} style={styles.count}>
          <T size={22} weight="bold" num testID={`staff-count-${s}`}>
            {String(figures.counts[s])}
          </T>
          <T size={12} color={COLORS.muted} center lines={2}>
            {t(STATUS_LABEL[s])}
          </T>
        </View>
      ))}
    </Card>
  );
}

/** The month's earnings, payments and balance, with the monthly salary's formula. */
function MonthLedger({ figures, month, monthly }: { figures: MonthFigures; month: string; monthly: boolean }) {
  // For a monthly salary the divisor is the length of the shown month, so one day is worth less in
  // a 31-day month than in a 30-day one. A salary of 900 with 3 present days and one half day in
  // June earns 900 × 3.5 ÷ 30 = 105; with 40 paid, the balance is 65. The formula line is left out
  // for a daily wage, where it wouldn't apply.
  const monthName = tMonth(month);
  return (
    <>
      <View style={styles.ledger}>
        <LedgerCell first>
          <KV label={t('Earned in {month}', { month: monthName })}>
            <T size={16} weight="semibold" num testID="staff-earned">
              {money(figures.earned)}
            </T>
          </KV>
        </LedgerCell>
        <LedgerCell>
          <KV label={t('Paid in {month}', { month: monthName })}>
            <T size={16} weight="semibold" num color={COLORS.gave} testID="staff-paid">
              {money(figures.paid)}
            </T>
          </KV>
        </LedgerCell>
        <LedgerCell style={styles.sunk}>
          <KV label={t('Balance for the month')} strong>
            <T size={16} weight="bold" num testID="staff-balance">
              {money(figures.balance)}
            </T>
          </KV>
        </LedgerCell>
      </View>
      {monthly ? (
        <T size={13} color={COLORS.muted} style={styles.note}>
          {t('Monthly salary × (present + paid leave + ½ half days) ÷ {n} days', { n: daysInMonth(month) })}
        </T>
      ) : null}
    </>
  );
}

/** The month's check-ins and check-outs stamped by the service, each under its day. */
function MonthCheckins({ bizId, checkins }: { bizId: string; checkins: readonly Attendance[] }) {
  // Returning null here removes the section title too, so a month without stamps leaves no empty
  // heading.
  if (checkins.length === 0) return null;
  // One attendance record can yield two rows, the check-in before the check-out. Both share the
  // record's id, so the suffixes keep their React keys distinct. The kind is added here because
  // the row type is told by which field held the stamp.
  return (
    <>
      <SectionTitle title={t('Check-ins')} />
      <Divided>
        {checkins.flatMap((a) => [
          a.checkin ? (
            <CheckinRow key={`${a.id}-in`} bizId={bizId} c={{ ...a.checkin, kind: 'in' }} label={tDate(a.date)} />
          ) : null,
          a.checkout ? (
            <CheckinRow key={`${a.id}-out`} bizId={bizId} c={{ ...a.checkout, kind: 'out' }} label={tDate(a.date)} />
          ) : null,
        ])}
      </Divided>
    </>
  );
}

/**
 * Pure display: it neither filters nor deletes, and hands a tapped payment back to the page, which
 * asks before removing it.
 */
function PaymentRows({
  payments,
  accounts,
  monthName,
  onPress,
}: {
  /**
   * Already limited to the shown month by the caller, newest first.
   */
  payments: readonly StaffPayment[];
  /**
   * The full account list, deleted ones included; accountName decides which may be named.
   */
  accounts: readonly MoneyAccount[];
  monthName: string;
  onPress: (payment: StaffPayment) => void;
}) {
  return (
    <Divided>
      {payments.length === 0 ? (
        <Row sub={t('No payments in {month}', { month: monthName })} />
      ) : (
        payments.map((p) => {
          // Filtering before joining drops a missing account name and an empty note, so no stray
          // dot is left. A payment with neither shows just its date.
          const sub = [tDate(p.date), accountName(accounts, p.accountId), p.note].filter(Boolean).join(' · ');
          return (
            <Row
              key={p.id}
              title={kindLabel(p.kind)}
              sub={sub}
              right={
                <T size={16} weight="bold" num color={COLORS.gave}>
                  {money(num(p.amount))}
                </T>
              }
              onPress={() => onPress(p)}
              label={`${kindLabel(p.kind)} ${money(num(p.amount))}`}
            />
          );
        })
      )}
    </Divided>
  );
}

/**
 * The negative top margin of dueSlip pulls it 52 points up over the CoverTail, which is 64 high.
 * Change one and the other has to follow, or the slip will miss the coloured band.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { paddingHorizontal: 16 },
  dueSlip: { marginTop: -52, paddingHorizontal: 16, paddingVertical: 14, gap: 2 },
  cards: { marginTop: 16 },
  calendarCard: { padding: 12, gap: 10 },
  counts: { flexDirection: 'row', paddingVertical: 12 },
  count: { flex: 1, alignItems: 'center', gap: 2, paddingHorizontal: 4 },
  ledger: { marginTop: 16 },
  // The sunk band lies under the margin lines, as on a ruled page.
  sunk: { backgroundColor: COLORS.sunk },
  note: { marginTop: 8, paddingLeft: 18 },
  slipBtn: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
