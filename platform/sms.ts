import * as SMS from 'expo-sms';

export function canSendSms(): Promise<boolean> {
  return SMS.isAvailableAsync();
}

/** Opens the SMS composer; resolves when the composer returns. */
export async function composeSms(recipients: string[], text: string): Promise<void> {
  await SMS.sendSMSAsync(recipients, text);
}
