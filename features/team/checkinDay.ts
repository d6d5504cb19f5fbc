// What the check-in card shows for today, from the check-in queue and the attendance record
// that the service stamps once a check-in is accepted.
import type { CheckinEntry, CheckinKind } from '../../core/checkins';
import type { Attendance } from '../../core/records';

export interface CheckinDay {
  inAt?: number;
  outAt?: number;
  next: CheckinKind;
  /** Live entries still waiting to be sent. */
  waiting: number;
  /** The newest entry of today when the service refused it. */
  refused?: CheckinEntry;
  distance?: number;
  accuracy?: number;
}

export function checkinDay(queue: readonly CheckinEntry[], record: Attendance | undefined, today: string): CheckinDay {
  const todays = queue.filter((e) => e.date === today).sort((a, b) => a.at - b.at);
  const live = todays.filter((e) => e.state !== 'failed');
  const firstIn = live.find((e) => e.kind === 'in');
  const lastOut = [...live].reverse().find((e) => e.kind === 'out');
  const last = live[live.length - 1];

  const day: CheckinDay = { next: 'in', waiting: live.filter((e) => e.state === 'pending').length };
  const inAt = firstIn?.at ?? record?.checkin?.at;
  if (inAt !== undefined) day.inAt = inAt;
  const outAt = lastOut && (!firstIn || lastOut.at > firstIn.at) ? lastOut.at : record?.checkout?.at;
  if (outAt !== undefined) day.outAt = outAt;

  if (last) day.next = last.kind === 'out' ? 'in' : 'out';
  else day.next = record?.checkin && !record.checkout ? 'out' : 'in';

  const newest = todays[todays.length - 1];
  if (newest?.state === 'failed') day.refused = newest;

  const distance = last?.distance ?? record?.checkin?.distance;
  if (typeof distance === 'number') day.distance = distance;
  const accuracy = last?.accuracy ?? record?.checkin?.accuracy;
  if (typeof accuracy === 'number') day.accuracy = accuracy;
  return day;
}
