/** The storage form of a date-time (ISO-8601, UTC). */
export function toStoredDate(date: Date): string {
  return date.toISOString();
}
