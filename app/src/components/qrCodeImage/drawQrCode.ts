/** The part of a 2D drawing context the QR drawing uses (a canvas's context, or a recorder in tests). */
export interface QrDrawContext {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  strokeRect(x: number, y: number, w: number, h: number): void;
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void;
  beginPath(): void;
  roundRect(x: number, y: number, w: number, h: number, radius: number): void;
  fill(): void;
}

export interface QrModules {
  getModuleCount(): number;
  isDark(row: number, column: number): boolean;
}

export interface QrLayout {
  /** The whole surface, code area and margins. */
  canvasSize: number;
  qrCodeSize: number;
  qrCodeBorderSize: number;
  color: string;
  bgColor: string;
  /** Drawn stretched under the code; light modules then let it show through. */
  bgImage?: CanvasImageSource;
  logo?: CanvasImageSource;
}

const CLEAR_WHITE = 'rgba(255,255,255,0)';

/** Draws the code with its margin, optional background picture and centred logo, all in pixels. */
export function drawQrCode(ctx: QrDrawContext, qr: QrModules, layout: QrLayout): void {
  const { canvasSize, qrCodeSize, qrCodeBorderSize: border } = layout;
  const n = qr.getModuleCount();
  const w = qrCodeSize / n;
  const d = Math.round(w);

  ctx.clearRect(0, 0, canvasSize, canvasSize);
  let light = layout.bgColor;
  if (layout.bgImage) {
    ctx.drawImage(layout.bgImage, 0, 0, canvasSize, canvasSize);
    light = CLEAR_WHITE;
  } else {
    ctx.fillStyle = layout.bgColor;
    ctx.fillRect(0, 0, canvasSize, canvasSize);
  }

  ctx.lineWidth = 1;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const colour = qr.isDark(r, c) ? layout.color : light;
      const x = c * w + border;
      const y = r * w + border;
      ctx.fillStyle = colour;
      ctx.strokeStyle = colour;
      ctx.fillRect(x, y, w, w);
      // Fractional cells leave hairline seams between modules; the two strokes cover them.
      ctx.strokeRect(Math.floor(x) + 0.5, Math.floor(y) + 0.5, d, d);
      ctx.strokeRect(Math.ceil(x) - 0.5, Math.ceil(y) - 0.5, d, d);
    }
  }

  if (layout.logo) drawLogo(ctx, layout.logo, layout);
}

/** The logo, a quarter of the code's side, centred on a rounded backing 10 pixels wider. */
export function drawLogo(
  ctx: QrDrawContext,
  logo: CanvasImageSource,
  layout: Pick<QrLayout, 'canvasSize' | 'qrCodeSize' | 'bgColor'>,
): void {
  const L = layout.qrCodeSize / 4;
  const B = L + 10;
  const centre = layout.canvasSize / 2;
  ctx.fillStyle = layout.bgColor;
  ctx.beginPath();
  ctx.roundRect(centre - B / 2, centre - B / 2, B, B, 5);
  ctx.fill();
  ctx.drawImage(logo, centre - L / 2, centre - L / 2, L, L);
}
