/**
 * CSV for staff exports (RFC 4180, CRLF lines). Cells hold what users typed, and a spreadsheet runs a
 * cell that starts with = + - @ (or a tab or carriage return) as a formula, so such a cell is led by "'".
 */
export type CsvValue = string | number | null | undefined;

const FORMULA_START = /^[=+\-@\t\r]/;

export function csvCell(value: CsvValue): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The header line and one line per row. */
export function csvLines(header: readonly string[], rows: readonly (readonly CsvValue[])[]): string[] {
  return [header, ...rows].map((row) => row.map(csvCell).join(','));
}
