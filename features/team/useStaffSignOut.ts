import { useCallback, useRef, useState } from 'react';
import { useApp } from '../../core/AppProvider';
import { t, tCount } from '../../core/i18n';
import { signOutStaff, unsent } from '../../core/staffLogin';
import { useConfirm, useToast } from '../../ui';

/** Signing out of the shop after a warning about what has not been sent; one run at a time. */
export function useStaffSignOut(): { run: () => Promise<void>; busy: boolean } {
  const { staff } = useApp();
  const confirm = useConfirm();
  const toast = useToast();
  const [busy, setBusy] = useState(false);
  // Also held in a ref: a second tap in the same frame must not start a second sign-out.
  const running = useRef(false);

  const run = useCallback(async () => {
    if (!staff || running.current) return;
    running.current = true;
    try {
      const n = unsent();
      const yes = await confirm({
        title: t('Sign out of {shop}?', { shop: staff.bizName }),
        text:
          n > 0
            ? tCount(
                n,
                '{n} change is not sent yet and will be lost.',
                '{n} changes are not sent yet and will be lost.',
              )
            : t("The shop's data will be removed from this phone. Your own businesses and other shops stay."),
        ok: t('Sign out'),
        danger: true,
      });
      if (!yes) return;
      setBusy(true);
      try {
        await signOutStaff();
      } catch {
        // The login stays (the shop's data is still on the phone): say so, and the member can try again.
        toast(t('Something went wrong. Try again.'), 'err');
      } finally {
        setBusy(false);
      }
    } finally {
      running.current = false;
    }
  }, [staff, confirm, toast]);

  return { run, busy };
}
