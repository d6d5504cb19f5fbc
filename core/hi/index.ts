// The Hindi dictionary: English text (exactly as passed to `t`) to Hindi in Devanagari.
// Each area of the app keeps its texts in a file of its own here; they merge into `hi`.
import { hiBase } from './base';

export const hi: Readonly<Record<string, string>> = {
  ...hiBase,
};
