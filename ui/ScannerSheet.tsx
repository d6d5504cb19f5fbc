// A bottom sheet with the back camera that hands the first code it reads to the caller. A code
// can always be typed as well: a phone without a camera, a refused permission or a worn label
// must never leave the user stuck.
import React, { useEffect, useEffectEvent, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { t } from '../core/i18n';
import { openAppSettings } from '../platform/appSettings';
import { BarcodeCamera, useCameraPermissions } from '../platform/camera';
import * as haptics from '../platform/haptics';
import { deviceErrorText } from './device';
import { Icon } from './icons';
import { Sheet, useToast } from './overlays';
import { Input } from './fields';
import { Button, T } from './text';
import { COLORS } from './theme';

export interface ScannerProps {
  open: boolean;
  onClose: () => void;
  onCode: (text: string) => void;
  /** Once the sheet has gone after closing (see `Sheet`). */
  onClosed?: () => void;
}

export function Scanner({ open, onClose, onCode, onClosed }: ScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  const toast = useToast();
  // Set once a code has gone to the caller: cameras report the same code many times a second.
  const reported = useRef(false);
  const [typed, setTyped] = useState('');
  const status = permission?.status;

  const failed = (e: unknown) => toast(deviceErrorText(e, t('Something went wrong. Try again.')), 'err');
  const ask = () => {
    requestPermission().catch(failed);
  };

  const askIfNeeded = useEffectEvent(() => {
    if (permission && !permission.granted && permission.canAskAgain) ask();
  });
  // Again when the sheet opens or the permission's state changes.
  useEffect(() => {
    if (!open) return;
    reported.current = false;
    askIfNeeded();
  }, [open, status, permission?.granted, permission?.canAskAgain]);

  // Each opening starts with an empty box; the permission arriving later must not clear it.
  useEffect(() => {
    if (open) setTyped('');
  }, [open]);

  const handle = (text: string) => {
    if (reported.current || !text) return;
    reported.current = true;
    haptics.success();
    onCode(text);
  };

  // Refused for good: asking again would show nothing, only the phone's Settings can give it.
  const blocked = !!permission && !permission.granted && !permission.canAskAgain;
  const settings = () => {
    openAppSettings().catch(failed);
  };

  const sendTyped = () => {
    const text = typed.trim();
    if (!text) return;
    setTyped('');
    onCode(text);
  };

  return (
    <Sheet open={open} onClose={onClose} onClosed={onClosed} title={t('Scan barcode')} scroll={false}>
      {permission?.granted ? (
        <View style={scannerStyles.scanBox}>
          {open ? <BarcodeCamera style={StyleSheet.absoluteFill} onCode={handle} /> : null}
          <View pointerEvents="none" style={StyleSheet.absoluteFill}>
            <View style={scannerStyles.scanMaskBand} />
            <View style={scannerStyles.scanMiddle}>
              <View style={scannerStyles.scanMaskSide} />
              <View style={scannerStyles.scanFrame}>
                <View style={scannerStyles.scanLine} />
              </View>
              <View style={scannerStyles.scanMaskSide} />
            </View>
            <View style={scannerStyles.scanMaskBand} />
          </View>
        </View>
      ) : (
        <View style={scannerStyles.scanAsk}>
          <View style={scannerStyles.scanAskIcon}>
            <Icon name="ScanLine" size={28} color={COLORS.cover} />
          </View>
          {blocked ? (
            <>
              <T size={16} weight="semibold" center>
                {t('Camera permission is off')}
              </T>
              <T size={15} color={COLORS.muted} center style={scannerStyles.scanAskText}>
                {t("Turn on the camera for Zenu in your phone's Settings, then come back.")}
              </T>
              <Button variant="secondary" onPress={settings}>
                {t('Open settings')}
              </Button>
            </>
          ) : (
            <>
              <T size={16} color={COLORS.muted} center style={scannerStyles.scanAskText}>
                {t('Allow camera access to scan barcodes.')}
              </T>
              <Button icon={<Icon name="Camera" size={18} color={COLORS.thread} />} onPress={ask}>
                {t('Allow camera')}
              </Button>
            </>
          )}
        </View>
      )}
      <View style={scannerStyles.typed}>
        <View style={scannerStyles.typedInput}>
          <Input
            value={typed}
            onChangeText={setTyped}
            onSubmitEditing={sendTyped}
            placeholder={t('Or type the code')}
            accessibilityLabel={t('Or type the code')}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
          />
        </View>
        <Button variant="secondary" onPress={sendTyped} disabled={!typed.trim()}>
          {t('Use code')}
        </Button>
      </View>
    </Sheet>
  );
}

const MASK = 'rgba(42,28,20,0.45)';

export const scannerStyles = StyleSheet.create({
  scanBox: { height: 300, borderRadius: 14, overflow: 'hidden', backgroundColor: COLORS.text },
  scanMaskBand: { height: 70, backgroundColor: MASK },
  scanMiddle: { flex: 1, flexDirection: 'row' },
  scanMaskSide: { width: 24, backgroundColor: MASK },
  scanFrame: {
    flex: 1,
    borderWidth: 2,
    borderColor: 'rgba(226,170,50,0.9)',
    borderRadius: 12,
    justifyContent: 'center',
  },
  scanLine: { height: 2, borderRadius: 1, marginHorizontal: 10, backgroundColor: COLORS.thread },
  scanAsk: { alignItems: 'center', paddingVertical: 24, gap: 14 },
  scanAskIcon: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: COLORS.sunk,
    alignItems: 'center',
    justifyContent: 'center',
  },
  scanAskText: { maxWidth: 320, alignSelf: 'center' },
  typed: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 14 },
  typedInput: { flex: 1 },
});
