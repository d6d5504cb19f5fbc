// Browser build: the view is drawn to a PNG by a DOM-to-image library. A document preview is an
// iframe whose page scales its "doc" element to the view's width; that element is drawn at its own
// size, unscaled, at the view's scale (so nothing is clipped by the page's own box), and cut to
// what the view shows, at least 1080 px wide. The PNG is kept as an in-memory file for the share
// layer.
import type { RefObject } from 'react';
import { domToPng } from 'modern-screenshot';
import { capturePixelRatio } from './captureSize';
import { cacheFileUri, writeFile } from './files.web';

function bytesOf(dataUrl: string): Uint8Array {
  const bin = atob(dataUrl.slice(dataUrl.indexOf(',') + 1));
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

function drawn(node: HTMLElement): Promise<string> {
  const { width, height } = node.getBoundingClientRect();
  // Pixels per unit of the view: the screen's density, or more for an image 1080 px wide. The
  // library rounds the canvas down, so a hair more keeps 1080.0 from coming out as 1079.
  const ratio = capturePixelRatio(width, window.devicePixelRatio || 1) * (1 + 1e-9);
  const page = node.querySelector('iframe')?.contentDocument;
  const root = page?.getElementById('doc') ?? page?.body;
  if (!root || !root.offsetWidth) {
    return domToPng(node, {
      width: Math.round(width),
      height: Math.round(height),
      scale: ratio,
      backgroundColor: '#ffffff',
    });
  }
  // The page is drawn afresh at this scale, so a larger image is as sharp as the page itself.
  const scale = width / root.offsetWidth;
  return domToPng(root, {
    width: root.offsetWidth,
    height: Math.min(root.offsetHeight, Math.ceil(height / scale)),
    scale: scale * ratio,
    backgroundColor: '#ffffff',
    style: { transform: 'none' },
  });
}

export async function captureView(view: RefObject<unknown>, fileName: string): Promise<string> {
  const node = view.current as HTMLElement | null;
  if (!node || typeof node.getBoundingClientRect !== 'function') throw new Error('Nothing to capture');
  const png = await drawn(node);
  const uri = cacheFileUri(`${fileName}.png`);
  writeFile(uri, bytesOf(png), 'image/png');
  return uri;
}
