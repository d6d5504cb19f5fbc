// Named moments of the start-up, for the start-up benchmark of the browser build; the
// phone keeps none.
export function startMark(_name: string): void {}
