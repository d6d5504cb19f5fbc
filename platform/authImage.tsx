// A remote image that needs the login's header. The phone's image component sends the
// headers of its source itself; the browser build fetches the bytes instead (authImage.web.tsx).
import React from 'react';
import { Image, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';

export interface AuthImageSource {
  uri: string;
  headers?: Record<string, string>;
}

export interface AuthImageProps {
  source: AuthImageSource;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  /** Called once the image cannot be shown: no reply, a refusal or bytes that are no image. */
  onError?: () => void;
}

export function AuthImage({ source, style, resizeMode = 'cover', onError }: AuthImageProps) {
  return <Image source={source} style={style} resizeMode={resizeMode} onError={onError} />;
}
