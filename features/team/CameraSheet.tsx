// A sheet that takes one front-camera photo for a check-in and hands it over as base64 JPEG.
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { compressPhoto } from '../../core/checkins';
import { t } from '../../core/i18n';
import { FrontCamera, useFrontCameraPermission, type FrontCameraHandle } from '../../platform/frontCamera';
import * as haptics from '../../platform/haptics';
import { Button, COLORS, IconCircle, Sheet, T, useAction, useToast } from '../../ui';
import { useOpenSettings } from './useOpenSettings';

/**
 * `onPhoto` receives the finished photo, but the sheet does not close itself afterwards: the
 * parent has to turn `open` off.
 */
export interface CameraSheetProps {
  open: boolean;
  onClose: () => void;
  onPhoto: (base64: string) => void;
}

const QUALITY = 0.6;

/**
 * Opening the sheet asks for permission if that is still possible. Once granted, the preview
 * mounts, its `onReady` enables the button, and `take` captures, compresses and hands over the
 * photo. The body follows the permission: no camera, preview, or a request to allow it.
 */
export function CameraSheet({ open, onClose, onPhoto }: CameraSheetProps) {
  const [permission, ask] = useFrontCameraPermission();
  const toast = useToast();
  // Null whenever the preview is not mounted, which is why `take` checks it before use.
  const camera = useRef<FrontCameraHandle>(null);
  const [ready, setReady] = useState(false);
  const [error, setError] = useState('');
  const settings = useOpenSettings();

  // Shared by the automatic request and the "Allow camera" button. The catch turns a failed
  // request into a toast instead of an unhandled rejection.
  const askNow = () => {
    ask().catch(() => toast(t('Something went wrong. Try again.'), 'err'));
  };
  // An effect event reads the latest permission without making it a dependency of the effect
  // below. If the effect depended on the whole permission, a refusal that may be asked again would
  // bring the prompt straight back.
  const askIfNeeded = useEffectEvent(() => {
    if (permission.known && !permission.granted && permission.canAskAgain && !permission.unavailable) askNow();
  });
  // Once per opening, and again when the platform first answers about the permission.
  useEffect(() => {
    // Not ready while closed: the preview mounts with the opening and reports ready itself,
    // possibly before this effect runs.
    if (!open) {
      setReady(false);
      return;
    }
    // Clears the message of an earlier opening, so the sheet starts with the hint about the frame.
    setError('');
    askIfNeeded();
  }, [open, permission.known]);

  // Two slow steps run here, the capture and the compression, and the sheet may be gone before
  // they end. `signal` is therefore read after them, both on success and on failure.
  const take = useAction(
    async ({ signal }) => {
      const cam = camera.current;
      if (!cam) return;
      setError('');
      try {
        const still = await cam.takeStill(QUALITY);
        // A missing still skips the compression and leaves `base64` undefined, so it ends in the
        // same message as a compression that gives nothing.
        const base64 = still ? await compressPhoto(still.uri, still.width, still.height) : undefined;
        // Must stay ahead of the haptic and `onPhoto`: an aborted action may not hand a photo to a
        // parent that has moved on.
        if (signal.aborted) return;
        if (!base64) {
          setError(t('Could not take the photo. Try again.'));
          return;
        }
        haptics.success();
        onPhoto(base64);
      } catch {
        // The camera or the encoder failed: the sheet says so and the member takes it again.
        if (!signal.aborted) setError(t('Could not take the photo. Try again.'));
      }
    },
    { name: 'check-in photo' },
  );

  // Refused, and the platform will not prompt again, so the phone's Settings are the only way
  // left. While `known` is false this stays false, and the body offers "Allow camera" instead.
  const blocked = permission.known && !permission.granted && !permission.canAskAgain;
  let body: React.ReactNode;
  // Tested before `granted`, so a device without a camera does not mount the preview whatever the
  // permission says.
  if (permission.unavailable) {
    body = (
      <View style={styles.ask}>
        <IconCircle size={64}>
          <Feather name="camera-off" size={28} color={COLORS.cover} />
        </IconCircle>
        <T size={18} weight="bold" font="serif" center>
          {t('No camera on this device')}
        </T>
        <T size={15} color={COLORS.muted} center>
          {t('The shop asks for a photo when you check in. Check in from a phone with a camera.')}
        </T>
      </View>
    );
  } else if (permission.granted) {
    // The camera is mounted only while the sheet is open, so closing it unmounts the camera and
    // each opening waits for a new `onReady`. An error takes the place of the hint on the line
    // below the preview.
    body = (
      <View>
        <View style={styles.preview}>
          {open ? (
            <FrontCamera
              ref={camera}
              style={StyleSheet.absoluteFill}
              onReady={() => setReady(true)}
              onError={() => setError(t('Could not take the photo. Try again.'))}
            />
          ) : null}
        </View>
        <T size={14} color={error ? COLORS.err : COLORS.muted} center style={styles.line}>
          {error || t('Keep your face in the frame')}
        </T>
      </View>
    );
  } else {
    body = (
      <View style={styles.ask}>
        <IconCircle size={64}>
          <Feather name="camera" size={28} color={COLORS.cover} />
        </IconCircle>
        <T size={18} weight="bold" font="serif" center>
          {blocked ? t('Camera permission is off') : t('Allow the camera to check in')}
        </T>
        <T size={15} color={COLORS.muted} center>
          {blocked
            ? t("Turn on the camera for Zenu in your phone's Settings, then come back.")
            : t('The shop asks for a photo when you check in.')}
        </T>
        {blocked ? (
          <Button variant="secondary" onPress={settings}>
            {t('Open settings')}
          </Button>
        ) : (
          <Button onPress={askNow}>{t('Allow camera')}</Button>
        )}
      </View>
    );
  }

  // Without permission there is no footer, as the body then carries its own button. `ready` keeps
  // the capture from being started before the preview has reported in.
  const footer = permission.granted ? (
    <Button
      size="lg"
      block
      disabled={!ready}
      loading={take.busy}
      onPress={() => void take.run()}
      icon={<Feather name="camera" size={20} color={COLORS.cream} />}
    >
      {t('Take photo')}
    </Button>
  ) : undefined;

  return (
    <Sheet open={open} onClose={onClose} title={t('Check-in photo')} scroll={false} footer={footer}>
      {body}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  preview: { height: 380, borderRadius: 16, overflow: 'hidden', backgroundColor: COLORS.text },
  line: { marginTop: 10 },
  ask: { alignItems: 'center', gap: 12, paddingVertical: 24, paddingHorizontal: 8 },
});
