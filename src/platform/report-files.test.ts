/*
 * Covers saving a report under a free name, first with the in-memory store and then with the
 * browser store. The first group fixes the rules on names: how an extension is split off, how a
 * taken name is numbered, when numbering gives up and how an unsuitable name becomes one path
 * segment. The second group gives the browser store a fake folder tree, a keeper that remembers
 * the picked folder and a list of downloads, and checks when it writes to the folder, downloads
 * instead or gives nothing.
 */
import { describe, expect, it } from 'vitest';
import { MemoryReportFiles } from './report-files.memory';
import {
  REPORT_FOLDER,
  ReportFileSystemError,
  reportFileSegment,
  saveReportFile,
  splitFileName,
} from './report-files';
import { WebReportFiles, type DirectoryHandleLike, type FolderKeeper } from './report-files.web';
import type { ShareFile } from './share-sheet';

const bytes = Uint8Array.of(1, 2, 3);

describe('report files on the device', () => {
  it('creates the folder and numbers a taken name, keeping its extension', async () => {
    const store = new MemoryReportFiles();
    const saved = [];
    // Awaited one by one, so each save sees the files of those before it.
    for (let i = 0; i < 3; i++) saved.push(await store.save(bytes, 'report.pdf'));
    expect(saved).toEqual([
      'Download › Tillwise › report.pdf',
      'Download › Tillwise › report (2).pdf',
      'Download › Tillwise › report (3).pdf',
    ]);
    // A Set keeps the order of insertion and drops repeats, so the parents come first and three
    // saves list each folder once.
    expect([...store.folders]).toEqual([
      '/storage',
      '/storage/emulated',
      '/storage/emulated/0',
      '/storage/emulated/0/Download',
      REPORT_FOLDER,
    ]);
    expect([...(store.files.get(`${REPORT_FOLDER}/report (2).pdf`) ?? [])]).toEqual([1, 2, 3]);
  });

  // Only the last dot splits, so the dots of a date stay in the stem. A name whose only dot comes
  // first has no extension.
  it.each([
    ['report.pdf', 'report', '.pdf'],
    ['Tillwise - ABC - Sales 01.04.2025.xlsx', 'Tillwise - ABC - Sales 01.04.2025', '.xlsx'],
    ['notes', 'notes', ''],
    ['.csv', '.csv', ''],
  ])('splits %j into %j and %j', (name, stem, extension) => {
    expect(splitFileName(name)).toEqual({ stem, extension });
  });

  it.each([
    ['notes', 'notes (2)'],
    ['.csv', '.csv (2)'],
  ])('numbers %j without an extension as %j', async (name, second) => {
    const store = new MemoryReportFiles();
    await store.save(bytes, name);
    expect(await store.save(bytes, name)).toBe(`Download › Tillwise › ${second}`);
  });

  it('gives nothing when every numbered name up to 999 is taken', async () => {
    const store = new MemoryReportFiles();
    store.files.set(`${REPORT_FOLDER}/a.pdf`, bytes);
    // The plain name and the numbers 2 to 999 make 1 + 998 = 999 files. The size check afterwards
    // shows that the refused save added none.
    for (let n = 2; n <= 999; n++) store.files.set(`${REPORT_FOLDER}/a (${n}).pdf`, bytes);
    expect(await store.save(bytes, 'a.pdf')).toBeUndefined();
    expect(store.files.size).toBe(999);
  });

  it('gives nothing on a file-system failure and passes any other failure on', async () => {
    const store = new MemoryReportFiles();
    store.fileSystemError = new ReportFileSystemError('The storage is full.');
    expect(await store.save(bytes, 'a.pdf')).toBeUndefined();
    // Cleared first because the store checks this error before the other one, which would
    // otherwise never be thrown.
    store.fileSystemError = undefined;
    store.otherError = new RangeError('bug');
    await expect(store.save(bytes, 'a.pdf')).rejects.toThrow('bug');
  });

  // Separators and line breaks turn into hyphens, leading dots and slashes go, and a name with
  // nothing left becomes "report".
  it.each([
    ['Tillwise - ABC - Stock Summary.pdf', 'Tillwise - ABC - Stock Summary.pdf'],
    ['../../etc/passwd', 'etc-passwd'],
    ['INV/24-25/17.pdf', 'INV-24-25-17.pdf'],
    ['..', 'report'],
    ['', 'report'],
    ['a\nb.csv', 'a-b.csv'],
  ])('saves %j as the one path segment %j', async (name, segment) => {
    expect(reportFileSegment(name)).toBe(segment);
    const store = new MemoryReportFiles();
    await saveReportFile(store, bytes, name);
    // One key directly under the report folder shows that the name could not climb out of it or
    // make a subfolder.
    expect([...store.files.keys()]).toEqual([`${REPORT_FOLDER}/${segment}`]);
  });
});

/**
 * A folder tree that fails with the same DOMException names as the browser's file system handles,
 * since those names tell a missing entry from one of the wrong kind.
 */
class FakeFolder implements DirectoryHandleLike {
  readonly folders = new Map<string, FakeFolder>();
  readonly files = new Map<string, Uint8Array>();
  access: 'granted' | 'denied' | 'prompt' = 'granted';
  failWrites: DOMException | undefined;

  constructor(readonly name: string) {}

  async getDirectoryHandle(name: string, { create = false } = {}): Promise<FakeFolder> {
    let folder = this.folders.get(name);
    // The assignment inside the call also fills `folder`, so the check on the next line passes for
    // a folder just made.
    if (!folder && create) this.folders.set(name, (folder = new FakeFolder(name)));
    if (!folder) throw new DOMException('none', 'NotFoundError');
    return folder;
  }

  async getFileHandle(name: string, { create = false } = {}) {
    // Checked before `create` is looked at: a folder of that name blocks the file even when
    // creating is allowed.
    if (this.folders.has(name)) throw new DOMException('a folder', 'TypeMismatchError');
    if (!this.files.has(name) && !create) throw new DOMException('none', 'NotFoundError');
    return {
      createWritable: async () => {
        if (this.failWrites) throw this.failWrites;
        const parts: Uint8Array[] = [];
        return {
          write: async (data: Uint8Array) => void parts.push(data.slice()),
          // The file appears only on close, and it holds the first chunk alone, so the fake
          // expects the whole file in one write.
          close: async () => void this.files.set(name, parts[0] ?? new Uint8Array()),
        };
      },
    };
  }

  async queryPermission() {
    return this.access;
  }

  async requestPermission() {
    // Asking turns "prompt" into "granted", but a denied folder stays denied.
    return this.access === 'prompt' ? 'granted' : this.access;
  }
}

function webStore(pick: (() => Promise<DirectoryHandleLike>) | undefined) {
  let kept: DirectoryHandleLike | undefined;
  // The keeper and the returned `kept` function read the same variable. `kept` is a function
  // because the folder is set only during a later save.
  const keeper: FolderKeeper = { load: async () => kept, keep: async (folder) => void (kept = folder) };
  const downloads: ShareFile[] = [];
  const store = new WebReportFiles({ pickFolder: pick, keeper, download: (file) => downloads.push(file) });
  return { store, downloads, kept: () => kept };
}

describe('report files in the browser', () => {
  it('asks for a folder once, keeps it, and numbers taken names in its Tillwise folder', async () => {
    const downloads = new FakeFolder('Downloads');
    downloads.folders.set('Tillwise', new FakeFolder('Tillwise'));
    // A folder already has the name "a (2).pdf", so the second save must skip 2 and take 3.
    downloads.folders.get('Tillwise')?.folders.set('a (2).pdf', new FakeFolder('a (2).pdf'));
    let asked = 0;
    const { store, kept } = webStore(async () => {
      asked++;
      return downloads;
    });
    expect(await store.save(bytes, 'a.pdf')).toBe('Downloads › Tillwise › a.pdf');
    expect(await store.save(bytes, 'a.pdf')).toBe('Downloads › Tillwise › a (3).pdf');
    // The second save used the kept folder and did not open the picker again.
    expect(asked).toBe(1);
    expect(kept()).toBe(downloads);
    expect([...(downloads.folders.get('Tillwise')?.files.keys() ?? [])]).toEqual(['a.pdf', 'a (3).pdf']);
  });

  it('downloads under the plain name where no folder can be had, or the user closed the picker', async () => {
    const none = webStore(undefined);
    expect(await none.store.save(bytes, 'a.xlsx')).toBe('Download › a.xlsx');
    expect(none.downloads.map((f) => [f.name, f.mimeType])).toEqual([
      ['a.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ]);

    let asked = 0;
    const closed = webStore(async () => {
      asked++;
      throw new DOMException('closed', 'AbortError');
    });
    await closed.store.save(bytes, 'a.csv');
    await closed.store.save(bytes, 'b.csv');
    // Closing the picker is remembered: the second save downloads without asking again.
    expect(asked).toBe(1);
    expect(closed.downloads.map((f) => [f.name, f.mimeType])).toEqual([
      ['a.csv', 'text/csv'],
      ['b.csv', 'text/csv'],
    ]);
  });

  it('downloads when the kept folder may no longer be written', async () => {
    const folder = new FakeFolder('Downloads');
    const { store, downloads } = webStore(async () => folder);
    await store.save(bytes, 'a.pdf');
    // The first save was granted and the folder kept; access is lost only now, so the next save
    // meets a kept folder it may not write to.
    folder.access = 'denied';
    expect(await store.save(bytes, 'b.pdf')).toBe('Download › b.pdf');
    expect(downloads.map((f) => f.name)).toEqual(['b.pdf']);
  });

  it('gives nothing when the folder refuses the file', async () => {
    const folder = new FakeFolder('Downloads');
    const { store } = webStore(async () => folder);
    await store.save(bytes, 'a.pdf');
    // Without `create` this returns the very folder object the first save made, so the failure set
    // on it reaches the store's next write.
    const own = await folder.getDirectoryHandle('Tillwise');
    own.failWrites = new DOMException('full', 'QuotaExceededError');
    expect(await store.save(bytes, 'b.pdf')).toBeUndefined();
  });
});
