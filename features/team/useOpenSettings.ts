import { openAppSettings } from '../../platform/appSettings';
import { actionFailed, deviceErrorText, useAction } from '../../ui';

/** Opens this app's page in the phone's settings, where a refused permission is turned back on. */
export function useOpenSettings(): () => void {
  const open = useAction(() => openAppSettings(), {
    name: 'app settings',
    failure: (e) => deviceErrorText(e, actionFailed()),
  });
  return () => void open.run();
}
