// The back camera reading barcodes, and the camera permission.
import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { CameraView, useCameraPermissions, type BarcodeType } from 'expo-camera';

export { useCameraPermissions };

/** The symbologies a shop meets on goods and on its own bills. */
export const BARCODE_TYPES: BarcodeType[] = ['ean13', 'ean8', 'upc_a', 'upc_e', 'code128', 'code39', 'qr'];

export interface BarcodeCameraProps {
  onCode: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

export function BarcodeCamera({ onCode, style }: BarcodeCameraProps) {
  return (
    <CameraView
      style={style}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
      onBarcodeScanned={(result) => onCode(result.data ?? '')}
    />
  );
}
