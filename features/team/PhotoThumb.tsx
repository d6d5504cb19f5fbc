// The thumbnail of a check-in photo, which opens the photo at full width. The photo comes from
// the service with the owner's token; one that cannot be loaded leaves a placeholder that opens
// nothing.
import React, { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { photoSource } from '../../core/api';
import { t } from '../../core/i18n';
import { AuthImage } from '../../platform/authImage';
import { COLORS, Sheet } from '../../ui';
import { TeamIcon } from './TeamIcon';

export interface PhotoThumbProps {
  bizId: string;
  /** The service's photo id. */
  hash: string;
  size?: number;
  /** The sheet's title; "Check-in photo" without one. */
  name?: string;
}

export function PhotoThumb({ bizId, hash, size = 44, name }: PhotoThumbProps) {
  const [failed, setFailed] = useState(false);
  const [open, setOpen] = useState(false);
  const source = useMemo(() => photoSource(bizId, hash), [bizId, hash]);
  const box = { width: size, height: size };
  const fail = () => {
    setFailed(true);
    setOpen(false);
  };

  if (failed) {
    return (
      <View style={[styles.thumb, styles.placeholder, box]} accessibilityLabel={t('Check-in photo')}>
        <TeamIcon name="imageOff" size={Math.round(size / 2)} color={COLORS.faint} />
      </View>
    );
  }
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        accessibilityRole="imagebutton"
        accessibilityLabel={t('Check-in photo')}
        style={[styles.thumb, box]}
      >
        <AuthImage source={source} style={box} onError={fail} />
      </Pressable>
      <Sheet open={open} onClose={() => setOpen(false)} title={name || t('Check-in photo')} scroll={false}>
        <View style={styles.full}>
          <AuthImage source={source} style={styles.fullImage} resizeMode="contain" onError={fail} />
        </View>
      </Sheet>
    </>
  );
}

const styles = StyleSheet.create({
  thumb: { borderRadius: 10, overflow: 'hidden', backgroundColor: COLORS.sunk },
  placeholder: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: COLORS.rule2 },
  full: { height: 420, borderRadius: 12, overflow: 'hidden', backgroundColor: '#1A1210' },
  fullImage: { width: '100%', height: 420 },
});
