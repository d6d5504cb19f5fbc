// Payment reminders: every party with money to collect, largest first, with a tap to remind
// each by SMS or WhatsApp and the day each was last reminded.
import React, { useCallback, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { router, useFocusEffect } from 'expo-router';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { money } from '../../core/helpers';
import { t, tCount } from '../../core/i18n';
import {
  getReminded,
  markReminded,
  openReminder,
  reminderRows,
  reminderStatus,
  reminderText,
  type Channel,
  type ReminderRow,
} from './reminders';
import {
  Avatar,
  Button,
  COLORS,
  Card,
  Empty,
  Header,
  Icon,
  LedgerCell,
  listPad,
  Money,
  Notice,
  RoundBtn,
  Screen,
  StrokeIcon,
  T,
  useAction,
  useToast,
  WhatsAppIcon,
} from '../../ui';

/**
 * Draws the rows from the books and the reminder marks from their own store. Balances follow the
 * snapshot by themselves, but marks are copied into state and have to be refreshed after a send
 * and on return to the page.
 */
export function RemindersPage() {
  const snap = useBiz();
  const { can } = useApp();
  const toast = useToast();
  const bizId = snap.biz.id;
  const [reminded, setReminded] = useState(() => getReminded(bizId));
  // Reads the marks again each time the page gains focus, since a reminder can also be recorded
  // from a party's own page while this one stays mounted underneath. The useCallback matters: a
  // new function on each render would make the focus effect run again after every render.
  useFocusEffect(useCallback(() => setReminded(getReminded(bizId)), [bizId]));
  const rows = useMemo(() => reminderRows(snap), [snap]);
  // Sums all rows, so balances of 1200 and 300.5 show 1500.5. It is drawn only when the list is
  // not empty, and then the list is these same rows.
  const total = rows.reduce((s, r) => s + r.balance, 0);

  // Handles one row and one channel at a time: check the number, open the app, then record the
  // mark. Each early return comes before the mark, so a reminder that did not go leaves the old
  // date standing.
  const send = useAction<[ReminderRow, Channel]>(
    async ({ signal }, row: ReminderRow, channel: Channel) => {
      // Unlike the reminder sheet, which lets the user go on without a number, the list sends the
      // user to the party's edit page to add one. The toast names the party, because the tap was
      // one among many rows.
      if (!row.party.phone) {
        toast(t('Add a mobile number for {name} first', { name: row.party.name }), 'err');
        router.push(`/parties/${row.party.id}/edit`);
        return;
      }
      // Uses the balance of the row that was tapped, the same figure the row displays.
      const text = reminderText(snap.biz, row.party, row.balance);
      // The phone reported that it cannot send SMS, so no message went and nothing is recorded.
      if ((await openReminder(channel, row.party.phone, text)) === 'no-sms') {
        toast(t('This phone cannot send SMS'), 'err');
        return;
      }
      // The mark is stored first, whether or not the page is still there. Only the state update
      // depends on the signal, and it uses the returned marks so the row's status changes without
      // another read.
      const marks = markReminded(bizId, row.party.id);
      if (!signal.aborted) setReminded(marks);
    },
    { name: 'reminder', failure: () => t('Could not open the app') },
  );

  // Balances are the khata's: the route guard keeps other team members out, and so does this.
  const visible = can('khata.view');
  // Without the permission the list is empty, which leads to the same screen as having no dues: no
  // names, no total and no count in the header.
  const list = visible ? rows : [];

  // The notice about the UPI ID appears only while the business has none, and leads to the
  // settings where it is entered. Each row has three touch targets: the main area opens the party,
  // and the two round buttons send by their channel.
  return (
    <Screen>
      <Header
        back
        title={t('Payment reminders')}
        sub={list.length ? tCount(list.length, '{n} party to collect from', '{n} parties to collect from') : undefined}
      />
      {list.length ? (
        <ScrollView contentContainerStyle={listPad}>
          <Card style={styles.head}>
            <T size={14} color={COLORS.muted}>
              {t('Total to collect')}
            </T>
            <T size={28} weight="bold" num color={COLORS.got} testID="total-to-collect">
              {money(total)}
            </T>
          </Card>
          {snap.biz.upiId ? null : (
            <Notice
              tone="plain"
              style={styles.notice}
              onPress={() => router.push('/settings/business')}
              text={
                <T size={14} color={COLORS.muted}>
                  <T size={14} weight="bold">
                    {t('Add your UPI ID')}
                  </T>
                  {` · ${t('reminders will carry a pay link so customers pay in one tap.')}`}
                </T>
              }
              action={<Icon name="ChevronRight" size={20} color={COLORS.muted} />}
            />
          )}
          {list.map((row, i) => {
            // A party that was never reminded has no entry, so undefined is passed and
            // reminderStatus has to cope with it. The overdue flag sets both the avatar's tone and
            // the colour of the status text, which keeps the two in step.
            const status = reminderStatus(row, reminded[row.party.id]);
            return (
              <LedgerCell key={row.party.id} first={i === 0} style={styles.cell}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={row.party.name}
                  onPress={() => router.push(`/parties/${row.party.id}`)}
                  style={styles.main}
                >
                  <Avatar name={row.party.name} tone={status.overdue ? 'gold' : 'ink'} />
                  <View style={styles.mid}>
                    <T size={16} weight="semibold" lines={2}>
                      {row.party.name}
                    </T>
                    <T size={13} color={status.overdue ? COLORS.amber : COLORS.muted} lines={2}>
                      {status.text}
                    </T>
                  </View>
                  <Money value={row.balance} tone="got" />
                </Pressable>
                <RoundBtn label={`${t('Remind')} · ${t('SMS')}`} onPress={() => void send.run(row, 'sms')}>
                  <StrokeIcon name="sms" size={20} color={COLORS.cover} />
                </RoundBtn>
                <RoundBtn label={`${t('Remind')} · ${t('WhatsApp')}`} onPress={() => void send.run(row, 'whatsapp')}>
                  <WhatsAppIcon size={20} color={COLORS.got} />
                </RoundBtn>
              </LedgerCell>
            );
          })}
        </ScrollView>
      ) : (
        <Empty
          icon={<StrokeIcon name="bell" size={28} color={COLORS.cover} />}
          title={t('No dues to collect')}
          text={t('When customers owe you money they show up here.')}
          action={<Button onPress={() => router.navigate('/khata')}>{t('Khata')}</Button>}
        />
      )}
    </Screen>
  );
}

/**
 * The flexible parts of a row take minWidth 0 so that a long party name wraps inside the space
 * left, instead of pushing the amount and the two buttons out of the row.
 */
const styles = StyleSheet.create({
  head: { padding: 16, marginBottom: 12 },
  notice: { marginBottom: 12 },
  cell: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10, paddingRight: 12 },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minWidth: 0 },
  mid: { flex: 1, minWidth: 0 },
});
