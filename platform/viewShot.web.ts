// Browser build: the view's page is drawn to a PNG by a DOM-to-image library. A document preview
// is an iframe, whose own page is drawn at the size the view shows it; the PNG is kept as an
// in-memory file for the share layer.
import type { RefObject } from 'react';
import { domToPng } from 'modern-screenshot';
import { cacheFileUri, writeFile } from './files.web';

function bytesOf(dataUrl: string): Uint8Array {
  const bin = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

export async function captureView(view: RefObject<unknown>, fileName: string): Promise<string> {
  const node = view.current as HTMLElement | null;
  if (!node || typeof node.getBoundingClientRect !== 'function') throw new Error('Nothing to capture');
  const { width, height } = node.getBoundingClientRect();
  const frame = node.querySelector('iframe');
  const page = frame?.contentDocument?.documentElement;
  const target: HTMLElement = page ?? node;
  const png = await domToPng(target, {
    width: Math.round(width),
    height: Math.round(height),
    scale: window.devicePixelRatio || 1,
    backgroundColor: '#ffffff',
  });
  const uri = cacheFileUri(`${fileName}.png`);
  writeFile(uri, bytesOf(png), 'image/png');
  return uri;
}
