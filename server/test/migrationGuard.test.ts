import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { migrationList } from '../src/db/migrations';

/**
 * Every landed migration and the SHA-256 of its file. A database that ran a migration never runs it again,
 * so changing one splits databases into two schemas; a new migration does the change instead.
 * Adding a migration: create the file, add it to migrations/index.ts, and add its line here (the failure
 * message prints the line).
 */
const LANDED: ReadonlyArray<readonly [string, string]> = [
  ['0001_foundation', '0ed0eab0c6c17a91f6ac4b97e8db57f073cf19ee766efa255d4fb148c17ede1a'],
  ['0002_content', 'b8a298149018cdfdbf44805c797109ba485b856e57958e344f0444fe82b780ee'],
  ['0003_account', 'a1752b36132b8fb3c32bc0ec80650580ca61e4449a5cec77930144d22c982184'],
  ['0004_certification', '8a3a492d88bc659e15482058e0dbd434b7fb0c114331118078f225d5bda56d25'],
  ['0005_community', 'be8c127d846d1ca2c8e111e138dfb11a8501444a0c20ae764ec8dde040a07c7a'],
  ['0006_services', '7ea20c1f26386cff725a0dec34159c33af1cc82c3d99afc7917e85e4e62b2a17'],
  ['0007_membership', '648a6c3d06e5e4fad7fe233c47f3a7b4d1cd60c6e4996627c678973478ea909b'],
  ['0008_hardening', '4b9fd1895f8457196b0fa8d70dacb6c9c44537eee3095a6a732b3f6ac36b9a67'],
  ['0009_certification_forms', 'b056dea708bf607ffb6b92e43e381182fdb9a8ea0ba0dd3ccc939ab195a4edee'],
  ['0010_console', '05aa1cbb122961c2300be30c03170aa9f26e77652cd7faf524f78fe46080f2b9'],
  ['0010_generation_function', 'bdd9a37c35f274f7e2ac9612a16e3ddb7764e1333e5ea2f1cdf558309062cadf'],
  ['0011_shared_state', '729fe47793b6f02ab45cb862ab865556169005ebb95099e2e41091da078dab4c'],
  ['0012_shown_item_columns', '38ffaed4618ca49d55c7707325dc9906277fa31b8de9cb53e19985cf3b976ec3'],
  ['0013_schema_repair', '49c920032e713ef13b4e5095a1a17e001b8d576f2a70795735242e0452c85368'],
  ['0014_upload_bookkeeping', '0882a101ff6f87672a095f569dc0c5acce6a66f07a7738db22dd16fafba3e754'],
  ['0015_sign_in_limits', '1e37616be2cae616311c9d59c73022f7eefa3e5dbfe2bf4d6f6b0f9caab1feaf'],
  ['0016_list_counts', 'e74502e7a4f904354b3a9cd69497a6e2518d04989448fa4e7f5b25e909c20292'],
  ['0017_membership_generation', 'dd6dc5b83bb340579d726ed4aee8c70b45dd7c30aa42c0caeff72a93e4001a50'],
  ['0020_published_search', 'f15371b26213972f1c69005c6be24e5217af1236923b73600ab68f08212c5c2f'],
  ['0021_keyword_index_merges', 'cb765af79cae37ad7c832cb9d2df8b819fe157c361debd07aff88e6792e7d154'],
];

/**
 * Four migrations landed while they still imported code beside them. They stay as they landed, and so
 * does what they import: a change there would change what they do on the next fresh database.
 */
const OLDER_IMPORTS: Readonly<Record<string, readonly string[]>> = {
  '0002_content': ['kysely', '../engine', '../postgres/keywordIndexes'],
  '0008_hardening': ['kysely', '../sharedState'],
  '0011_shared_state': ['kysely', '../sharedState'],
  '0012_shown_item_columns': ['kysely', '../sharedState'],
};
/** The files those migrations import (sharedState.ts imports engine.ts), and the SHA-256 each had when they landed. */
const IMPORTED: ReadonlyArray<readonly [string, string]> = [
  ['engine.ts', '07111342cf6fb9706c5baf963cd9e7a8c854fef1a0b82ad978d949694c8e144b'],
  ['postgres/keywordIndexes.ts', 'bfad1c3bca8d6c6fb29c99d7f401f03321b835e85a9703a5b44d1f902443376f'],
  ['sharedState.ts', '4514a85e8a8eac2b41b531389ba7f593ed9e094ee39c38950423f0e2940c1c02'],
];

const DB_DIR = join(import.meta.dirname, '../src/db');
const DIR = join(DB_DIR, 'migrations');

const fileDigest = async (path: string) =>
  createHash('sha256')
    .update(await readFile(path))
    .digest('hex');
const digestOf = (name: string) => fileDigest(join(DIR, `${name}.ts`));

describe('landed migrations', () => {
  it('are all still there, unchanged', async () => {
    const listed = new Set(migrationList.map(([name]) => name));
    for (const [name, digest] of LANDED) {
      expect(listed.has(name), `${name} is gone from migrations/index.ts`).toBe(true);
      expect(await digestOf(name), `${name} changed after it landed: make the change in a new migration`).toBe(digest);
    }
  });

  it('include every migration there is', async () => {
    const landed = new Set(LANDED.map(([name]) => name));
    const files = (await readdir(DIR)).filter((file) => /^\d{4}_.*\.ts$/.test(file)).map((file) => file.slice(0, -3));
    for (const name of new Set([...files, ...migrationList.map(([entry]) => entry)])) {
      expect(landed.has(name), `${name} is not in the guard's list: add ['${name}', '${await digestOf(name)}'],`).toBe(true);
    }
  });

  it('import nothing but the query builder, the four older ones what they imported when they landed', async () => {
    for (const [name] of LANDED) {
      const text = await readFile(join(DIR, `${name}.ts`), 'utf8');
      const sources = new Set([...text.matchAll(/\b(?:from|import)\s*\(?\s*'([^']+)'/g)].map((match) => match[1]));
      expect([...sources], name).toEqual(OLDER_IMPORTS[name] ?? ['kysely']);
    }
  });

  it('run the code beside them that the older ones import as it was when they landed', async () => {
    for (const [file, digest] of IMPORTED) {
      expect(await fileDigest(join(DB_DIR, file)), `${file} is run by landed migrations: leave it as it is`).toBe(digest);
    }
  });
});
