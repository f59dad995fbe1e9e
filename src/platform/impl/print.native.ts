import type { PrintFacility } from '../print';

type PrintModule = typeof import('expo-print');

let loaded: PrintModule | null | undefined;

/** The print module, loaded on first use; null when this build lacks it. */
function printModule(): PrintModule | null {
  if (loaded === undefined) {
    try {
      // Loaded lazily: an older build without the native module must still start.
      loaded = require('expo-print') as PrintModule;
      if (typeof loaded?.printToFileAsync !== 'function') loaded = null;
    } catch {
      loaded = null;
    }
  }
  return loaded;
}

export function createPrint(): PrintFacility {
  return {
    kind: 'file',
    async isAvailable() {
      return printModule() !== null;
    },
    async printToFile(html, size) {
      const print = printModule();
      if (!print) throw new Error('print service missing');
      const { uri } = await print.printToFileAsync({ html, width: size.width, height: size.height });
      return uri;
    },
    async printInDialog() {
      throw new Error('printInDialog is for browsers');
    },
  };
}
