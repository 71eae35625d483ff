import zlib from 'node:zlib';

/** A small PNG encoder (8-bit RGB) for the pictures the seed draws. */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** Carries a running CRC-32 (started at 0xffffffff, not yet inverted) over `buf`. */
export function crc32Update(crc: number, buf: Buffer): number {
  let c = crc;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return c >>> 0;
}

function crc32(buf: Buffer): number {
  return (crc32Update(0xffffffff, buf) ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

export type Rgb = [number, number, number];

export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let o = 0;
  for (let y = 0; y < height; y++) {
    raw[o++] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b] = pixel(x, y);
      raw[o++] = r;
      raw[o++] = g;
      raw[o++] = b;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const BACKGROUNDS: Rgb[] = [
  [255, 224, 178], [200, 230, 201], [187, 222, 251], [225, 190, 231], [255, 205, 210], [178, 235, 242],
];
const CLOTHES: Rgb[] = [[93, 64, 55], [56, 142, 60], [25, 118, 210], [123, 31, 162], [211, 47, 47], [0, 121, 107]];

/** A head-and-shoulders portrait; `grey` hair for elders. */
export function avatarPng(seed: number, grey: boolean, size = 160): Buffer {
  const bg = BACKGROUNDS[seed % BACKGROUNDS.length];
  const cloth = CLOTHES[(seed * 7 + 3) % CLOTHES.length];
  const skin: Rgb = [241, 194, 160];
  const hair: Rgb = grey ? [200, 200, 200] : [60, 45, 40];
  const cx = size / 2;
  const headY = size * 0.4;
  const r = size * 0.2;
  return encodePng(size, size, (x, y) => {
    const dx = x - cx;
    const dyHead = y - headY;
    if (((dx / (size * 0.42)) ** 2 + ((y - size * 1.02) / (size * 0.36)) ** 2) <= 1) return cloth;
    const inHead = dx * dx + dyHead * dyHead <= r * r;
    if (inHead && y < headY - r * 0.45) return hair;
    if (inHead) return skin;
    if (dx * dx + (dyHead + r * 0.2) ** 2 <= (r * 1.08) ** 2 && y < headY) return hair;
    return bg;
  });
}

/** A plain "site photo": sky, lawn and a house, varied by the seed. */
export function sitePhotoPng(seed: number, width = 240, height = 180): Buffer {
  const houseX = 40 + (seed * 37) % 100;
  const wall: Rgb = BACKGROUNDS[seed % BACKGROUNDS.length];
  return encodePng(width, height, (x, y) => {
    const horizon = height * 0.62;
    const inWall = x >= houseX && x < houseX + 90 && y >= horizon - 60 && y < horizon + 10;
    const roofTop = horizon - 95;
    const inRoof = y >= roofTop && y < horizon - 60 && Math.abs(x - (houseX + 45)) <= (y - roofTop) * 1.5;
    const inDoor = x >= houseX + 38 && x < houseX + 54 && y >= horizon - 25 && y < horizon + 10;
    if (inDoor) return [121, 85, 72];
    if (inWall) return wall;
    if (inRoof) return [183, 28, 28];
    if (y < horizon) return [135 + Math.floor((y / horizon) * 60), 195, 235];
    return [104, 159, 56];
  });
}
