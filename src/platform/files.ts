/** The two app-private folders the app uses. */
export type AppDirectory = 'data' | 'cache';

/**
 * Files by absolute path. `dirPath` yields the root of a folder; every other call takes
 * a path below one of the two roots.
 */
export interface FileStore {
  dirPath(dir: AppDirectory): Promise<string>;
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Appends a chunk; creates the file when missing. Used for streamed downloads. */
  appendBytes(path: string, bytes: Uint8Array): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Last-modified time; rejects when the file is missing. */
  modifiedAt(path: string): Promise<Date>;
  /** Creates the folder and its parents; no error when it exists. */
  mkdirs(path: string): Promise<void>;
  /** Names of the entries directly inside a folder. */
  list(path: string): Promise<string[]>;
  delete(path: string): Promise<void>;
  /** Moves a file, replacing any file at the target. */
  rename(from: string, to: string): Promise<void>;
  /** A URL the web view can load the file from (for pictures). */
  displayUrl(path: string): Promise<string>;
}
