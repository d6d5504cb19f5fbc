// The router for Node: a stack of paths that tests can look at and fill.
export const navStack: string[] = [];
export const navLog: string[] = [];
export const navState = { broken: false };

function check(): void {
  if (navState.broken) throw new Error('Navigator not ready');
}

export function canDismiss(): boolean {
  check();
  return navStack.length > 0;
}

export function dismissAll(): void {
  check();
  navStack.length = 0;
  navLog.push('dismissAll');
}

export function navigate(path: string): void {
  check();
  navLog.push(`navigate ${path}`);
}

export function push(path: string): void {
  check();
  navStack.push(path);
  navLog.push(`push ${path}`);
}
