// One way for a screen to ask for a photo: a sheet offering the camera or the gallery, and a
// promise of the picked picture as a JPEG data URI (or null). The item form asks for item
// photos with it, the website screens for their photos and the banner (at 1400 px).
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import { t } from '../../core/i18n';
import { isJpegDataUri } from '../../core/records';
import { Button, COLORS, deviceErrorText, pickImage, Sheet, useToast } from '../../ui';

export interface PhotoPicker {
  /** Opens the sheet; settles with the picture, or null when nothing was picked. */
  ask: () => Promise<string | null>;
  /** The sheet: the screen places it once among its children. */
  sheet: React.ReactElement;
}

export function usePhotoPicker(options: { maxPx?: number } = {}): PhotoPicker {
  const maxPx = options.maxPx ?? 1000;
  const toast = useToast();
  const [open, setOpen] = useState(false);
  const pending = useRef<((uri: string | null) => void) | null>(null);

  const settle = useCallback((uri: string | null) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(uri);
  }, []);

  const ask = useCallback(
    () =>
      new Promise<string | null>((resolve) => {
        // One request at a time: an earlier one still open ends with nothing.
        settle(null);
        pending.current = resolve;
        setOpen(true);
      }),
    [settle],
  );

  const close = () => {
    setOpen(false);
    settle(null);
  };

  const pick = async (camera: boolean) => {
    setOpen(false);
    let uri: string | null = null;
    try {
      uri = await pickImage({ camera, maxPx });
      // Whatever the platform hands back, only a JPEG picture reaches the caller.
      if (uri !== null && !isJpegDataUri(uri)) throw new Error('Not a JPEG picture');
    } catch (e) {
      uri = null;
      toast(deviceErrorText(e, t('Could not open the photo')), 'err');
    }
    settle(uri);
  };

  const sheet = (
    <Sheet open={open} onClose={close} title={t('Add photo')} scroll={false}>
      <View style={styles.buttons}>
        <Button
          variant="secondary"
          size="lg"
          block
          icon={<Feather name="camera" size={20} color={COLORS.cover} />}
          onPress={() => void pick(true)}
        >
          {t('Take photo')}
        </Button>
        <Button
          variant="secondary"
          size="lg"
          block
          icon={<Feather name="image" size={20} color={COLORS.cover} />}
          onPress={() => void pick(false)}
        >
          {t('Choose from gallery')}
        </Button>
      </View>
    </Sheet>
  );

  return { ask, sheet };
}

const styles = StyleSheet.create({
  buttons: { gap: 12, paddingBottom: 8 },
});
