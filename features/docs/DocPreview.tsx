// A bill document drawn in a web view scaled to a given width, which reports the document's real
// height once rendered. Its reference is the outer view, so the view can be captured as an image.
import React, { forwardRef, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from '../../platform/webView';
import { COLORS } from '../../ui';
import { MEASURE_SCRIPT, previewPage, readMeasure } from './previewPage';

export interface DocPreviewProps {
  /** The document's HTML, or nothing while it is being built. */
  html?: string | null;
  /** Document width in document pixels. */
  docWidth: number;
  /** Width on screen. */
  width: number;
  /** Expected document height in document pixels, until a measurement arrives. */
  guessHeight: number;
  /** Each measured document height, in document pixels. */
  onMeasured?: (height: number) => void;
}

export const DocPreview = forwardRef<View, DocPreviewProps>(function DocPreview(
  { html, docWidth, width, guessHeight, onMeasured },
  ref,
) {
  const scale = width / docWidth;
  const [measured, setMeasured] = useState<number | null>(null);
  const current = useRef<number | null>(null);
  const page = useMemo(() => (html ? previewPage(html, docWidth, scale) : null), [html, docWidth, scale]);
  const height = measured ?? Math.round(guessHeight * scale);

  const onMessage = (e: WebViewMessageEvent) => {
    const n = readMeasure(e.nativeEvent.data);
    if (n == null) return;
    if (current.current == null || Math.abs(n - current.current) > 1) {
      current.current = n;
      setMeasured(n);
    }
    onMeasured?.(n / scale);
  };

  return (
    <View
      ref={ref}
      testID="doc-preview"
      collapsable={false}
      pointerEvents="none"
      style={[styles.box, { width, height }]}
    >
      {page ? (
        <WebView
          testID="doc-webview"
          originWhitelist={['*']}
          source={{ html: page }}
          style={styles.web}
          scrollEnabled={false}
          textZoom={100}
          scalesPageToFit={false}
          setBuiltInZoomControls={false}
          showsVerticalScrollIndicator={false}
          showsHorizontalScrollIndicator={false}
          overScrollMode="never"
          bounces={false}
          javaScriptEnabled
          injectedJavaScript={MEASURE_SCRIPT}
          onMessage={onMessage}
        />
      ) : (
        <View style={styles.wait}>
          <ActivityIndicator color={COLORS.cover} />
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { backgroundColor: '#ffffff', overflow: 'hidden', alignSelf: 'center' },
  web: { flex: 1, backgroundColor: '#ffffff' },
  wait: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
