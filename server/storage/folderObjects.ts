import { randomBytes } from 'node:crypto';
import { closeSync, fsyncSync, mkdirSync, openSync, renameSync, writeSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { isMissingFile, isSafeKey } from './objectKeys';
import type { ObjectBytes } from './objectStore.types';

function writeDurably(file: string, data: Buffer): void {
  const fd = openSync(file, 'w', 0o600);
  try {
    let written = 0;
    while (written < data.length) written += writeSync(fd, data, written, data.length - written);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Makes a rename in the folder durable. */
function syncFolder(folder: string): void {
  const fd = openSync(folder, 'r');
  try {
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
}

/** Objects as files under `<dataDir>/objects/<bucket>/<key>`. */
export class FolderObjects implements ObjectBytes {
  private readonly root: string;

  constructor(dataDir: string) {
    this.root = path.resolve(dataDir, 'objects');
  }

  private fileOf(bucket: string, key: string): string {
    if (!isSafeKey(bucket) || bucket.includes('/') || !isSafeKey(key)) throw new Error('Unsafe object key');
    const file = path.resolve(this.root, bucket, ...key.split('/'));
    if (!file.startsWith(this.root + path.sep)) throw new Error('Unsafe object key');
    return file;
  }

  async put(bucket: string, key: string, data: Buffer): Promise<void> {
    const file = this.fileOf(bucket, key);
    mkdirSync(path.dirname(file), { recursive: true, mode: 0o700 });
    // Written beside the target and renamed, so a reader never sees half a file; both the file
    // and its folder reach the disk before the caller records the row that names them.
    const temporary = `${file}.${randomBytes(6).toString('hex')}.part`;
    writeDurably(temporary, data);
    renameSync(temporary, file);
    syncFolder(path.dirname(file));
  }

  async get(bucket: string, key: string): Promise<Buffer | undefined> {
    try {
      return await readFile(this.fileOf(bucket, key));
    } catch (error) {
      if (isMissingFile(error)) return undefined;
      throw error;
    }
  }

  async close(): Promise<void> {}
}
