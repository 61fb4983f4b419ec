import { expect, it } from 'vitest';
import { MemoryFileStore } from '../../src/platform/memory-files.ts';
import { clearSharedFiles } from '../../src/services/share-files.ts';

it('earlier share images go, the current one and other files stay', async () => {
  const files = new MemoryFileStore();
  const dir = await files.dirPath('cache');
  await files.mkdirs(dir);
  for (const n of ['grusswerk_a.png', 'grusswerk_b.png', 'grusswerk_c.png', 'other.png', 'grusswerk_x.txt']) {
    await files.writeBytes(`${dir}/${n}`, new Uint8Array([1]));
  }
  await clearSharedFiles(files, 'grusswerk_b.png');
  expect((await files.list(dir)).sort()).toEqual(['grusswerk_b.png', 'grusswerk_x.txt', 'other.png']);
  await clearSharedFiles(files);
  expect((await files.list(dir)).sort()).toEqual(['grusswerk_x.txt', 'other.png']);
});
