import type { FileStore } from '../platform/files.ts';
import { debugLog, errorText } from '../platform/log.ts';

const SHARED = /^grusswerk_.+\.png$/;

let clearings = 0;

/** Counts clean-ups, so a writer can tell whether its file may have been deleted since. */
export function sharedFilesClearings(): number {
  return clearings;
}

/**
 * Deletes card images left from earlier shares (about 2 MB each) in the temporary folder;
 * `keep` names the file being shared now. Never fails: a file left over goes next time.
 */
export async function clearSharedFiles(files: FileStore, keep?: string): Promise<void> {
  clearings++;
  try {
    const dir = await files.dirPath('cache');
    for (const name of await files.list(dir)) {
      if (name !== keep && SHARED.test(name)) await files.delete(`${dir}/${name}`);
    }
  } catch (e) {
    debugLog(`share clean-up failed: ${errorText(e)}`);
  }
}
