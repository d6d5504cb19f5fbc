// The browser build reaches the service on its own origin: the web server that serves the app
// forwards the service's paths, so no address is built into the bundle and none goes stale.

export function configuredServiceAddress(): string | undefined {
  return typeof window !== 'undefined' && window.location ? window.location.origin : undefined;
}

export const OWN_ORIGIN = true;
