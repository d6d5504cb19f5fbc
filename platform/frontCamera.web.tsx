// The front camera in the browser, through the page's media devices when the browser has them.
import React, {
  forwardRef,
  useCallback,
  useEffect,
  useEffectEvent,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import type { CameraPermission, FrontCameraHandle, FrontCameraProps } from './frontCamera';

export type { CameraPermission, FrontCameraHandle, FrontCameraProps, Still } from './frontCamera';

/**
 * Reports camera permission and shows a live front-camera preview in a video element. On mount the
 * hook reads the permission without opening the camera; its ask function opens a stream just to
 * bring up the browser's prompt. The component opens a stream of its own on mount, reports ready
 * or failed, and copies the current video frame to a canvas when a still is wanted. Hook and
 * component share no state.
 */
function media(): MediaDevices | undefined {
  const devices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
  return devices && typeof devices.getUserMedia === 'function' ? devices : undefined;
}

const NONE: CameraPermission = { known: true, granted: false, canAskAgain: false, unavailable: true };

/**
 * Answers without prompting. A browser with no Permissions API leaves the state undefined, which
 * ends at the last return just as "prompt" does: not granted, but may be asked.
 */
async function readPermission(): Promise<CameraPermission> {
  if (!media()) return NONE;
  try {
    const state = (await navigator.permissions?.query({ name: 'camera' }))?.state;
    if (state === 'granted') return { known: true, granted: true, canAskAgain: true };
    if (state === 'denied') return { known: true, granted: false, canAskAgain: false };
  } catch {
    // Browsers that cannot tell ask when the camera is first opened.
  }
  return { known: true, granted: false, canAskAgain: true };
}

async function askPermission(): Promise<CameraPermission> {
  const devices = media();
  if (!devices) return NONE;
  try {
    const stream = await devices.getUserMedia({ video: { facingMode: 'user' } });
    // The stream was opened only to get the answer; unless its tracks are stopped, the camera
    // stays on.
    stream.getTracks().forEach((track) => track.stop());
    return { known: true, granted: true, canAskAgain: true };
  } catch (e) {
    // With no matching camera the answer is "unavailable", not a refusal; other rejections count
    // as refused.
    if ((e as Error)?.name === 'NotFoundError' || (e as Error)?.name === 'OverconstrainedError') return NONE;
    return { known: true, granted: false, canAskAgain: false };
  }
}

export function useFrontCameraPermission(): [CameraPermission, () => Promise<CameraPermission>] {
  const [state, setState] = useState<CameraPermission>({ known: false, granted: false, canAskAgain: true });
  useEffect(() => {
    // Keeps an answer that arrives after unmount from setting state.
    let live = true;
    void readPermission().then((p) => live && setState(p));
    return () => {
      live = false;
    };
  }, []);
  const ask = useCallback(async () => {
    const p = await askPermission();
    setState(p);
    return p;
  }, []);
  return [state, ask];
}

export const FrontCamera = forwardRef<FrontCameraHandle, FrontCameraProps>(function FrontCamera(
  { style, onReady, onError },
  ref,
) {
  const video = useRef<HTMLVideoElement | null>(null);
  const ready = useEffectEvent(() => onReady?.());
  const failed = useEffectEvent(() => onError?.());

  // The stream belongs to this mount; the callbacks are the latest ones when it reports.
  useEffect(() => {
    const devices = media();
    if (!devices) {
      failed();
      return;
    }
    let stream: MediaStream | null = null;
    let live = true;
    devices.getUserMedia({ video: { facingMode: 'user' } }).then(
      (s) => {
        // The user may answer the prompt after the unmount. The cleanup has then already run with
        // stream still null, so the late stream has to be stopped here.
        if (!live) {
          s.getTracks().forEach((track) => track.stop());
          return;
        }
        stream = s;
        const el = video.current;
        if (!el) return;
        el.srcObject = s;
        // Waits for the first frame, so the video has a size by the time the parent hears it is
        // ready.
        el.onloadeddata = () => ready();
        // A play cut short by the next stream or by closing the sheet is no failure of the camera.
        void el.play().catch(() => undefined);
      },
      () => live && failed(),
    );
    return () => {
      live = false;
      stream?.getTracks().forEach((track) => track.stop());
    };
  }, []);

  useImperativeHandle(ref, () => ({
    takeStill: async (quality: number) => {
      const el = video.current;
      // videoWidth is 0 until the video's metadata is in, so an early call gives null instead of
      // an empty picture.
      if (!el || !el.videoWidth) return null;
      const canvas = document.createElement('canvas');
      canvas.width = el.videoWidth;
      canvas.height = el.videoHeight;
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      // Draws at the stream's own size, whatever the preview's size: a 1280 by 720 stream gives a
      // 1280 by 720 still. The preview's mirroring is only CSS, so the still is not mirrored.
      ctx.drawImage(el, 0, 0);
      // The uri is a data URL holding the whole JPEG, not a file path.
      return { uri: canvas.toDataURL('image/jpeg', quality), width: canvas.width, height: canvas.height };
    },
  }));

  return (
    <View style={[styles.box, style]}>
      {React.createElement('video', {
        ref: video,
        muted: true,
        playsInline: true,
        style: { width: '100%', height: '100%', objectFit: 'cover', transform: 'scaleX(-1)' },
      })}
    </View>
  );
});

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000' } });
