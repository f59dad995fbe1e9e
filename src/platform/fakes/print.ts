import type { PageSize, PrintFacility } from '../print';

export interface FakePrintOptions {
  kind?: 'file' | 'dialog';
  /** The print service is missing from the build. */
  unavailable?: boolean;
  /** Every print fails with this error. */
  failWith?: Error | string | null;
  /** Address the printed file gets; a counter keeps addresses apart. */
  outputDir?: string;
}

export interface FakePrint extends PrintFacility {
  /** Every page printed, in order. */
  printed: { html: string; size?: PageSize; uri?: string }[];
  failWith: Error | null;
  unavailable: boolean;
  /** Called with each file made, so a test can put it into a fake file system. */
  onFile?: (uri: string, html: string) => void | Promise<void>;
}

export function createFakePrint(options: FakePrintOptions = {}): FakePrint {
  let n = 0;
  const dir = options.outputDir ?? 'file:///cache/Print/';
  const fake: FakePrint = {
    kind: options.kind ?? 'file',
    printed: [],
    failWith: options.failWith == null ? null : typeof options.failWith === 'string' ? new Error(options.failWith) : options.failWith,
    unavailable: options.unavailable ?? false,
    async isAvailable() {
      return !fake.unavailable;
    },
    async printToFile(html, size) {
      if (fake.failWith) throw fake.failWith;
      const uri = `${dir}print-${++n}.pdf`;
      fake.printed.push({ html, size, uri });
      await fake.onFile?.(uri, html);
      return uri;
    },
    async printInDialog(html) {
      if (fake.failWith) throw fake.failWith;
      fake.printed.push({ html });
    },
  };
  return fake;
}

export const createPrint = (): PrintFacility => createFakePrint();
