// The end of a form that edits a record: the danger button that deletes it, last on the page so
// that the way to Save never passes it, and the bar under the page with the Save button. Two
// parts because the first scrolls with the page and the second stays at the bottom of the screen.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { t } from '../core/i18n';
import { BottomBar } from './frame';
import { StrokeIcon } from './StrokeIcon';
import { Button, type ButtonVariant } from './text';
import { COLORS } from './theme';

export interface DeleteButtonProps {
  /** What goes, as the form words it ("Delete party", "Remove staff member"). */
  label: string;
  onPress: () => void;
  /** While a write of the form runs (or once it has written) the button does nothing. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function DeleteButton({ label, onPress, busy, style }: DeleteButtonProps) {
  return (
    <Button
      variant="danger"
      icon={<StrokeIcon name="trash" size={20} color={COLORS.danger} />}
      onPress={onPress}
      disabled={busy}
      style={style}
    >
      {label}
    </Button>
  );
}

export interface SaveBarProps {
  onPress: () => void;
  /** "Save" unless given. */
  label?: string;
  /** The colour of the money the form records; the primary button otherwise. */
  variant?: ButtonVariant;
  busy?: boolean;
}

export function SaveBar({ onPress, label, variant, busy }: SaveBarProps) {
  return (
    <BottomBar>
      <Button size="lg" block variant={variant} onPress={onPress} disabled={busy}>
        {label ?? t('Save')}
      </Button>
    </BottomBar>
  );
}
