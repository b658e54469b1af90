/*
 * Tests the QR encoder and the drawing code without a real canvas. A recorder stands in for the
 * drawing context and logs what drawQrCode asks of it, and the tests compare that log with
 * positions worked out from the layout. The symbols come from the real encoder, so the module
 * counts are those of actual codes.
 */
import { describe, expect, it } from 'vitest';
import { drawQrCode, type QrDrawContext } from './drawQrCode';
import { CorrectLevel, QrEncoder, resolveLevel } from './qrEncoder';

/** Records fills by colour, the way a canvas would receive them. */
function recorder() {
  // Rectangles go to fills with their colour; most other operations go to calls as text, in order,
  // so a test can also check which one came last.
  const fills: Array<{ colour: string; x: number; y: number; w: number; h: number }> = [];
  const calls: string[] = [];
  const ctx: QrDrawContext = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 0,
    clearRect: () => calls.push('clear'),
    // Written as a method so that this is the context itself, whose fillStyle drawQrCode has set
    // just before the call. The colour is copied at once because the next cell overwrites it.
    fillRect(x, y, w, h) {
      fills.push({ colour: String(this.fillStyle), x, y, w, h });
    },
    strokeRect: () => undefined,
    drawImage: (_image, x, y, w, h) => calls.push(`image ${x},${y},${w},${h}`),
    beginPath: () => undefined,
    roundRect: (x, y, w, h, r) => calls.push(`round ${x},${y},${w},${h},${r}`),
    fill: () => calls.push('fill'),
  };
  return { ctx, fills, calls };
}

describe('QrEncoder', () => {
  it('encodes at the chosen level and exposes its matrix', () => {
    const high = new QrEncoder('K7Q2MP', CorrectLevel.H);
    const low = new QrEncoder('K7Q2MP'.repeat(8), CorrectLevel.L);
    // 21 modules a side is the smallest QR symbol, and six characters fit it even at level H. The
    // 48 characters of the other code exceed it even at level L.
    expect(high.getModuleCount()).toBe(21);
    const modules = high.getModules();
    expect(modules).toHaveLength(21);
    // Finder pattern corners are dark, the separator beside them light.
    expect([modules[0][0], modules[0][6], modules[6][0], modules[0][7]]).toEqual([true, true, true, false]);
    expect(low.getModuleCount()).toBeGreaterThan(21);
  });

  it.each([
    ['L', CorrectLevel.L],
    ['Q', CorrectLevel.Q],
    [3, 3],
    [undefined, CorrectLevel.H],
  ])('resolves the level %s', (level, value) => {
    expect(resolveLevel(level)).toBe(value);
  });
});

describe('drawQrCode', () => {
  it('fills the margin with the background and each module in its cell', () => {
    const qr = new QrEncoder('K7Q2MP');
    const { ctx, fills } = recorder();
    drawQrCode(ctx, qr, { canvasSize: 188, qrCodeSize: 150, qrCodeBorderSize: 19, color: '#000000', bgColor: '#FFFFFF' });
    // The surface is 150 + 2 * 19 = 188, and the background covers it in a single fill before the
    // modules, which is why the cells start at index 1.
    expect(fills[0]).toEqual({ colour: '#FFFFFF', x: 0, y: 0, w: 188, h: 188 });
    const cells = fills.slice(1);
    expect(cells).toHaveLength(21 * 21);
    const w = 150 / 21;
    expect(cells[0]).toEqual({ colour: '#000000', x: 19, y: 19, w, h: w });
    // Cells are recorded row by row, so index 7 is row 0, column 7, the light separator beside the
    // finder pattern. Its x is 19 + 7 * 150 / 21, about 69.
    expect(cells[7]).toMatchObject({ colour: '#FFFFFF', x: 19 + 7 * w });
    expect(cells.filter((c) => c.colour === '#000000')).toHaveLength(qr.getModules().flat().filter(Boolean).length);
  });

  it('lets a background picture show through light modules, and centres the logo on its backing', () => {
    const { ctx, fills, calls } = recorder();
    const picture = {} as CanvasImageSource;
    drawQrCode(ctx, new QrEncoder('K7Q2MP'), {
      canvasSize: 200,
      qrCodeSize: 160,
      qrCodeBorderSize: 20,
      color: '#000',
      bgColor: '#FFF',
      bgImage: picture,
      logo: picture,
    });
    expect(calls).toContain('image 0,0,200,200');
    // With a background picture, light modules are filled with fully transparent white, which
    // leaves the picture visible.
    expect(fills.some((f) => f.colour === 'rgba(255,255,255,0)')).toBe(true);
    // L = 160 / 4 = 40, backing B = 50, both centred on 100.
    expect(calls).toContain('round 75,75,50,50,5');
    // The logo has to be the final call, since a backing or module drawn after it would cover it.
    expect(calls.at(-1)).toBe('image 80,80,40,40');
  });
});
