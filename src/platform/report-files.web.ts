// Report files in the browser. Where the File System Access API is offered, the user picks a
// folder once (the downloads folder, as a rule); the handle is kept in IndexedDB and every later
// save goes into its "Tillwise" folder under a name not taken yet. Elsewhere the file is a plain
// download under its name, and the browser decides what to do with a name already taken.

import { downloadFile } from './share-sheet.web';
import type { ShareFile } from './share-sheet';
import { freeFileName, reportFileType, type ReportFileStore } from './report-files';
import { indexedDbEntryStore, type EntryStore } from './session-store.web';

export interface WritableLike {
  write(data: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface FileHandleLike {
  createWritable(): Promise<WritableLike>;
}

type Access = 'granted' | 'denied' | 'prompt';

export interface DirectoryHandleLike {
  readonly name: string;
  getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<DirectoryHandleLike>;
  getFileHandle(name: string, options?: { create?: boolean }): Promise<FileHandleLike>;
  queryPermission?(descriptor: { mode: 'readwrite' }): Promise<Access>;
  requestPermission?(descriptor: { mode: 'readwrite' }): Promise<Access>;
}

/** Keeps the picked folder between runs. */
export interface FolderKeeper {
  load(): Promise<DirectoryHandleLike | undefined>;
  keep(folder: DirectoryHandleLike): Promise<void>;
}

const PRODUCT_FOLDER = 'Tillwise';

const isFileSystemFailure = (error: unknown): boolean =>
  error instanceof DOMException || error instanceof TypeError;

async function isTaken(folder: DirectoryHandleLike, name: string): Promise<boolean> {
  try {
    await folder.getFileHandle(name);
    return true;
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return false;
    // A folder of that name is in the way: the name is taken too.
    if (error instanceof DOMException && error.name === 'TypeMismatchError') return true;
    throw error;
  }
}

async function mayWrite(folder: DirectoryHandleLike): Promise<boolean> {
  try {
    const state = (await folder.queryPermission?.({ mode: 'readwrite' })) ?? 'granted';
    if (state === 'granted') return true;
    if (state === 'denied') return false;
    return (await folder.requestPermission?.({ mode: 'readwrite' })) === 'granted';
  } catch {
    // Asking needs a click the save may have used up already; the file is downloaded instead.
    return false;
  }
}

interface ShowDirectoryPicker {
  showDirectoryPicker?(options: {
    id: string;
    mode: 'readwrite';
    startIn: 'downloads';
  }): Promise<DirectoryHandleLike>;
}

function browserFolderPicker(): (() => Promise<DirectoryHandleLike>) | undefined {
  if (typeof window === 'undefined') return undefined;
  const picker = (window as Window & ShowDirectoryPicker).showDirectoryPicker;
  if (typeof picker !== 'function') return undefined;
  return () => picker.call(window, { id: 'tillwise-reports', mode: 'readwrite', startIn: 'downloads' });
}

export interface WebReportFilesOptions {
  /** None where the browser cannot give a folder. */
  readonly pickFolder?: (() => Promise<DirectoryHandleLike>) | undefined;
  readonly keeper?: FolderKeeper;
  readonly download?: (file: ShareFile) => void;
}

export class WebReportFiles implements ReportFileStore {
  readonly #pick: (() => Promise<DirectoryHandleLike>) | undefined;
  readonly #keeper: FolderKeeper;
  readonly #download: (file: ShareFile) => void;
  /** The user closed the folder picker: this run downloads without asking again. */
  #declined = false;

  constructor(options: WebReportFilesOptions = {}) {
    this.#pick = 'pickFolder' in options ? options.pickFolder : browserFolderPicker();
    this.#keeper = options.keeper ?? new IndexedDbFolderKeeper();
    this.#download = options.download ?? downloadFile;
  }

  async save(bytes: Uint8Array, name: string): Promise<string | undefined> {
    const folder = await this.#folder();
    if (!folder) {
      this.#download({ name, mimeType: reportFileType(name), bytes });
      return `Download › ${name}`;
    }
    try {
      const own = await folder.getDirectoryHandle(PRODUCT_FOLDER, { create: true });
      const free = await freeFileName(name, (candidate) => isTaken(own, candidate));
      if (free === undefined) return undefined;
      const writer = await (await own.getFileHandle(free, { create: true })).createWritable();
      await writer.write(bytes);
      await writer.close();
      return `${folder.name} › ${PRODUCT_FOLDER} › ${free}`;
    } catch (error) {
      if (isFileSystemFailure(error)) return undefined;
      throw error;
    }
  }

  async #folder(): Promise<DirectoryHandleLike | undefined> {
    if (!this.#pick || this.#declined) return undefined;
    const kept = await this.#keeper.load().catch(() => undefined);
    if (kept) return (await mayWrite(kept)) ? kept : undefined;
    let picked: DirectoryHandleLike;
    try {
      picked = await this.#pick();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') this.#declined = true;
      return undefined;
    }
    await this.#keeper.keep(picked).catch(() => undefined);
    return picked;
  }
}

function isDirectoryHandle(value: unknown): value is DirectoryHandleLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    'name' in value &&
    'getFileHandle' in value &&
    typeof value.getFileHandle === 'function'
  );
}

const FOLDER_ENTRY = 'reports';

/** The picked folder's handle in an IndexedDB database of its own, which can hold such handles between runs. */
export class IndexedDbFolderKeeper implements FolderKeeper {
  readonly #entries: EntryStore;

  constructor(entries: EntryStore = indexedDbEntryStore(globalThis.indexedDB, 'tillwise_report_folder')) {
    this.#entries = entries;
  }

  async load(): Promise<DirectoryHandleLike | undefined> {
    const value = await this.#entries.get(FOLDER_ENTRY);
    return isDirectoryHandle(value) ? value : undefined;
  }

  keep(folder: DirectoryHandleLike): Promise<void> {
    return this.#entries.put(FOLDER_ENTRY, folder);
  }
}
