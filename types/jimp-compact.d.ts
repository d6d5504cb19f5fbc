// The few calls of jimp-compact that the Node photo layer and the tests make.
declare module 'jimp-compact' {
  interface JimpImage {
    bitmap: { width: number; height: number; data: Buffer };
    resize(width: number, height: number): JimpImage;
    quality(n: number): JimpImage;
    getBufferAsync(mime: string): Promise<Buffer>;
    getPixelColor(x: number, y: number): number;
    setPixelColor(color: number, x: number, y: number): JimpImage;
    /**
     * Here idx is the byte offset of the pixel's red value in bitmap.data, followed by green, blue
     * and alpha. In an image 10 wide, the pixel at x 3, y 2 has idx (2 * 10 + 3) * 4 = 92.
     */
    scan(x: number, y: number, w: number, h: number, f: (x: number, y: number, idx: number) => void): JimpImage;
  }
  interface JimpStatic {
    new (width: number, height: number, background?: number): JimpImage;
    read(data: Buffer | string): Promise<JimpImage>;
    MIME_JPEG: string;
    MIME_PNG: string;
  }
  const Jimp: JimpStatic;
  export default Jimp;
}
