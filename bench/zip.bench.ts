/** @jest-environment node */
import { crc32, createZip, createZipInTurns, readZip, type ZipEntry } from '../src/backup/zip';
import { longestTaskOf, reportLongestTask } from './longestTask';
import { bestOf, reportRatio } from './report';

// A backup's shape: data.json and 64 photos of 1 MiB.
const entries: ZipEntry[] = [{ name: 'data.json', data: new Uint8Array(200_000).fill(0x20) }];
for (let i = 0; i < 64; i++) {
  const d = new Uint8Array(1024 * 1024);
  for (let j = 0; j < d.length; j += 97) d[j] = (i + j) & 0xff;
  entries.push({ name: `photos/${i}.jpg`, data: d });
}
const total = entries.reduce((n, e) => n + e.data.length, 0);

// The CRC-32 as the app first computed it: one table of 256 words, one byte a step.
const T = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function bytewiseCrc(d: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < d.length; i++) c = T[(c ^ d[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
const everyEntry = (crc: (d: Uint8Array) => number) => () => entries.reduce((x, e) => x ^ crc(e.data), 0);

// The least any writer must do: one copy of every byte into one buffer and
// one CRC-32 pass over it (with the same CRC routine the writer uses).
function copyWithCrc(): number {
  const out = new Uint8Array(total);
  let pos = 0;
  let sum = 0;
  for (const e of entries) {
    sum ^= crc32(e.data);
    out.set(e.data, pos);
    pos += e.data.length;
  }
  return sum;
}

test('zip: CRC-32, createZip and readZip of 64 MiB against their raw baselines', async () => {
  expect(everyEntry(crc32)()).toBe(everyEntry(bytewiseCrc)());
  reportRatio('crc32 over 64 MiB, against the byte-at-a-time table CRC', await bestOf(5, everyEntry(crc32)), await bestOf(5, everyEntry(bytewiseCrc)), 3);

  let zip = new Uint8Array(0);
  const ours = await bestOf(5, () => {
    zip = createZip(entries);
  });
  reportRatio('createZip 64 MiB, against one copy of the data with one CRC pass', ours, await bestOf(5, copyWithCrc), 0.5);
  reportRatio(
    'createZipInTurns 64 MiB (turns between steps), against createZip in one go',
    await bestOf(5, () => createZipInTurns(entries)),
    await bestOf(5, () => createZip(entries)),
    0.8,
  );
  reportLongestTask('createZipInTurns 64 MiB', await longestTaskOf(() => createZipInTurns(entries)), 100);
  reportRatio('readZip 64 MiB (one CRC pass per entry), against a CRC pass over every entry', await bestOf(5, () => readZip(zip)), await bestOf(5, everyEntry(crc32)), 0.8);
  expect(readZip(zip).size).toBe(entries.length);
});
