// expo-router's imperative router for plain Node runs (the benchmarks): no screens to close.
export const router = {
  canDismiss: (): boolean => false,
  dismissAll: (): void => {},
  navigate: (_path: string): void => {},
  push: (_path: string): void => {},
};
