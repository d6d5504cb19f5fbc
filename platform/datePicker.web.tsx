// Browser build: the phone's date dialog does not exist here, so a native date input opens the
// browser's own calendar over the page.
import React, { useEffect, useEffectEvent, useRef } from 'react';
import type { DatePickerProps } from './datePicker';

export type { DatePickerProps } from './datePicker';

const pad = (n: number) => String(n).padStart(2, '0');
const toDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

export function DatePicker({ value, min, max, onPick }: DatePickerProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const done = useRef(false);
  const finish = (date: Date | null) => {
    if (done.current) return;
    done.current = true;
    onPick(date);
  };
  const cancelled = useEffectEvent(() => finish(null));
  useEffect(() => {
    const el = input.current;
    if (!el) return;
    // Browsers that know it fire "cancel" when the calendar is closed without a choice.
    const onCancel = () => cancelled();
    el.addEventListener('cancel', onCancel);
    el.focus();
    try {
      el.showPicker?.();
    } catch {
      // Without a picker API the focused input still takes a typed date.
    }
    return () => el.removeEventListener('cancel', onCancel);
  }, []);
  return (
    <input
      ref={input}
      type="date"
      aria-label="date"
      defaultValue={toDay(value)}
      min={min ? toDay(min) : undefined}
      max={max ? toDay(max) : undefined}
      style={{ position: 'fixed', bottom: 16, left: 16, opacity: 0.01, width: 1, height: 1 }}
      onChange={(e) => {
        const [y, m, d] = e.currentTarget.value.split('-').map(Number);
        finish(y ? new Date(y, m - 1, d) : null);
      }}
      onBlur={() => finish(null)}
    />
  );
}
