import { dirname, join, resolve } from 'node:path';
import type { S3Settings } from './s3Settings';

/**
 * Where uploaded pictures live: a folder on this machine by default, an S3-compatible bucket when one is
 * configured (so that several machines serve the same pictures). Names are random and never reused.
 */
export interface PictureStorage {
  /** What the start line and logs show. */
  readonly description: string;
  /** The folder the pictures are files in, when they are: `/files/` then serves it directly. */
  readonly localDir?: string;
  /** Takes in a received file (removing it from `path`) under `name`. */
  putFile(name: string, path: string, mime: string): Promise<void>;
  /** Stores bytes under `name`. */
  put(name: string, data: Buffer, mime: string): Promise<void>;
  /** The stored bytes and their type, or undefined when nothing is stored under `name`. */
  get(name: string): Promise<StoredPicture | undefined>;
  /** Whether something is stored under `name`, without reading it. */
  has(name: string): Promise<boolean>;
  /** Removes `name`; a name that is not there is no fault. */
  remove(name: string): Promise<void>;
  /** Resolves when pictures can be stored (the folder is writable, the bucket answers); rejects otherwise. */
  probe(): Promise<void>;
}

/** The address under which a stored file is served. */
export const filesPath = (storedName: string) => `/files/${storedName}`;

export interface StoredPicture {
  data: Buffer;
  mime: string;
}

/** A stored name: folders of plain names and a file name (dots only between parts), nothing that climbs or hides. */
const STORED_NAME = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*\.[A-Za-z0-9]+$/;

export function isStoredName(name: string): boolean {
  return STORED_NAME.test(name);
}

export function assertStoredName(name: string): void {
  if (!isStoredName(name)) throw new Error(`不合适的文件名: ${name}`);
}

/** The folder of this machine, or the bucket when one is set; the S3 client loads only for a bucket. */
export async function openStorage(uploadDir: string, s3: S3Settings | undefined): Promise<PictureStorage> {
  return s3 ? (await import('./s3Storage')).s3Storage(s3) : (await import('./localStorage')).localStorage(uploadDir);
}

/** The local picture folder of a service on the SQLite file `dbPath` (or whose data folder that file names). */
export function uploadDirBeside(dbPath: string): string {
  return join(dirname(resolve(dbPath)), 'uploads');
}
