// The clipboard for Node tests: what was copied last, for the test to read.
export const clipboard = { text: '' };

export async function copyText(text: string): Promise<void> {
  clipboard.text = text;
}
