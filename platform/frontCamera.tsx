// The front camera for a check-in photo: its permission, a live preview and one still.
import React, { forwardRef, useImperativeHandle, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { CameraView, useCameraPermissions } from 'expo-camera';

export interface CameraPermission {
  /** False until the platform has answered. */
  known: boolean;
  granted: boolean;
  canAskAgain: boolean;
  /** This build has no camera at all (a browser without one). */
  unavailable?: boolean;
}

export interface Still {
  uri: string;
  width: number;
  height: number;
}

export interface FrontCameraHandle {
  /** One still photo, or null when the camera gave none. */
  takeStill: (quality: number) => Promise<Still | null>;
}

export interface FrontCameraProps {
  style?: StyleProp<ViewStyle>;
  onReady?: () => void;
  onError?: () => void;
}

export function useFrontCameraPermission(): [CameraPermission, () => Promise<CameraPermission>] {
  const [permission, request] = useCameraPermissions();
  const state: CameraPermission = permission
    ? { known: true, granted: permission.granted, canAskAgain: permission.canAskAgain }
    : { known: false, granted: false, canAskAgain: true };
  const ask = async (): Promise<CameraPermission> => {
    const p = await request();
    return { known: true, granted: p.granted, canAskAgain: p.canAskAgain };
  };
  return [state, ask];
}

export const FrontCamera = forwardRef<FrontCameraHandle, FrontCameraProps>(function FrontCamera(
  { style, onReady, onError },
  ref,
) {
  const camera = useRef<CameraView>(null);
  useImperativeHandle(ref, () => ({
    takeStill: async (quality: number) => {
      const photo = await camera.current?.takePictureAsync({ quality, shutterSound: false });
      return photo ? { uri: photo.uri, width: photo.width, height: photo.height } : null;
    },
  }));
  return <CameraView ref={camera} style={style} facing="front" onCameraReady={onReady} onMountError={onError} />;
});
