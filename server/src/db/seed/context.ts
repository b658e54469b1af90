import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../connection';

export interface SeedContext {
  /** Saves an SVG picture under the seed folder and returns its stored address ("/files/seed/<name>.svg"). */
  picture(name: string, svgText: string): string;
  /** Saves a static HTML page under the seed folder and returns its stored address ("/files/seed/<name>.html"). */
  page(name: string, htmlText: string): string;
  /**
   * Saves a file under the seed folder and returns "/files/seed/<name>": a path is copied (a video clip
   * kept in the repository), bytes are written (a generated document).
   */
  file(name: string, source: string | Buffer): string;
  /** The seeding clock, so demo dates sit around the day of the first start. */
  now: Date;
}

/** One area's demo data; seeders run in order inside one transaction. */
export type Seeder = (db: Db, ctx: SeedContext) => Promise<void>;

const SEED_NAME = /^[a-z0-9][a-z0-9-]*$/;
const SEED_FILE = /^[a-z0-9][a-z0-9-]*\.[a-z0-9]+$/;

export function createSeedContext(uploadDir: string, now: Date = new Date()): SeedContext {
  const dir = join(uploadDir, 'seed');
  mkdirSync(dir, { recursive: true });
  return {
    now,
    picture(name, svgText) {
      if (!SEED_NAME.test(name)) throw new Error(`演示图片名不合适: ${name}`);
      writeFileSync(join(dir, `${name}.svg`), svgText);
      return `/files/seed/${name}.svg`;
    },
    page(name, htmlText) {
      if (!SEED_NAME.test(name)) throw new Error(`演示页面名不合适: ${name}`);
      writeFileSync(join(dir, `${name}.html`), htmlText);
      return `/files/seed/${name}.html`;
    },
    file(name, source) {
      if (!SEED_FILE.test(name)) throw new Error(`演示文件名不合适: ${name}`);
      if (typeof source === 'string') copyFileSync(source, join(dir, name));
      else writeFileSync(join(dir, name), source);
      return `/files/seed/${name}`;
    },
  };
}
