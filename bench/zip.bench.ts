/** @jest-environment node */
import { createZip, readZip, type ZipEntry } from '../src/backup/zip';
import { bestOf, reportRatio, reportTime } from './report';

// A backup's shape: data.json and 64 photos of 1 MiB.
const entries: ZipEntry[] = [{ name: 'data.json', data: new Uint8Array(200_000).fill(0x20) }];
for (let i = 0; i < 64; i++) {
  const d = new Uint8Array(1024 * 1024);
  for (let j = 0; j < d.length; j += 97) d[j] = (i + j) & 0xff;
  entries.push({ name: `photos/${i}.jpg`, data: d });
}
const total = entries.reduce((n, e) => n + e.data.length, 0);

// The baseline: the least any writer must do, one copy of every byte into one
// buffer and one table-driven CRC-32 pass over it.
const T = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function copyWithCrc(): number {
  const out = new Uint8Array(total);
  let pos = 0;
  let sum = 0;
  for (const e of entries) {
    let c = 0xffffffff;
    const d = e.data;
    for (let i = 0; i < d.length; i++) c = T[(c ^ d[i]) & 0xff] ^ (c >>> 8);
    out.set(d, pos);
    pos += d.length;
    sum ^= c;
  }
  return sum;
}

test('zip: createZip of 64 MiB against a plain copy with CRC-32', async () => {
  let zip = new Uint8Array(0);
  const ours = await bestOf(5, () => {
    zip = createZip(entries);
  });
  const raw = await bestOf(5, copyWithCrc);
  reportRatio('createZip 64 MiB', ours, raw, 0.5);
  reportTime('readZip 64 MiB (one CRC pass per entry)', await bestOf(5, () => readZip(zip)));
  expect(readZip(zip).size).toBe(entries.length);
});
