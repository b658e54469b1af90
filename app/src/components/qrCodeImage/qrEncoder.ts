import { create, type QRCode } from 'qrcode';

/** The encoder's error-correction levels by name, with the encoder's own numbers for them. */
export const CorrectLevel = { L: 1, M: 0, Q: 3, H: 2 } as const;
export type CorrectLevelName = keyof typeof CorrectLevel;

const NAME_OF: Readonly<Record<number, CorrectLevelName>> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' };

/** A level given by name or by the encoder's number; anything unknown falls back to H. */
export function resolveLevel(level: string | number | undefined): number {
  if (typeof level === 'number') return level;
  if (level && level in CorrectLevel) return CorrectLevel[level as CorrectLevelName];
  return CorrectLevel.H;
}

/** One encoded QR symbol (ISO/IEC 18004), read module by module. */
export class QrEncoder {
  private readonly symbol: QRCode;

  constructor(text: string, level: number = CorrectLevel.H) {
    this.symbol = create(text, { errorCorrectionLevel: NAME_OF[level] ?? 'H' });
  }

  /** Modules on each side. */
  getModuleCount(): number {
    return this.symbol.modules.size;
  }

  isDark(row: number, column: number): boolean {
    return this.symbol.modules.get(row, column) === 1;
  }

  /** The whole matrix, rows of columns, true for dark modules. */
  getModules(): boolean[][] {
    const n = this.getModuleCount();
    return Array.from({ length: n }, (_, row) => Array.from({ length: n }, (_, column) => this.isDark(row, column)));
  }
}
