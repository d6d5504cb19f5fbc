// The intent launcher for Node tests: records every activity asked for; a test can make
// the next ones fail, as a phone without the settings page does.
export const intentCalls: string[] = [];
export const intentControl = { fail: false };

export async function startActivityAsync(action: string): Promise<{ resultCode: number }> {
  intentCalls.push(action);
  if (intentControl.fail) throw new Error('No Activity found to handle Intent');
  return { resultCode: 0 };
}
