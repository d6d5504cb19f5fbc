// The party page's reminder sheet: the message exactly as it will go, sent by SMS or WhatsApp.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import type { Party } from '../../core/records';
import { Button, COLORS, HStack, Sheet, StrokeIcon, T, useAction, useToast, WhatsAppIcon } from '../../ui';
import { markReminded, openReminder, reminderText, type Channel } from './reminders';

/**
 * The parent decides whether the sheet is open; the sheet only asks to be closed.
 */
export interface RemindSheetProps {
  open: boolean;
  onClose: () => void;
  party: Party;
  /** The balance to collect. */
  amount: number;
}

/**
 * The hooks run before the permission check returns null, because React needs the same hooks in
 * the same order on each render, including one where the permission changes.
 */
export function RemindSheet({ open, onClose, party, amount }: RemindSheetProps) {
  const { biz } = useBiz();
  const { can } = useApp();
  const toast = useToast();
  // If opening the other app throws, the lines after the await are skipped, so the party is not
  // marked as reminded and the sheet stays open.
  const send = useAction<[Channel]>(
    async ({ signal }, channel: Channel) => {
      // On 'no-sms' nothing was sent, so the handler stops before the mark. The sheet stays open
      // and WhatsApp can still be tried.
      if ((await openReminder(channel, party.phone, reminderText(biz, party, amount))) === 'no-sms') {
        toast(t('This phone cannot send SMS'), 'err');
        return;
      }
      // The message went, whether or not the sheet is still there to close.
      markReminded(biz.id, party.id);
      if (!signal.aborted) onClose();
    },
    { name: 'reminder', failure: () => t('Could not open the app') },
  );
  // The reminder is the party's balance: nobody who may not see the khata prepares one.
  if (!can('khata.view')) return null;
  // Built by the same call with the same arguments as in the send action. The two must change
  // together, or the preview would no longer match the message that goes out.
  const text = reminderText(biz, party, amount);

  // Both buttons are disabled while either send is running, so a second tap cannot start another
  // one. A missing phone number only adds a hint and blocks neither button.
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={t('Remind')}
      footer={
        <HStack gap={10}>
          <Button
            size="lg"
            variant="secondary"
            block
            disabled={send.busy}
            icon={<StrokeIcon name="sms" size={20} color={COLORS.text} />}
            onPress={() => void send.run('sms')}
          >
            {t('SMS')}
          </Button>
          <Button
            size="lg"
            variant="got"
            block
            disabled={send.busy}
            icon={<WhatsAppIcon size={20} color={COLORS.white} />}
            onPress={() => void send.run('whatsapp')}
          >
            {t('WhatsApp')}
          </Button>
        </HStack>
      }
    >
      <View style={styles.paper}>
        <T size={15} testID="remind-text">
          {text}
        </T>
      </View>
      {party.phone ? null : (
        <T size={13} color={COLORS.muted} style={styles.note}>
          {t('No mobile number saved. You can choose the contact in the next step.')}
        </T>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  paper: { backgroundColor: COLORS.slip, borderWidth: 1, borderColor: COLORS.rule, borderRadius: 12, padding: 14 },
  note: { marginTop: 10 },
});
