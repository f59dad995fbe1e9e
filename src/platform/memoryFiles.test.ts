/** @jest-environment node */
import { createFakeFiles } from './fakes/files';

describe('memory file system', () => {
  it('writes, lists, copies and removes folders with their contents', async () => {
    const fs = createFakeFiles();
    const photos = fs.documentDir + 'photos/';
    await fs.makeDir(photos);
    await fs.writeText(photos + 'a.txt', 'привет');
    await fs.writeBase64(photos + 'b.bin', 'AAEC');
    expect((await fs.list(photos)).sort()).toEqual(['a.txt', 'b.bin']);
    expect(await fs.readText(photos + 'a.txt')).toBe('привет');
    expect((await fs.info(photos + 'b.bin')).size).toBe(3);
    await fs.copy(photos, fs.cacheDir + 'copy/');
    expect(await fs.readBase64(fs.cacheDir + 'copy/b.bin')).toBe('AAEC');
    await fs.remove(photos);
    expect((await fs.info(photos + 'a.txt')).exists).toBe(false);
    expect((await fs.info(photos)).exists).toBe(false);
    await expect(fs.remove(photos)).resolves.toBeUndefined();
  });

  it('reads a file written as bytes in every form, copies it and refuses it over a folder', async () => {
    const fs = createFakeFiles();
    const uri = fs.documentDir + 'note.txt';
    await fs.writeBytes(uri, new TextEncoder().encode('привет'));
    expect(await fs.readText(uri)).toBe('привет');
    expect(await fs.readBase64(uri)).toBe(Buffer.from('привет').toString('base64'));
    expect((await fs.info(uri)).size).toBe(12);
    await fs.copy(uri, fs.cacheDir + 'note.txt');
    expect(Array.from(await fs.readBytes(fs.cacheDir + 'note.txt'))).toEqual(Array.from(Buffer.from('привет')));
    await fs.makeDir(fs.documentDir + 'dir/');
    await expect(fs.writeBytes(fs.documentDir + 'dir', new Uint8Array(1))).rejects.toThrow('Это папка');
  });

  it('refuses a write into a missing folder and fails on request', async () => {
    const fs = createFakeFiles();
    await expect(fs.writeText(fs.documentDir + 'nope/x.txt', 'x')).rejects.toThrow('Папка не найдена');
    fs.fail.add('list');
    await expect(fs.list(fs.cacheDir)).rejects.toThrow('failed');
  });
});
