/*
 * Decodes a PNG held in memory to RGBA. It walks the chunks for the header and the compressed
 * data, inflates that data in one go, undoes the row filters byte by byte, and finally widens each
 * pixel to four channels.
 */
import zlib from 'node:zlib';

// Reads the pixels of a PNG: 8 bits a channel, not interlaced, greyscale, RGB
// or with alpha (what Chromium and Expo's image tools write), as RGBA.

const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

export interface Pixels {
  width: number;
  height: number;
  /** RGBA, row after row. */
  data: Uint8Array;
}

/**
 * Picks the neighbour nearest to left + up - upper left; ties go to left, then up. For 10, 20 and
 * 15 the estimate is 15, so the upper left wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)];
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function readPng(file: Buffer): Pixels {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const compressed: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // Colour type 3, a palette, has no entry, becomes 0 and is refused below.
      channels = CHANNELS[body[9]] ?? 0;
      if (body[8] !== 8 || channels === 0 || body[12] !== 0) {
        throw new Error('only 8-bit, non-interlaced greyscale or RGB(A) PNGs are read here');
      }
    } else if (type === 'IDAT') {
      compressed.push(body);
    }
    // Twelve bytes surround a body: length, type and checksum, four each. The checksum is not
    // compared.
    offset += 12 + length;
  }
  const raw = zlib.inflateSync(Buffer.concat(compressed));
  const stride = width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row, hence stride + 1.
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels] : 0;
      const up = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      // Neighbours are already restored bytes, so rows must run downwards and bytes rightwards.
      const predictor = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      rows[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const pixel = rows.subarray(i * channels, (i + 1) * channels);
    const grey = channels <= 2;
    data.set(
      [
        pixel[0],
        grey ? pixel[0] : pixel[1],
        grey ? pixel[0] : pixel[2],
        channels === 2 ? pixel[1] : channels === 4 ? pixel[3] : 255,
      ],
      i * 4,
    );
  }
  return { width, height, data };
}
