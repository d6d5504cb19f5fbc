// View capture for Node tests: the capture succeeds with a file, fails, or never ends, as a test sets.
export const viewShotPhone = {
  mode: 'ok' as 'ok' | 'fail' | 'hang',
  calls: [] as string[],
};

export function resetViewShot(): void {
  viewShotPhone.mode = 'ok';
  viewShotPhone.calls = [];
}

export function captureView(_view: unknown, fileName: string): Promise<string> {
  viewShotPhone.calls.push(fileName);
  if (viewShotPhone.mode === 'hang') return new Promise(() => {});
  if (viewShotPhone.mode === 'fail') return Promise.reject(new Error('The view could not be drawn'));
  return Promise.resolve(`file:///cache/${fileName}.png`);
}
