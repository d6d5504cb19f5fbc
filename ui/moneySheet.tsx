// The sheet that puts money into an account, takes it out or moves it on: the amount in the
// colour of its direction, the fields of the screen that opens it, a note, and Save.
import React from 'react';
import { t } from '../core/i18n';
import { amountInput, Field, Input, NumInput } from './fields';
import { VStack } from './frame';
import { Sheet } from './overlays';
import { Button, T } from './text';
import { COLORS } from './theme';

/** Money that comes in, money that goes out, or money that moves between the shop's own accounts. */
export type MoneyDirection = 'in' | 'out' | 'move';

const TONE = {
  in: { color: COLORS.got, button: 'got' },
  out: { color: COLORS.gave, button: 'gave' },
  move: { color: COLORS.text, button: 'primary' },
} as const;

export interface MoneySheetProps {
  open: boolean;
  onClose: () => void;
  title: string;
  direction: MoneyDirection;
  amount: number;
  onAmount: (amount: number) => void;
  note: string;
  onNote: (note: string) => void;
  notePlaceholder: string;
  onSave: () => void;
  busy?: boolean;
  /** The screen's own fields, between the amount and the note (an account, a day). */
  children?: React.ReactNode;
  /** A line under the note. */
  hint?: string;
}

export function MoneySheet({
  open,
  onClose,
  title,
  direction,
  amount,
  onAmount,
  note,
  onNote,
  notePlaceholder,
  onSave,
  busy,
  children,
  hint,
}: MoneySheetProps) {
  const tone = TONE[direction];
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={title}
      footer={
        <Button size="lg" block variant={tone.button} onPress={onSave} disabled={busy}>
          {t('Save')}
        </Button>
      }
    >
      <VStack gap={14}>
        <Field label={t('Amount')}>
          <NumInput
            value={amount}
            onValue={onAmount}
            autoFocus
            placeholder="₹ 0"
            accessibilityLabel={t('Amount')}
            style={amountInput(tone.color)}
          />
        </Field>
        {children}
        <Field label={t('Note')}>
          <Input value={note} onChangeText={onNote} placeholder={notePlaceholder} accessibilityLabel={t('Note')} />
        </Field>
        {hint ? (
          <T size={13} color={COLORS.muted}>
            {hint}
          </T>
        ) : null}
      </VStack>
    </Sheet>
  );
}
