// The document picker for Node tests: a test sets the text of the next pick (null cancels).
export const nodePicker: { next: string | null; error: Error | null; asked: string[][] } = {
  next: null,
  error: null,
  asked: [],
};

export async function pickTextFile(types: string[]): Promise<string | null> {
  nodePicker.asked.push(types);
  if (nodePicker.error) throw nodePicker.error;
  const text = nodePicker.next;
  nodePicker.next = null;
  return text;
}
