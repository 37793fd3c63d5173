import { parentFolders, TempFileError, tempPathParts, type TempFiles } from './temp-files';

/**
 * Temporary files held in memory, for tests and for Node. Set `readError` or `writeError` to
 * make reads or writes reject, as a failing device store would; `empty` stands for the
 * system clearing the folder.
 */
export class MemoryTempFiles implements TempFiles {
  readonly #files = new Map<string, Uint8Array>();
  readonly #folders = new Set<string>();
  readError: Error | undefined;
  writeError: Error | undefined;

  async createFolder(path: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    for (const folder of [...parentFolders(path), path]) {
      if (this.#files.has(folder)) throw new TempFileError(`A file is in the way of the folder "${folder}".`);
      this.#folders.add(folder);
    }
  }

  async write(path: string, bytes: Uint8Array): Promise<void> {
    if (this.writeError) throw this.writeError;
    const folder = parentFolders(path).at(-1);
    if (folder !== undefined && !this.#folders.has(folder))
      throw new TempFileError(`The folder "${folder}" does not exist.`);
    if (this.#folders.has(path)) throw new TempFileError(`"${path}" is a folder.`);
    this.#files.set(path, bytes.slice());
  }

  async read(path: string): Promise<Uint8Array> {
    if (this.readError) throw this.readError;
    tempPathParts(path);
    const bytes = this.#files.get(path);
    if (bytes === undefined) throw new TempFileError(`The file "${path}" does not exist.`);
    return bytes.slice();
  }

  async exists(path: string): Promise<boolean> {
    if (this.readError) throw this.readError;
    tempPathParts(path);
    return this.#files.has(path);
  }

  async delete(path: string): Promise<void> {
    if (this.writeError) throw this.writeError;
    tempPathParts(path);
    this.#files.delete(path);
  }

  /** Forgets every file and folder, as the system may do with its temporary folder. */
  empty(): void {
    this.#files.clear();
    this.#folders.clear();
  }
}
