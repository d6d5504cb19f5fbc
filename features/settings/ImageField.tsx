// A logo or signature picker: the picture in a dashed box with a remove button, or an upload
// button that picks one from the phone's library, scaled down and stored as a PNG data URI.
import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { t } from '../../core/i18n';
import { COLORS, deviceErrorText, Field, T, pickImage, useAction } from '../../ui';
import { SettingsIcon } from './SettingsIcon';

export interface ImageFieldProps {
  label: string;
  value?: string;
  onChange: (value: string | undefined) => void;
  square?: boolean;
}

/** Why no picture came: a refused permission, no gallery here, or a file that would not read. */
export const pictureFailure = (error: unknown): string =>
  deviceErrorText(error, t('This picture could not be read. Try another one.'));

export function ImageField({ label, value, onChange, square }: ImageFieldProps) {
  // A picture that cannot be read or scaled leaves the field as it was.
  const upload = useAction(
    async ({ signal }) => {
      const picked = await pickImage(square ? { square: true, maxPx: 400, png: true } : { maxPx: 600, png: true });
      if (picked && !signal.aborted) onChange(picked);
    },
    { failure: pictureFailure, name: 'picture' },
  );

  return (
    <Field label={label} style={styles.grow}>
      <View style={styles.box}>
        {value ? (
          <>
            <Image source={{ uri: value }} resizeMode="contain" style={styles.image} accessibilityLabel={label} />
            <Pressable
              onPress={() => onChange(undefined)}
              accessibilityRole="button"
              accessibilityLabel={t('Remove')}
              hitSlop={8}
              style={styles.remove}
            >
              <SettingsIcon name="close" size={16} color={COLORS.cream} />
            </Pressable>
          </>
        ) : (
          <Pressable
            onPress={() => void upload.run()}
            disabled={upload.busy}
            accessibilityRole="button"
            accessibilityLabel={`${t('Upload')} ${label}`}
            style={styles.upload}
          >
            <SettingsIcon name="imageAdd" size={26} color={COLORS.muted} />
            <T size={14} weight="semibold" color={COLORS.muted}>
              {t('Upload')}
            </T>
          </Pressable>
        )}
      </View>
    </Field>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  box: {
    height: 96,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: COLORS.rule2,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: COLORS.paper,
  },
  image: { flex: 1, margin: 6 },
  upload: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
  remove: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: COLORS.cover,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
