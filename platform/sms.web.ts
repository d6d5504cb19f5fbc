import { UnavailableError } from './unavailable';

// A browser has no SMS composer of its own.
export async function canSendSms(): Promise<boolean> {
  return false;
}

export async function composeSms(_recipients: string[], _text: string): Promise<void> {
  throw new UnavailableError('sms');
}
