import type { ParseArgsConfig } from 'node:util';
import type { Actor } from '../../services/audit';
import type { Db } from '../../db/connection';

/** Option values as node:util's parseArgs gives them. */
export type StaffValues = Record<string, string | boolean | (string | boolean)[] | undefined>;

export interface StaffContext {
  db: Db;
  /** The database the tool opened: the SQLite file's path or the PostgreSQL address. */
  target: string;
  values: StaffValues;
  /** Arguments after the name that are no options, for commands that take them. */
  positionals: string[];
  /** Writes one line of the command's output (tests collect them). */
  out(line: string): void;
  now: Date;
  /** Who the audit trail names for the command's changes. */
  actor: Actor;
}

/** One action of the staff tool, e.g. `open-mining-number --id 3`. */
export interface StaffCommand {
  name: string;
  /** One line in Chinese for `help`. */
  summary: string;
  /** The options after the name, for `help`, e.g. "--id <账号ID> [--reason <原因>]". */
  usage: string;
  options: NonNullable<ParseArgsConfig['options']>;
  /** Takes arguments that are no options (a file name). */
  positionals?: boolean;
  /** False for a command that must see the database as it is (a backup): the tool then migrates nothing. */
  migrates?: boolean;
  run(ctx: StaffContext): Promise<void>;
}

/** Reads a required option as a positive integer, or fails with a message naming it. */
export function requiredId(values: StaffValues, name: string): number {
  const text = values[name];
  if (typeof text !== 'string' || !/^[1-9]\d*$/.test(text)) throw new Error(`--${name} 必须是正整数`);
  return Number(text);
}

/** Reads a required non-blank text option. */
export function requiredText(values: StaffValues, name: string): string {
  const text = values[name];
  if (typeof text !== 'string' || !text.trim()) throw new Error(`缺少 --${name}`);
  return text.trim();
}
