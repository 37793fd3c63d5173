import { UserFacingError } from '../core/utils/user-facing-error';

/**
 * The app's temporary folder: files the system may empty at any time, so every reader must
 * cope with a file that has gone. Paths are relative, folder names joined by "/". Every call
 * may fail (a browser that refuses storage, a full quota).
 */
export interface TempFiles {
  /** Creates the folder and any missing parents; an existing folder is fine. */
  createFolder(path: string): Promise<void>;
  /** Writes the whole file, replacing an earlier one; resolves once stored. Its folder must exist. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The whole file; fails with `TempFileError` when there is none. */
  read(path: string): Promise<Uint8Array>;
  /** Whether a file (not a folder) is there. */
  exists(path: string): Promise<boolean>;
  /** Removes the file; a missing file is fine. */
  delete(path: string): Promise<void>;
}

/** A temporary file that cannot be written or read as asked. */
export class TempFileError extends UserFacingError {
  override readonly name = 'TempFileError';
}

/** The path's folder names; "", ".", ".." and empty parts are refused. */
export function tempPathParts(path: string): string[] {
  const parts = path.split('/');
  if (parts.some((part) => part === '' || part === '.' || part === '..'))
    throw new TempFileError(`"${path}" is not a temporary file path.`);
  return parts;
}

/** Every folder above the path's last part, outermost first ("a/b/c" gives "a", "a/b"). */
export function parentFolders(path: string): string[] {
  const parts = tempPathParts(path);
  return parts.slice(0, -1).map((_, i) => parts.slice(0, i + 1).join('/'));
}
