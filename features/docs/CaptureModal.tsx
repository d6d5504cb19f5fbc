// The bill image: the whole document on a full-screen page, captured as a PNG once its height
// has settled (400 ms after a measurement within 4 px of the expected height), or whatever is
// shown 5 s after opening. The system back action leaves without an image.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, StyleSheet, useWindowDimensions, View } from 'react-native';
import { captureView } from '../../platform/viewShot';
import { COLORS } from '../../ui';
import { useInsets } from '../../ui/insets';
import { DocPreview } from './DocPreview';
import type { BillDocument } from './page';

export const SETTLE_MS = 400;
export const DEADLINE_MS = 5000;

export interface CaptureModalProps {
  doc: BillDocument;
  /** First estimate of the document height in document pixels. */
  docHeight: number;
  fileName: string;
  /** A file URI on success; nothing and the error on failure; nothing alone after the back action. */
  onDone: (uri?: string, error?: unknown) => void;
}

/** The scale at which the whole document fits the screen, never enlarged more than twice. */
export function captureScale(
  docWidth: number,
  guess: number,
  win: { width: number; height: number },
  insets: { top: number; bottom: number },
): number {
  return Math.min((win.width - 24) / docWidth, (win.height - insets.top - insets.bottom - 24) / Math.max(guess, 1), 2);
}

export function CaptureModal({ doc, docHeight, fileName, onDone }: CaptureModalProps) {
  const win = useWindowDimensions();
  const insets = useInsets();
  const [guess, setGuess] = useState(docHeight);
  const guessRef = useRef(docHeight);
  const view = useRef<View>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const captured = useRef(false);
  const finished = useRef(false);
  const done = useRef(onDone);
  done.current = onDone;

  // The modal answers once: a capture that ends after the user left is not reported again.
  const finish = (uri?: string, error?: unknown) => {
    if (finished.current) return;
    finished.current = true;
    if (error !== undefined) done.current(uri, error);
    else if (uri !== undefined) done.current(uri);
    else done.current();
  };

  const capture = () => {
    if (captured.current || finished.current) return;
    captured.current = true;
    if (settle.current) clearTimeout(settle.current);
    settle.current = null;
    captureView(view, fileName).then(
      (uri) => finish(uri),
      (e: unknown) => finish(undefined, e ?? new Error('capture failed')),
    );
  };
  const captureRef = useRef(capture);
  captureRef.current = capture;

  useEffect(() => {
    const deadline = setTimeout(() => captureRef.current(), DEADLINE_MS);
    return () => {
      clearTimeout(deadline);
      if (settle.current) clearTimeout(settle.current);
    };
  }, []);

  const onMeasured = (h: number) => {
    if (captured.current) return;
    if (settle.current) clearTimeout(settle.current);
    settle.current = null;
    if (Math.abs(h - guessRef.current) > 4) {
      // Laid out again at the scale of the new height; it measures again.
      guessRef.current = h;
      setGuess(h);
      return;
    }
    settle.current = setTimeout(() => captureRef.current(), SETTLE_MS);
  };

  const scale = captureScale(doc.width, guess, win, insets);
  return (
    <Modal visible animationType="fade" transparent={false} statusBarTranslucent onRequestClose={() => finish()}>
      <View style={styles.page} testID="capture-modal">
        <ActivityIndicator color={COLORS.cover} style={[styles.spin, { top: insets.top + 12 }]} />
        <DocPreview
          ref={view}
          html={doc.html}
          docWidth={doc.width}
          width={Math.floor(doc.width * scale)}
          guessHeight={guess}
          onMeasured={onMeasured}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: COLORS.paper, alignItems: 'center', justifyContent: 'center' },
  spin: { position: 'absolute', alignSelf: 'center' },
});
