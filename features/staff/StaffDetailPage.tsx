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
import { markAttendance, nextStatus, salarySet, STATUS_LABEL, STATUS_ORDER, totalDue } from '../../core/payroll';
import type { Attendance, StaffPayment, StaffPaymentKind, StaffRecord } from '../../core/records';
import { remove, save } from '../../core/store';
import * as haptics from '../../platform/haptics';
import {
  amountInput,
  BottomBar,
  Button,
  C,
  call,
  Card,
  CoverTail,
  DateInput,
  Divided,
  Empty,
  Field,
  Header,
  IconBtn,
  Input,
  KV,
  LedgerCell,
  MonthNav,
  NumInput,
  openWhatsApp,
  Page,
  Row,
  Screen,
  SectionTitle,
  Segmented,
  Select,
  Sheet,
  Slip,
  T,
  useConfirm,
  useToast,
  VStack,
} from '../../ui';
import { requireLiveAccount } from '../khata/accountCheck';
import { CheckinRow } from '../team/CheckinRow';
import { TeamIcon } from '../team/TeamIcon';
import { TeamLinkCard } from '../team/TeamLinkCard';
import { editStaffRoute } from './routes';
import {
  accountName,
  calendarWeeks,
  monthCheckins,
  monthFigures,
  monthPayments,
  salaryPrefill,
  salarySlip,
  staffPaymentToSave,
} from './staffDetail';
import { PAYMENT_KIND_LABEL, STATUS_STYLE, statusLetter } from './status';

const KINDS: readonly StaffPaymentKind[] = ['salary', 'advance', 'bonus'];

function kindLabel(kind: StaffPaymentKind | string): string {
  return t(PAYMENT_KIND_LABEL[kind as StaffPaymentKind] ?? PAYMENT_KIND_LABEL.salary);
}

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
  const future = day > today;
  const look = record ? STATUS_STYLE[record.status] : undefined;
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
      <T size={14} weight="semibold" num font="sans" color={look ? look.fg : C.text}>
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

function Calendar({
  month,
  today,
  byDay,
  onTap,
}: {
  month: string;
  today: string;
  byDay: ReadonlyMap<string, Attendance>;
  onTap: (day: string) => void;
}) {
  const weeks = calendarWeeks(month);
  const heads = [t('Mon'), t('Tue'), t('Wed'), t('Thu'), t('Fri'), t('Sat'), t('Sun')];
  return (
    <View style={styles.calendar}>
      <View style={styles.week}>
        {heads.map((w, i) => (
          <View key={i} style={styles.dayHead}>
            <T size={12} weight="semibold" color={C.muted} center>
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

function NotFound() {
  return (
    <Screen>
      <Header back title={t('Staff')} />
      <Empty title={t('Staff member not found')} text={t('They may have been removed on another device.')} />
    </Screen>
  );
}

export function StaffDetailPage({ id }: { id: string }) {
  const snap = useBiz();
  const person = snap.staff.find((s) => s.id === id);
  if (!person) return <NotFound />;
  return <StaffDetail person={person} />;
}

function StaffDetail({ person }: { person: StaffRecord }) {
  const snap = useBiz();
  const toast = useToast();
  const confirm = useConfirm();
  const today = todayISO();
  const current = ymOf(today);
  const [month, setMonth] = useState(current);

  const [kind, setKind] = useState<StaffPaymentKind | null>(null);
  // The sheet keeps its last kind while it slides away, so its fields do not jump.
  const [shownKind, setShownKind] = useState<StaffPaymentKind>('salary');
  const [amount, setAmount] = useState(0);
  const [accountId, setAccountId] = useState(() => snap.defaultAccount?.id ?? '');
  const [date, setDate] = useState(today);
  const [note, setNote] = useState('');

  const own = useMemo(() => snap.attendance.filter((a) => a.staffId === person.id), [snap.attendance, person.id]);
  const byDay = useMemo(() => new Map(own.map((a) => [a.date, a])), [own]);
  const payments = useMemo(
    () => snap.staffPayments.filter((p) => p.staffId === person.id),
    [snap.staffPayments, person.id],
  );
  const figures = monthFigures(person, own, payments, month);
  const due = totalDue(person, own, payments, current);
  const checkins = monthCheckins(own, month);
  const shownPayments = monthPayments(payments, month);
  const monthName = tMonth(month);
  const monthly = person.salaryType !== 'daily';
  const salary = num(person.salary);

  const onTap = (day: string) => {
    haptics.tick();
    const record = byDay.get(day);
    markAttendance(snap.biz.id, person.id, day, nextStatus(record?.status), record);
  };

  const openSheet = (next: StaffPaymentKind) => {
    setKind(next);
    setShownKind(next);
    setAmount(next === 'salary' ? salaryPrefill(due) : 0);
    setDate(todayISO());
    setNote('');
  };

  const onSavePayment = () => {
    const check = staffPaymentToSave({
      bizId: snap.biz.id,
      staffId: person.id,
      kind: shownKind,
      amount,
      accountId,
      date,
      note,
    });
    if (!check.ok) {
      toast(t(check.error), 'err');
      return;
    }
    // The remembered account may have been deleted since it was chosen.
    if (check.record.accountId) {
      const live = requireLiveAccount(check.record.accountId, snap.biz.id);
      if (!live.ok) {
        toast(t(live.error), 'err');
        return;
      }
    }
    save('staffPayments', check.record);
    haptics.success();
    toast(t('Payment saved'));
    setKind(null);
  };

  const askDelete = async (p: StaffPayment) => {
    const yes = await confirm({
      title: t('Delete this payment?'),
      text: `${kindLabel(p.kind)} · ${money(num(p.amount))} · ${tDate(p.date)}`,
      ok: t('Delete'),
    });
    if (!yes) return;
    remove('staffPayments', p.id);
    toast(t('Payment deleted'));
  };

  const sendSlip = () => {
    const text = salarySlip(snap.biz.name, person, month, figures, due);
    openWhatsApp(person.phone ?? '', text).catch(() => toast(t('Could not open WhatsApp'), 'err'));
  };

  const accountOptions = [
    ...snap.accounts.map((a) => ({ value: a.id, label: a.name })),
    { value: '', label: t('Not from cash or bank') },
  ];

  return (
    <Screen>
      <Header
        back
        tail
        title={person.name}
        sub={`${money(salary)} / ${monthly ? t('month') : t('day')}`}
        actions={
          <>
            {person.phone ? (
              <IconBtn label={t('Call')} onPress={() => call(person.phone ?? '')}>
                <TeamIcon name="phone" size={22} color={C.cream} />
              </IconBtn>
            ) : null}
            <IconBtn label={t('Edit')} onPress={() => router.push(editStaffRoute(person.id))}>
              <TeamIcon name="pencil" size={22} color={C.cream} />
            </IconBtn>
          </>
        }
      />
      <Page pad={false} bottom={32}>
        <CoverTail height={64} />
        <View style={styles.body}>
          <Slip style={styles.dueSlip}>
            <T size={15} weight="medium" color={C.muted}>
              {due >= 0 ? t('Salary due till today') : t('Advance given (to recover)')}
            </T>
            <T size={30} weight="bold" num fit color={due > 0 ? C.gave : due < 0 ? C.got : C.text} testID="staff-due">
              {money(Math.abs(due))}
            </T>
            {person.active !== true ? (
              <T size={14} color={C.muted}>
                {t('Marked as left the job')}
              </T>
            ) : null}
            {!salarySet(person) ? (
              <T size={14} color={C.amber}>
                {t('Salary not set yet. Tap the pencil to set it.')}
              </T>
            ) : null}
          </Slip>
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
              <T size={13} color={C.muted} center>
                {t('Tap a day: Present → Absent → Half day → Paid leave → clear')}
              </T>
            </Card>
            <Card style={styles.counts}>
              {STATUS_ORDER.map((s) => (
                <View key={s} style={styles.count}>
                  <T size={22} weight="bold" num testID={`staff-count-${s}`}>
                    {String(figures.counts[s])}
                  </T>
                  <T size={12} color={C.muted} center lines={2}>
                    {t(STATUS_LABEL[s])}
                  </T>
                </View>
              ))}
            </Card>
          </VStack>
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
                <T size={16} weight="semibold" num color={C.gave} testID="staff-paid">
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
            <T size={13} color={C.muted} style={styles.note}>
              {t('Monthly salary × (present + paid leave + ½ half days) ÷ {n} days', { n: daysInMonth(month) })}
            </T>
          ) : null}
          {checkins.length > 0 ? (
            <>
              <SectionTitle title={t('Check-ins')} />
              <Divided>
                {checkins.flatMap((a) => [
                  a.checkin ? (
                    <CheckinRow
                      key={`${a.id}-in`}
                      bizId={snap.biz.id}
                      c={{ ...a.checkin, kind: 'in' }}
                      label={tDate(a.date)}
                    />
                  ) : null,
                  a.checkout ? (
                    <CheckinRow
                      key={`${a.id}-out`}
                      bizId={snap.biz.id}
                      c={{ ...a.checkout, kind: 'out' }}
                      label={tDate(a.date)}
                    />
                  ) : null,
                ])}
              </Divided>
            </>
          ) : null}
          <SectionTitle
            title={t('Payments')}
            action={
              <Pressable
                onPress={sendSlip}
                accessibilityRole="button"
                accessibilityLabel={t('Send salary slip')}
                hitSlop={8}
                style={styles.slipBtn}
              >
                <TeamIcon name="message" size={18} color={C.cover} />
                <T size={15} weight="semibold" color={C.cover}>
                  {t('Send salary slip')}
                </T>
              </Pressable>
            }
          />
          <Divided>
            {shownPayments.length === 0 ? (
              <Row sub={t('No payments in {month}', { month: monthName })} />
            ) : (
              shownPayments.map((p) => {
                const sub = [tDate(p.date), accountName(snap.accounts, p.accountId), p.note]
                  .filter(Boolean)
                  .join(' · ');
                return (
                  <Row
                    key={p.id}
                    title={kindLabel(p.kind)}
                    sub={sub}
                    right={
                      <T size={16} weight="bold" num color={C.gave}>
                        {money(num(p.amount))}
                      </T>
                    }
                    onPress={() => void askDelete(p)}
                    label={`${kindLabel(p.kind)} ${money(num(p.amount))}`}
                  />
                );
              })
            )}
          </Divided>
        </View>
      </Page>
      <BottomBar>
        <Button size="lg" variant="secondary" onPress={() => openSheet('advance')} style={styles.grow}>
          {t('Give advance')}
        </Button>
        <Button size="lg" onPress={() => openSheet('salary')} style={styles.grow}>
          {t('Pay salary')}
        </Button>
      </BottomBar>
      <Sheet
        open={kind !== null}
        onClose={() => setKind(null)}
        title={t('Pay {name}', { name: person.name })}
        footer={
          <Button size="lg" block onPress={onSavePayment}>
            {t('Save payment')}
          </Button>
        }
      >
        <VStack gap={14}>
          <Segmented<StaffPaymentKind>
            value={shownKind}
            onChange={(k) => {
              setShownKind(k);
              setKind(k);
            }}
            options={KINDS.map((k) => ({ value: k, label: kindLabel(k) }))}
          />
          <Field
            label={t('Amount')}
            hint={shownKind === 'salary' && due > 0 ? t('Due till today: {amt}', { amt: money(due) }) : undefined}
          >
            <NumInput
              value={amount}
              onValue={setAmount}
              autoFocus
              placeholder={t('₹ 0')}
              accessibilityLabel={t('Amount')}
              style={amountInput(C.gave)}
            />
          </Field>
          <Field label={t('Paid from')}>
            <Select value={accountId} onChange={setAccountId} title={t('Paid from')} options={accountOptions} />
          </Field>
          <Field label={t('Date')}>
            <DateInput value={date} onChange={(d) => d && setDate(d)} />
          </Field>
          <Field label={t('Note')}>
            <Input value={note} onChangeText={setNote} placeholder={t('Optional')} accessibilityLabel={t('Note')} />
          </Field>
        </VStack>
      </Sheet>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  body: { paddingHorizontal: 16 },
  dueSlip: { marginTop: -52, paddingHorizontal: 16, paddingVertical: 14, gap: 2 },
  cards: { marginTop: 16 },
  calendarCard: { padding: 12, gap: 10 },
  calendar: { gap: 4 },
  week: { flexDirection: 'row', gap: 4 },
  dayHead: { flex: 1, paddingVertical: 2 },
  day: {
    flex: 1,
    aspectRatio: 1,
    maxHeight: 52,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: C.rule,
    backgroundColor: C.slip,
    alignItems: 'center',
    justifyContent: 'center',
  },
  blank: { flex: 1, aspectRatio: 1, maxHeight: 52 },
  today: { borderColor: C.cover, borderWidth: 1.5 },
  future: { opacity: 0.3 },
  dot: { position: 'absolute', top: 4, right: 4, width: 6, height: 6, borderRadius: 3 },
  counts: { flexDirection: 'row', paddingVertical: 12 },
  count: { flex: 1, alignItems: 'center', gap: 2, paddingHorizontal: 4 },
  ledger: { marginTop: 16 },
  // The sunk band lies under the margin lines, as on a ruled page.
  sunk: { backgroundColor: C.sunk },
  note: { marginTop: 8, paddingLeft: 18 },
  slipBtn: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
