/** The phone's permissions an action of the app asks for on the spot. */
export type DevicePermission = 'contacts' | 'camera';

/**
 * The user refused a permission the action needs. `forGood` once the phone no longer lets the
 * app ask (only the phone's Settings can give it then). The screen that started the action
 * words it (ui/device `deviceErrorText`).
 */
export class PermissionError extends Error {
  readonly code = 'permission';
  constructor(
    readonly permission: DevicePermission,
    readonly forGood: boolean,
  ) {
    super(`The ${permission} permission was refused`);
    this.name = 'PermissionError';
  }
}
