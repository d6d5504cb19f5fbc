// The front camera for Node tests: a permission and stills that tests set.
import React, { forwardRef, useEffect, useEffectEvent, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';
import type { CameraPermission, FrontCameraHandle, FrontCameraProps, Still } from '../frontCamera';

export type { CameraPermission, FrontCameraHandle, FrontCameraProps, Still } from '../frontCamera';

export const nodeCamera = {
  permission: { known: true, granted: true, canAskAgain: true } as CameraPermission,
  /** What asking gives; null leaves the permission as it is. */
  askResult: null as CameraPermission | null,
  /** When set, asking fails with it. */
  askError: null as Error | null,
  asks: 0,
  /** The still the next shot gives; a function may throw. */
  still: { uri: 'file:///front-1200x1600.jpg', width: 1200, height: 1600 } as Still | null | (() => Still | null),
  /** Whether the preview reports ready when mounted. */
  ready: true,
  reset() {
    this.permission = { known: true, granted: true, canAskAgain: true };
    this.askResult = null;
    this.askError = null;
    this.asks = 0;
    this.still = { uri: 'file:///front-1200x1600.jpg', width: 1200, height: 1600 };
    this.ready = true;
  },
};

export function useFrontCameraPermission(): [CameraPermission, () => Promise<CameraPermission>] {
  const [state, setState] = useState<CameraPermission>(nodeCamera.permission);
  const ask = async () => {
    nodeCamera.asks += 1;
    if (nodeCamera.askError) throw nodeCamera.askError;
    if (nodeCamera.askResult) nodeCamera.permission = nodeCamera.askResult;
    setState(nodeCamera.permission);
    return nodeCamera.permission;
  };
  return [state, ask];
}

export const FrontCamera = forwardRef<FrontCameraHandle, FrontCameraProps>(function FrontCamera(
  { style, onReady },
  ref,
) {
  const ready = useEffectEvent(() => onReady?.());
  useEffect(() => {
    if (nodeCamera.ready) ready();
  }, []);
  useImperativeHandle(ref, () => ({
    takeStill: async () => {
      const s = nodeCamera.still;
      return typeof s === 'function' ? s() : s;
    },
  }));
  return <View testID="front-camera" style={style} />;
});
