import fs from 'node:fs';

import type { GreyImage } from './png';

export const VIDEO_WIDTH = 640;
export const VIDEO_HEIGHT = 480;

/**
 * Writes a Y4M video that shows `picture` centred on white, for Chromium's
 * --use-file-for-fake-video-capture. Chromium loops the file, so two identical frames are enough.
 * The picture is scaled by a whole factor (nearest neighbour) so QR modules stay sharp.
 */
export function writeY4m(file: string, picture: GreyImage, frames = 2): void {
  const W = VIDEO_WIDTH;
  const H = VIDEO_HEIGHT;
  const scale = Math.max(1, Math.floor(Math.min((W * 0.9) / picture.width, (H * 0.9) / picture.height)));
  const fitted = scale === 1 && (picture.width > W || picture.height > H) ? shrink(picture, W, H) : picture;
  const s = fitted === picture ? scale : 1;
  const w = fitted.width * s;
  const h = fitted.height * s;
  const left = Math.floor((W - w) / 2);
  const top = Math.floor((H - h) / 2);

  const luma = Buffer.alloc(W * H, 255);
  for (let y = 0; y < h; y++) {
    const src = Math.floor(y / s) * fitted.width;
    const dst = (top + y) * W + left;
    for (let x = 0; x < w; x++) luma[dst + x] = fitted.pixels[src + Math.floor(x / s)];
  }
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'latin1'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`, 'latin1');
  fs.writeFileSync(file, Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]));
}

/** Nearest-neighbour reduction for pictures larger than the video. */
function shrink(picture: GreyImage, maxW: number, maxH: number): GreyImage {
  const f = Math.min(maxW / picture.width, maxH / picture.height) * 0.9;
  const width = Math.max(1, Math.floor(picture.width * f));
  const height = Math.max(1, Math.floor(picture.height * f));
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      pixels[y * width + x] = picture.pixels[Math.floor(y / f) * picture.width + Math.floor(x / f)];
    }
  }
  return { width, height, pixels };
}
