// Browser build: no biometric hardware, so biometric unlock is never offered.
import type { BioPrompt } from './localAuth';

export type { BioPrompt } from './localAuth';

export async function bioAvailable(): Promise<boolean> {
  return false;
}

export async function authenticate(_prompt: BioPrompt): Promise<boolean> {
  return false;
}
