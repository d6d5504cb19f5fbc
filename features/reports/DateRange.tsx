// The period control of report screens: preset chips, and two day fields for a custom period.
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  choosePreset,
  initialRange,
  orderedRange,
  rangeLabel,
  rememberRange,
  type RangePreset,
  type RangeValue,
} from '../../core/reportRanges';
import { t, tDate } from '../../core/i18n';
import { COLORS, Chips, DateInput, Field, T } from '../../ui';

export const RANGE_PRESETS: readonly RangePreset[] = [
  'today',
  'yesterday',
  'week',
  'month',
  'last_month',
  'fy',
  'last_fy',
  'custom',
];

/** The chip label of a preset, in the app's language. */
export function presetLabel(preset: RangePreset): string {
  switch (preset) {
    case 'today':
      return t('Today');
    case 'yesterday':
      return t('Yesterday');
    case 'week':
      return t('This week');
    case 'month':
      return t('This month');
    case 'last_month':
      return t('Last month');
    case 'fy':
      return t('This FY');
    case 'last_fy':
      return t('Last FY');
    case 'custom':
      return t('Custom');
  }
}

/**
 * A report screen's period: the one last chosen under `key` in this run of the app, else the
 * preset's bounds on the day the screen opens. Setting it remembers it under the key. The
 * period is always in order, whatever the user typed: every report, the GST returns too, reads
 * a period typed backwards as the days between, and no report needs to order it again.
 */
export function useRange(preset: RangePreset = 'month', key = 'default'): [RangeValue, (value: RangeValue) => void] {
  const [range, setRange] = useState(() => orderedRange(initialRange(preset, key)));
  const set = useCallback(
    (value: RangeValue) => {
      const ordered = orderedRange(value);
      rememberRange(key, ordered);
      setRange(ordered);
    },
    [key],
  );
  return [range, set];
}

export interface DateRangeProps {
  value: RangeValue;
  onChange: (value: RangeValue) => void;
}

export function DateRange({ value, onChange }: DateRangeProps) {
  const options = RANGE_PRESETS.map((p) => ({ value: p, label: presetLabel(p) }));
  return (
    <View style={styles.wrap}>
      <Chips value={value.preset} options={options} onChange={(p) => onChange(choosePreset(p, value))} />
      {value.preset === 'custom' ? (
        <View style={styles.fields}>
          <Field label={t('From')} style={styles.field}>
            <DateInput
              value={value.from}
              max={value.to}
              onChange={(day) => day && onChange({ preset: 'custom', from: day, to: value.to })}
            />
          </Field>
          <Field label={t('To')} style={styles.field}>
            <DateInput
              value={value.to}
              min={value.from}
              onChange={(day) => day && onChange({ preset: 'custom', from: value.from, to: day })}
            />
          </Field>
        </View>
      ) : (
        <T size={13} color={COLORS.muted}>
          {rangeLabel(value, tDate)}
        </T>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 8 },
  fields: { flexDirection: 'row', gap: 12 },
  field: { flex: 1 },
});
