import { sql, type RawBuilder, type SqlBool } from 'kysely';
import type { Db } from './connection';
import { engineOf } from './engine';
import { readOffLoop } from './readerThreads';

/** Most vocabulary terms a short keyword may expand to; more would make one query too large to be quick. */
const MAX_TERMS = 3000;

/**
 * The keyword indexes and what they cover. On SQLite: contentless trigram FTS5 tables and their
 * vocabularies (migration 0002). On PostgreSQL: pg_trgm GIN indexes on the columns themselves
 * (migration 0002 too), which ILIKE uses for any substring.
 */
const INDEXES = {
  information: {
    fts: 'information_search',
    vocab: 'information_search_vocab',
    table: 'information',
    id: 'information_id',
    columns: ['title', 'content_text'],
  },
  miningNumbers: {
    fts: 'mining_number_search',
    vocab: 'mining_number_search_vocab',
    table: 'mining_numbers',
    id: 'mining_number_id',
    columns: ['name', 'introduction'],
  },
} as const;

export type SearchIndex = keyof typeof INDEXES;

/** An FTS5 string literal: the keyword is data, so quotes inside it are doubled and nothing else is special. */
export function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** A LIKE pattern finding `text` anywhere: its own %, _ and backslash are escaped (backslash is the default escape). */
export function likeSubstring(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export type KeywordMatch =
  /** Holds for the ids of the rows whose indexed columns contain the keyword, case folded. */
  | { kind: 'match'; idIn(id: RawBuilder<number> | string): RawBuilder<SqlBool> }
  /** Nothing indexed contains the keyword. */
  | { kind: 'none' }
  /** A one-character keyword too common to expand into one query. */
  | { kind: 'tooBroad' };

/** The condition that finds `keyword` as a substring of an index's columns, on either engine. */
export async function keywordMatch(db: Db, index: SearchIndex, keyword: string): Promise<KeywordMatch> {
  const spec = INDEXES[index];
  if (engineOf(db) === 'postgres') {
    const pattern = likeSubstring(keyword);
    const anyColumn = sql.join(
      spec.columns.map((column) => sql`${sql.ref(column)} ILIKE ${pattern}`),
      sql` OR `,
    );
    return {
      kind: 'match',
      idIn: (id) =>
        sql<SqlBool>`${typeof id === 'string' ? sql.ref(id) : id} IN (SELECT ${sql.ref(spec.id)} FROM ${sql.table(spec.table)} WHERE ${anyColumn})`,
    };
  }
  const text = await ftsMatchText(db, spec.vocab, keyword);
  if (typeof text !== 'string') return text;
  return {
    kind: 'match',
    idIn: (id) =>
      sql<SqlBool>`${typeof id === 'string' ? sql.ref(id) : id} IN (SELECT rowid FROM ${sql.table(spec.fts)} WHERE ${sql.table(spec.fts)} MATCH ${text})`,
  };
}

/**
 * The MATCH text that finds `keyword` as a substring of an indexed column. Three characters or more are
 * one trigram phrase. Shorter keywords have no trigram of their own; every occurrence of them starts some
 * indexed trigram (indexed values end in two blanks), so they become an OR of the vocabulary terms that
 * begin with them, found by a range scan of the vocabulary.
 */
async function ftsMatchText(db: Db, vocab: string, keyword: string): Promise<string | { kind: 'none' } | { kind: 'tooBroad' }> {
  if ([...keyword].length >= 3) return ftsPhrase(keyword);
  // The trigram tokenizer folds case, so the vocabulary holds folded terms.
  const prefix = keyword.toLowerCase();
  // A common prefix reads long postings to list its terms: off the event loop.
  const terms = await readOffLoop(
    db,
    sql<{ term: string }>`
    SELECT term FROM ${sql.table(vocab)}
    WHERE term >= ${prefix} AND term < ${`${prefix}\u{10FFFF}`}
    LIMIT ${MAX_TERMS + 1}`.compile(db),
  );
  if (terms.length === 0) return { kind: 'none' };
  if (terms.length > MAX_TERMS) return { kind: 'tooBroad' };
  return terms.map((term) => ftsPhrase(term)).join(' OR ');
}

/** What a list says when a keyword is too broad to search. */
export const TOO_BROAD_MESSAGE = '关键字太短，请多输入几个字';
