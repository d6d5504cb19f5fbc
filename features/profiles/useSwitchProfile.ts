// Opening another profile from a tap. The switch rebuilds the screens, the one that asked too,
// so a failure is told in the app's toast rather than through that screen's action.
import { useCallback } from 'react';
import { switchProfile, type SwitchOptions } from '../../core/profiles';
import { actionFailed, useToast } from '../../ui';

export function useSwitchProfile(): (id: string, options?: SwitchOptions) => void {
  const toast = useToast();
  return useCallback(
    (id: string, options?: SwitchOptions) => {
      switchProfile(id, options).catch((e: unknown) => {
        console.warn('profile switch', e);
        toast(actionFailed(), 'err');
      });
    },
    [toast],
  );
}
