// The system date picker. While mounted it shows the dialog; `onPick` runs once when it closes,
// with the chosen date or null when dismissed.
import React from 'react';
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';

export interface DatePickerProps {
  value: Date;
  min?: Date;
  max?: Date;
  accent?: string;
  onPick: (date: Date | null) => void;
}

export function DatePicker({ value, min, max, accent, onPick }: DatePickerProps) {
  const buttonColors = accent ? { textColor: accent } : undefined;
  return (
    <DateTimePicker
      value={value}
      mode="date"
      minimumDate={min}
      maximumDate={max}
      positiveButton={buttonColors}
      negativeButton={buttonColors}
      onChange={(event: DateTimePickerEvent, date?: Date) => {
        onPick(event.type === 'set' && date ? date : null);
      }}
    />
  );
}
