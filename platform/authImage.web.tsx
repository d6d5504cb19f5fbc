// In the browser an <img> cannot send a header: the bytes are fetched with it and shown
// through a blob URL, released when the image goes.
import React, { useEffect, useRef, useState } from 'react';
import { Image, View } from 'react-native';
import type { AuthImageProps } from './authImage';

export type { AuthImageProps, AuthImageSource } from './authImage';

export function AuthImage({ source, style, resizeMode = 'cover', onError }: AuthImageProps) {
  const [blobUrl, setBlobUrl] = useState<string | null>(null);
  // Holds the newest onError, so a parent passing a new function on each render does not restart
  // the download, yet a late failure still reaches the current one.
  const failed = useRef(onError);
  failed.current = onError;
  // The effect depends on this string, not on the headers object, whose identity may change
  // between renders; other headers are not sent.
  const auth = source.headers?.Authorization;

  useEffect(() => {
    let live = true;
    let made: string | null = null;
    const controller = new AbortController();
    const headers: Record<string, string> = auth ? { Authorization: auth } : {};
    fetch(source.uri, { headers, signal: controller.signal })
      .then(async (res) => {
        const type = res.headers.get('Content-Type') ?? '';
        if (!res.ok || !type.startsWith('image/')) throw new Error(`No image (${res.status})`);
        const blob = await res.blob();
        // Cleanup may have run while the body was read; a URL made now would never be revoked.
        if (!live) return;
        made = URL.createObjectURL(blob);
        setBlobUrl(made);
      })
      .catch(() => {
        // Cleanup's abort also rejects the fetch; that is no failure to report.
        if (live) failed.current?.();
      });
    return () => {
      live = false;
      controller.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [source.uri, auth]);

  if (!blobUrl) return <View style={style} />;
  return <Image source={{ uri: blobUrl }} style={style} resizeMode={resizeMode} onError={onError} />;
}
