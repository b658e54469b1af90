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

export type KeywordMatch =
  | { kind: 'match'; text: string }
  /** Nothing indexed contains the keyword. */
  | { kind: 'none' }
  /** A one-character keyword too common to expand into one query. */
  | { kind: 'tooBroad' };

/**
 * The MATCH text that finds `keyword` as a substring of an indexed column. Three characters or more are
 * one trigram phrase. Shorter keywords have no trigram of their own; every occurrence of them starts some
 * indexed trigram (indexed values end in two blanks), so they become an OR of the vocabulary terms that
 * begin with them, found by a range scan of the vocabulary.
 */
export async function keywordMatch(db: Db, index: SearchIndex, keyword: string): Promise<KeywordMatch> {
  if ([...keyword].length >= 3) return { kind: 'match', text: ftsPhrase(keyword) };
  // The trigram tokenizer folds case, so the vocabulary holds folded terms.
  const prefix = keyword.toLowerCase();
  const { rows } = await sql<{ term: string }>`
    SELECT term FROM ${sql.table(INDEXES[index].vocab)}
    WHERE term >= ${prefix} AND term < ${`${prefix}\u{10FFFF}`}
    LIMIT ${MAX_TERMS + 1}`.execute(db);
  if (rows.length === 0) return { kind: 'none' };
  if (rows.length > MAX_TERMS) return { kind: 'tooBroad' };
  return { kind: 'match', text: rows.map((row) => ftsPhrase(row.term)).join(' OR ') };
}

/** What a list says when a keyword is too broad to search. */
export const TOO_BROAD_MESSAGE = '关键字太短，请多输入几个字';
