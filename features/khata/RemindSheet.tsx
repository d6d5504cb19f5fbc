// The party page's reminder sheet: the message exactly as it will go, sent by SMS or WhatsApp.
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useApp } from '../../core/AppProvider';
import { useBiz } from '../../core/BizProvider';
import { t } from '../../core/i18n';
import type { Party } from '../../core/records';
import { Button, C, HStack, Sheet, StrokeIcon, T, useToast, WhatsAppIcon } from '../../ui';
import { markReminded, openReminder, reminderText, type Channel } from './reminders';

export interface RemindSheetProps {
  open: boolean;
  onClose: () => void;
  party: Party;
  /** The balance to collect. */
  amount: number;
}

export function RemindSheet({ open, onClose, party, amount }: RemindSheetProps) {
  const { biz } = useBiz();
  const { can } = useApp();
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  // The reminder is the party's balance: nobody who may not see the khata prepares one.
  if (!can('khata.view')) return null;
  const text = reminderText(biz, party, amount);

  const send = async (channel: Channel) => {
    setBusy(true);
    try {
      if ((await openReminder(channel, party.phone, text)) === 'no-sms') {
        toast(t('This phone cannot send SMS'), 'err');
        return;
      }
      markReminded(biz.id, party.id);
      onClose();
    } catch {
      toast(t('Could not open the app'), 'err');
    } finally {
      setBusy(false);
    }
  };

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
            disabled={busy}
            icon={<StrokeIcon name="sms" size={20} color={C.text} />}
            onPress={() => send('sms')}
          >
            {t('SMS')}
          </Button>
          <Button
            size="lg"
            variant="got"
            block
            disabled={busy}
            icon={<WhatsAppIcon size={20} color={C.white} />}
            onPress={() => send('whatsapp')}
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
        <T size={13} color={C.muted} style={styles.note}>
          {t('No mobile number saved. You can choose the contact in the next step.')}
        </T>
      )}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  paper: { backgroundColor: C.slip, borderWidth: 1, borderColor: C.rule, borderRadius: 12, padding: 14 },
  note: { marginTop: 10 },
});
