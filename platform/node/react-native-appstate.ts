// The one piece of react-native that core code reaches in plain Node runs (the benchmarks):
// AppState, which never changes there.
export const AppState = {
  currentState: 'active' as const,
  addEventListener: (_type: 'change', _listener: (state: string) => void) => ({ remove: () => {} }),
};
