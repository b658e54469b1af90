import { sql } from 'kysely';
import type { Db } from './connection';

/** Most vocabulary terms a short keyword may expand to; more would make one query too large to be quick. */
const MAX_TERMS = 3000;

/** The keyword indexes (trigram FTS5 tables, see migration 0002) and their vocabularies. */
const INDEXES = {
  information: { vocab: 'information_search_vocab' },
  miningNumbers: { vocab: 'mining_number_search_vocab' },
} as const;

export type SearchIndex = keyof typeof INDEXES;

/** An FTS5 string literal: the keyword is data, so quotes inside it are doubled and nothing else is special. */
export function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * The MATCH text that finds `keyword` as a substring of an indexed column, or null when nothing can match.
 * Three characters or more are one trigram phrase. Shorter keywords have no trigram of their own; every
 * occurrence of them starts some indexed trigram (indexed values end in two blanks), so they become an OR
 * of the vocabulary terms that begin with them, found by a range scan of the vocabulary.
 */
export async function keywordMatch(db: Db, index: SearchIndex, keyword: string): Promise<string | null> {
  if ([...keyword].length >= 3) return ftsPhrase(keyword);
  // The trigram tokenizer folds case, so the vocabulary holds folded terms.
  const prefix = keyword.toLowerCase();
  const { rows } = await sql<{ term: string }>`
    SELECT term FROM ${sql.table(INDEXES[index].vocab)}
    WHERE term >= ${prefix} AND term < ${`${prefix}\u{10FFFF}`}
    LIMIT ${MAX_TERMS}`.execute(db);
  if (rows.length === 0) return null;
  return rows.map((row) => ftsPhrase(row.term)).join(' OR ');
}
