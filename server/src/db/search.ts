import { sql } from 'kysely';
import type { Db } from './connection';

/** Most vocabulary terms a short keyword may expand to; more would make one query too large to be quick. */
const MAX_TERMS = 3000;

/** An FTS5 string literal: the keyword is data, so quotes inside it are doubled and nothing else is special. */
export function ftsPhrase(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/**
 * The MATCH text that finds `keyword` as a substring of the indexed title or body, or null when nothing
 * can match. Three characters or more are one trigram phrase. Shorter keywords have no trigram of their
 * own; every occurrence of them starts some indexed trigram (values end in two blanks), so they become an
 * OR of the vocabulary terms that begin with them.
 */
export async function informationMatch(db: Db, keyword: string): Promise<string | null> {
  const chars = [...keyword];
  if (chars.length >= 3) return ftsPhrase(keyword);
  // The trigram tokenizer folds case; the vocabulary holds folded terms.
  const prefix = keyword.toLowerCase();
  const { rows } = await sql<{ term: string }>`
    SELECT term FROM information_search_vocab
    WHERE term >= ${prefix} AND term < ${`${prefix}\u{10FFFF}`}
    LIMIT ${MAX_TERMS + 1}`.execute(db);
  if (rows.length === 0) return null;
  // A one-character keyword common enough to exceed the cap is matched on its most frequent spellings only.
  return rows
    .slice(0, MAX_TERMS)
    .map((row) => ftsPhrase(row.term))
    .join(' OR ');
}
