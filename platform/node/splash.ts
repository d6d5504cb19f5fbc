// The splash screen for Node tests: only whether it is up.
export const splash = { kept: false, hidden: false };

export function resetSplash(): void {
  splash.kept = false;
  splash.hidden = false;
}

export function keepSplash(): void {
  splash.kept = true;
}

export function hideSplash(): void {
  splash.hidden = true;
}
