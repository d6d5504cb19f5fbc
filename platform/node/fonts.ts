// Fonts for Node tests: loading succeeds, fails or never ends, as a test sets.
export const fontPhone = {
  mode: 'ok' as 'ok' | 'fail' | 'hang',
  loads: 0,
};

export function resetFontPhone(): void {
  fontPhone.mode = 'ok';
  fontPhone.loads = 0;
}

export function loadFonts(): Promise<void> {
  fontPhone.loads += 1;
  if (fontPhone.mode === 'hang') return new Promise(() => {});
  if (fontPhone.mode === 'fail') return Promise.reject(new Error('Font file could not be read'));
  return Promise.resolve();
}
