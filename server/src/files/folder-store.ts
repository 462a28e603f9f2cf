// The data-folder store: stored files under DATA_DIR/private and DATA_DIR/public, one file a key, folders
// 0700 and files 0600 (the server's user's alone). A received upload is renamed into place from DATA_DIR/tmp
// (the same disk), a file the server makes is written to tmp and renamed, so a reader never sees half a file.
import { renameSync, rmSync } from 'node:fs';
import { mkdir, open, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import {
  FOLDER_MODE,
  inFolder,
  isStorageKey,
  PRIVATE_AREAS,
  PUBLIC_AREAS,
  storedPath,
  tempDir,
  tempFileName,
  tightenFolders,
  treeDir,
  type FileStore,
  type OpenedFile,
  type StoredRef,
  type Visibility,
} from './storage.ts';

export class FolderStore implements FileStore {
  readonly description: string;

  constructor(private readonly dataDir: string) {
    this.description = `the data folder ${dataDir}`;
  }

  async prepare(): Promise<void> {
    for (const area of PRIVATE_AREAS) await mkdir(join(treeDir(this.dataDir, 'private'), area), { recursive: true, mode: FOLDER_MODE });
    for (const area of PUBLIC_AREAS) await mkdir(join(treeDir(this.dataDir, 'public'), area), { recursive: true, mode: FOLDER_MODE });
    await tightenFolders(this.dataDir);
  }

  async placeFile(ref: StoredRef, tempPath: string): Promise<void> {
    const target = storedPath(this.dataDir, ref);
    inFolder(dirname(target), () => renameSync(tempPath, target));
  }

  async putBytes(ref: StoredRef, bytes: Buffer): Promise<void> {
    const target = storedPath(this.dataDir, ref);
    await mkdir(dirname(target), { recursive: true, mode: FOLDER_MODE });
    const partial = join(tempDir(this.dataDir), tempFileName());
    await mkdir(tempDir(this.dataDir), { recursive: true, mode: FOLDER_MODE });
    await writeFile(partial, bytes, { mode: 0o600, flag: 'wx' });
    try {
      await rename(partial, target);
    } catch (error) {
      await rm(partial, { force: true });
      throw error;
    }
  }

  async open(ref: StoredRef): Promise<OpenedFile | null> {
    const path = storedPath(this.dataDir, ref);
    const handle = await open(path, 'r').catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT' || error.code === 'EISDIR' || error.code === 'ENOTDIR') return null;
      throw error;
    });
    if (!handle) return null;
    try {
      const info = await handle.stat();
      if (!info.isFile()) {
        await handle.close();
        return null;
      }
      // The stream reads the file opened here, so a file deleted meanwhile is still sent whole.
      return { size: info.size, stream: handle.createReadStream() };
    } catch (error) {
      await handle.close();
      throw error;
    }
  }

  async remove(ref: StoredRef): Promise<void> {
    rmSync(storedPath(this.dataDir, ref), { force: true });
  }

  async list(visibility: Visibility): Promise<string[]> {
    const root = treeDir(this.dataDir, visibility);
    const entries = await readdir(root, { recursive: true, withFileTypes: true }).catch((error: NodeJS.ErrnoException) => {
      if (error.code === 'ENOENT') return [];
      throw error;
    });
    return entries
      .filter((entry) => entry.isFile())
      .map((entry) => relative(root, join(entry.parentPath, entry.name)))
      .filter((key) => isStorageKey(key, visibility))
      .sort();
  }

  async close(): Promise<void> {}
}
