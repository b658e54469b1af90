/**
 * Photos of application documents for the demo certifications: a PNG of a paper form with lines of
 * print and, for a licence, its red seal. Drawn pixel by pixel, so the seed ships no binary files; they
 * are shown to staff only, never under the public files.
 */
import { crc32, deflateSync } from 'node:zlib';

export type DocumentKind = 'licence' | 'card';

const W = 360;
const H = 240;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** The colour at (x, y): paper, a frame, lines of print, a seal or a photo box. */
function pixel(kind: DocumentKind, x: number, y: number): [number, number, number] {
  const paper: [number, number, number] = kind === 'licence' ? [246, 241, 228] : [225, 236, 245];
  const ink: [number, number, number] = [120, 120, 120];
  if (x < 10 || y < 10 || x >= W - 10 || y >= H - 10) return [70, 70, 70];
  if (kind === 'licence') {
    if ((x < 18 || x >= W - 18 || y < 18 || y >= H - 18) && (x + y) % 6 < 3) return [176, 138, 74];
    const seal = Math.hypot(x - 270, y - 170);
    if (seal < 34 && seal > 28) return [204, 40, 40];
    if (seal < 10) return [204, 40, 40];
    if (y >= 30 && y < 40 && x >= 130 && x < 230) return [60, 60, 60];
  } else if (x >= 24 && x < 104 && y >= 40 && y < 150) {
    return y > 110 && Math.hypot(x - 64, y - 150) < 38
      ? [120, 140, 160]
      : Math.hypot(x - 64, y - 80) < 22
        ? [120, 140, 160]
        : [200, 210, 220];
  }
  const left = kind === 'licence' ? 40 : 124;
  for (let line = 0; line < 6; line++) {
    const top = 60 + line * 24;
    const right = W - 40 - ((line * 37) % 90);
    if (y >= top && y < top + 7 && x >= left && x < right) return ink;
  }
  return paper;
}

/** A PNG photo of a document of `kind`. */
export function documentPhotoPng(kind: DocumentKind): Buffer {
  const rows = Buffer.alloc((W * 3 + 1) * H);
  for (let y = 0; y < H; y++) {
    const start = y * (W * 3 + 1);
    rows[start] = 0;
    for (let x = 0; x < W; x++) rows.set(pixel(kind, x, y), start + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(W, 0);
  header.writeUInt32BE(H, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
