/**
 * Whether `error` is the database refusing a duplicate in `table.column`'s unique index, on either
 * engine: SQLite names the column in its message, PostgreSQL names the constraint ("users_phone_key").
 */
export function isUniqueViolation(error: unknown, table: string, column: string): boolean {
  if (!(error instanceof Error) || !('code' in error)) return false;
  if (error.code === 'SQLITE_CONSTRAINT_UNIQUE') return error.message.includes(`${table}.${column}`);
  if (error.code === '23505') {
    const detail = 'detail' in error && typeof error.detail === 'string' ? error.detail : '';
    const constraint = 'constraint' in error && typeof error.constraint === 'string' ? error.constraint : '';
    return constraint === `${table}_${column}_key` || detail.startsWith(`Key (${column})=`);
  }
  return false;
}
