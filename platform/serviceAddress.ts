// The phone reaches the service at the address its build was made with (EXPO_PUBLIC_API_URL,
// inlined by the bundler; read from the environment in development and in tests).

/** The configured address as written, or undefined when the build has none. */
export function configuredServiceAddress(): string | undefined {
  return process.env.EXPO_PUBLIC_API_URL;
}

/** Whether the address is the page's own origin (only the browser build has one). */
export const OWN_ORIGIN = false;
