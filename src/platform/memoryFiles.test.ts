/** @jest-environment node */
import { createFakeFiles } from './fakes/files';
import { createMemoryFiles, type MemoryBacking, type MemoryEntry } from './memoryFiles';

describe('memory file system', () => {
  it('writes, lists, copies and removes folders with their contents', async () => {
    const fs = createFakeFiles();
    const photos = fs.documentDir + 'photos/';
    await fs.makeDir(photos);
    await fs.writeText(photos + 'a.txt', 'привет');
    // `AAEC` is base64 for the bytes 0, 1 and 2, hence the size of 3 expected below.
    await fs.writeBase64(photos + 'b.bin', 'AAEC');
    // Sorting keeps the check independent of the order in which names are listed.
    expect((await fs.list(photos)).sort()).toEqual(['a.txt', 'b.bin']);
    expect(await fs.readText(photos + 'a.txt')).toBe('привет');
    expect((await fs.info(photos + 'b.bin')).size).toBe(3);
    await fs.copy(photos, fs.cacheDir + 'copy/');
    expect(await fs.readBase64(fs.cacheDir + 'copy/b.bin')).toBe('AAEC');
    await fs.remove(photos);
    // The file is checked apart from its folder, since a removal that dropped the folder alone
    // would leave its contents behind.
    expect((await fs.info(photos + 'a.txt')).exists).toBe(false);
    expect((await fs.info(photos)).exists).toBe(false);
    // Removing what is already gone succeeds, so callers need not check first.
    await expect(fs.remove(photos)).resolves.toBeUndefined();
  });

  it('reads a file written as bytes in every form, copies it and refuses it over a folder', async () => {
    const fs = createFakeFiles();
    const uri = fs.documentDir + 'note.txt';
    await fs.writeBytes(uri, new TextEncoder().encode('привет'));
    expect(await fs.readText(uri)).toBe('привет');
    expect(await fs.readBase64(uri)).toBe(Buffer.from('привет').toString('base64'));
    // Six Cyrillic letters take two bytes each in UTF-8; the size counts bytes, not characters.
    expect((await fs.info(uri)).size).toBe(12);
    await fs.copy(uri, fs.cacheDir + 'note.txt');
    expect(Array.from(await fs.readBytes(fs.cacheDir + 'note.txt'))).toEqual(Array.from(Buffer.from('привет')));
    await fs.makeDir(fs.documentDir + 'dir/');
    // The folder was made with a trailing slash and is addressed here without one; both forms must
    // mean the same entry for the write to be refused.
    await expect(fs.writeBytes(fs.documentDir + 'dir', new Uint8Array(1))).rejects.toThrow('Это папка');
  });

  it('refuses a write into a missing folder and fails on request', async () => {
    const fs = createFakeFiles();
    await expect(fs.writeText(fs.documentDir + 'nope/x.txt', 'x')).rejects.toThrow('Папка не найдена');
    // Adding an operation's name to this set makes the fake reject that operation, even for a
    // folder that could otherwise be listed.
    fs.fail.add('list');
    await expect(fs.list(fs.cacheDir)).rejects.toThrow('failed');
  });
});

describe('bytes written from a view into a larger buffer', () => {
  // A ZIP entry is such a view: keeping it would keep the whole archive with every photo.
  const archive = Uint8Array.from({ length: 1000 }, (_, i) => i & 0xff);
  // Ten bytes at offset 100, with values 100 to 109, over a buffer of 1000.
  const view = archive.subarray(100, 110);

  it.each([
    ['writeBytes', (fs: ReturnType<typeof createFakeFiles>, uri: string) => fs.writeBytes(uri, view)],
    ['writeBytesBatch', (fs: ReturnType<typeof createFakeFiles>, uri: string) => fs.writeBytesBatch([{ uri, bytes: view }])],
  ])('%s keeps only the view, in a buffer of its own', async (_, write) => {
    const fs = createFakeFiles();
    const uri = fs.documentDir + 'photo.jpg';
    await write(fs, uri);
    // The entry is fetched from the fake's own map because a read through the facility need not
    // show which buffer is held.
    const kept = fs.entries.get('file:///document/photo.jpg')!.bytes!;
    // This measures the buffer behind the bytes: 10 means a copy was made, while 1000 would mean
    // the whole archive is still held.
    expect(kept.buffer.byteLength).toBe(10);
    expect(Array.from(await fs.readBytes(uri))).toEqual(Array.from(view));
    expect((await fs.info(uri)).size).toBe(10);
    // Later changes to the archive do not reach the file.
    archive[100] ^= 0xff;
    // The archive's byte is now 100 ^ 255 = 155, so reading 100 shows that the file does not share
    // its memory.
    expect((await fs.readBytes(uri))[0]).toBe(100);
    // A second XOR restores the byte, because both rows of the table use the same archive.
    archive[100] ^= 0xff;
  });
});

describe('batch writes', () => {
  it('writes every file, telling the count as it goes, and fails on a file it cannot write', async () => {
    const fs = createFakeFiles();
    const dir = fs.documentDir + 'photos/';
    await fs.makeDir(dir);
    const counts: number[] = [];
    await fs.writeBytesBatch(
      ['a', 'b', 'c'].map((n, i) => ({ uri: dir + n, bytes: Uint8Array.of(i) })),
      (n) => counts.push(n),
    );
    // The callback receives the running total of files written, not an index or a size.
    expect(counts).toEqual([1, 2, 3]);
    expect((await fs.list(dir)).sort()).toEqual(['a', 'b', 'c']);
    // The first entry could be written; the missing folder of the second is enough to reject the
    // whole batch.
    await expect(fs.writeBytesBatch([{ uri: dir + 'd', bytes: Uint8Array.of(1) }, { uri: fs.documentDir + 'nope/x', bytes: Uint8Array.of(1) }])).rejects.toThrow(
      'Папка не найдена',
    );
  });
});

describe('a backing that keeps contents elsewhere', () => {
  it('reads a stored entry through load only when its contents are asked for', async () => {
    // The full contents live here, out of the listing's reach; `load` is the one way the file
    // system gets at them.
    const store = new Map<string, MemoryEntry>([
      ['file:///document', { isDirectory: true, data: '', modifiedAt: 1 }],
      ['file:///document/a.jpg', { isDirectory: false, data: '', bytes: Uint8Array.of(7, 8, 9), modifiedAt: 5 }],
    ]);
    // The same paths without contents: `stored` marks the file as kept elsewhere, and `size` lets
    // its length be told without a load. Keys carry no trailing slash, even for the folder.
    const listing = new Map<string, MemoryEntry>([
      ['file:///document', { isDirectory: true, data: '', modifiedAt: 1 }],
      ['file:///document/a.jpg', { isDirectory: false, data: '', modifiedAt: 5, stored: true, size: 3 }],
    ]);
    const loads: string[] = [];
    // Writes and deletions touch the listing only, so a file created during the test never appears
    // in `store`.
    const backing: MemoryBacking = {
      get: (k) => listing.get(k),
      set: (k, e) => void listing.set(k, e),
      delete: (k) => void listing.delete(k),
      keys: () => listing.keys(),
      load: async (k) => {
        // Keys are recorded in order, repeats included, so the test sees both when a load happens
        // and how often.
        loads.push(k);
        return store.get(k);
      },
    };
    const fs = createMemoryFiles(backing, 'file:///document/', 'file:///cache/');
    expect(await fs.list(fs.documentDir)).toEqual(['a.jpg']);
    expect(await fs.info(fs.documentDir + 'a.jpg')).toMatchObject({ exists: true, size: 3, modifiedAt: 5 });
    // Listing and file details were answered from the listing alone.
    expect(loads).toEqual([]);
    expect(Array.from(await fs.readBytes(fs.documentDir + 'a.jpg'))).toEqual([7, 8, 9]);
    await fs.copy(fs.documentDir + 'a.jpg', fs.documentDir + 'b.jpg');
    expect(Array.from(await fs.readBytes(fs.documentDir + 'b.jpg'))).toEqual([7, 8, 9]);
    // One load belongs to the first read and one to the copy, so the contents are not kept after a
    // read. Reading `b.jpg` adds none, because the copy holds its own bytes in the listing.
    expect(loads).toEqual(['file:///document/a.jpg', 'file:///document/a.jpg']);
    // A listed file whose contents are gone reads as missing, not as empty.
    store.delete('file:///document/a.jpg');
    // The listing still names the file, but `load` now gives undefined, and that must surface as
    // an error.
    await expect(fs.readBytes(fs.documentDir + 'a.jpg')).rejects.toThrow('Файл не найден');
  });
});
