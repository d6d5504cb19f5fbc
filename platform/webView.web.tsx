// Browser build: the web view is an iframe of the HTML. The page gets the same bridge the phone's
// web view gives it (window.ReactNativeWebView.postMessage), so injected scripts run unchanged.
import React, { useEffect, useMemo, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface WebViewMessageEvent {
  nativeEvent: { data: string };
}

export interface WebViewProps {
  source: { html: string };
  injectedJavaScript?: string;
  onMessage?: (event: WebViewMessageEvent) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  // The phone's rendering switches have no meaning for an iframe.
  [other: string]: unknown;
}

const BRIDGE =
  '<script>window.ReactNativeWebView={postMessage:function(d){parent.postMessage({zenuWebView:String(d)},"*")}};</script>';

function withScripts(html: string, script?: string): string {
  const head = /<head[^>]*>/i.exec(html);
  let out = head
    ? html.slice(0, head.index + head[0].length) + BRIDGE + html.slice(head.index + head[0].length)
    : BRIDGE + html;
  if (script) {
    // The script text closes no element of the page: "</" is split so no tag can end early.
    const tag = `<script>${script.replace(/<\//g, '<\\/')}</script>`;
    out = /<\/body>/i.test(out) ? out.replace(/<\/body>/i, `${tag}</body>`) : out + tag;
  }
  return out;
}

export function WebView({ source, injectedJavaScript, onMessage, testID }: WebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  handler.current = onMessage;
  const srcDoc = useMemo(() => withScripts(source.html, injectedJavaScript), [source.html, injectedJavaScript]);

  useEffect(() => {
    const listen = (e: MessageEvent) => {
      // Only this frame's own page speaks to it.
      if (!frame.current || e.source !== frame.current.contentWindow) return;
      const data = (e.data as { zenuWebView?: unknown } | null)?.zenuWebView;
      if (typeof data === 'string') handler.current?.({ nativeEvent: { data } });
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  return (
    <iframe
      ref={frame}
      srcDoc={srcDoc}
      data-testid={testID}
      title="document"
      scrolling="no"
      style={{ border: 0, width: '100%', height: '100%', display: 'block', overflow: 'hidden', background: '#fff' }}
    />
  );
}
