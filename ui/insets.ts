import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

const NONE = { top: 0, right: 0, bottom: 0, left: 0 };

/** Safe-area insets, or none outside a provider (tests, previews) instead of throwing. */
export function useInsets() {
  return useContext(SafeAreaInsetsContext) ?? NONE;
}
