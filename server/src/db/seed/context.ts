import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../connection';

export interface SeedContext {
  /** Saves an SVG picture under the seed folder and returns its stored address ("/files/seed/<name>.svg"). */
  picture(name: string, svgText: string): string;
  /** Saves a static HTML page under the seed folder and returns its stored address ("/files/seed/<name>.html"). */
  page(name: string, htmlText: string): string;
  /** The seeding clock, so demo dates sit around the day of the first start. */
  now: Date;
  /** Saves a file with its extension ("letter-template.docx") under the seed folder; returns its stored address. */
  file(name: string, bytes: Buffer): string;
}

/** One area's demo data; seeders run in order inside one transaction. */
export type Seeder = (db: Db, ctx: SeedContext) => Promise<void>;

export function createSeedContext(uploadDir: string, now: Date = new Date()): SeedContext {
  const dir = join(uploadDir, 'seed');
  mkdirSync(dir, { recursive: true });
  return {
    now,
    picture(name, svgText) {
      if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) throw new Error(`演示图片名不合适: ${name}`);
      writeFileSync(join(dir, `${name}.svg`), svgText);
      return `/files/seed/${name}.svg`;
    },
    page(name, htmlText) {
      if (!/^[a-z0-9][a-z0-9-]*$/.test(name)) throw new Error(`演示页面名不合适: ${name}`);
      writeFileSync(join(dir, `${name}.html`), htmlText);
      return `/files/seed/${name}.html`;
    },
    file(name, bytes) {
      if (!/^[a-z0-9][a-z0-9-]*\.[a-z0-9]+$/.test(name)) throw new Error(`演示文件名不合适: ${name}`);
      writeFileSync(join(dir, name), bytes);
      return `/files/seed/${name}`;
    },
  };
}
