import { useCallback } from 'react';
import { t } from '../../core/i18n';
import * as haptics from '../../platform/haptics';
import { tryWrite, useToast } from '../../ui';

/**
 * A tap that marks a day of attendance. A mark is one synchronous write with nothing to wait
 * for, so taps are not held behind one another as a screen's actions are; a mark the store
 * refuses says so and leaves the day as it was.
 */
export function useMarkDay(): (write: () => void) => void {
  const toast = useToast();
  return useCallback(
    (write: () => void) => {
      haptics.tick();
      tryWrite(toast, 'attendance mark', write, t('The attendance could not be marked. Try again.'));
    },
    [toast],
  );
}
