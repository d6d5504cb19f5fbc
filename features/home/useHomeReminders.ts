import { useEffect } from 'react';
import type { BizSnapshot } from '../../core/BizProvider';
import { clearReminders, scheduleReminders } from './reminders';

/** Keeps the reminder notifications in step with the books while Home is mounted. */
export function useHomeReminders(snapshot: BizSnapshot, khata: boolean): void {
  useEffect(() => {
    if (khata) scheduleReminders(snapshot);
    // The cancelling settles quietly on its own (see clearReminders).
    else void clearReminders();
  }, [snapshot, khata]);
}
