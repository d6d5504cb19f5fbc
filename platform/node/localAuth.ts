// The biometric check for Node tests: a phone whose hardware and answers a test sets.
import type { BioPrompt } from '../localAuth';

export type { BioPrompt } from '../localAuth';

export const bioPhone = {
  available: true,
  /** The answer of the next checks. */
  answer: true,
  prompts: [] as BioPrompt[],
};

export function resetBioPhone(): void {
  bioPhone.available = true;
  bioPhone.answer = true;
  bioPhone.prompts = [];
}

export async function bioAvailable(): Promise<boolean> {
  return bioPhone.available;
}

export async function authenticate(prompt: BioPrompt): Promise<boolean> {
  bioPhone.prompts.push(prompt);
  return bioPhone.answer;
}
