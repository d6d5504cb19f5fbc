// The phone's biometric check (fingerprint or face).
import * as LocalAuthentication from 'expo-local-authentication';

export interface BioPrompt {
  promptMessage: string;
  cancelLabel?: string;
  /** Offer the phone's own PIN or pattern when biometrics fail. */
  deviceFallback?: boolean;
}

/** True when the phone has the hardware and a fingerprint or face is enrolled. */
export async function bioAvailable(): Promise<boolean> {
  return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
}

/** True when the user passed the check; false on failure or cancel. */
export async function authenticate(prompt: BioPrompt): Promise<boolean> {
  const options: LocalAuthentication.LocalAuthenticationOptions = { promptMessage: prompt.promptMessage };
  if (prompt.cancelLabel !== undefined) options.cancelLabel = prompt.cancelLabel;
  if (prompt.deviceFallback !== undefined) options.disableDeviceFallback = !prompt.deviceFallback;
  const result = await LocalAuthentication.authenticateAsync(options);
  return result.success;
}
