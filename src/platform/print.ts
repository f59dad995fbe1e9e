import { createPrint } from './impl/print';

/** Page size in points (1/72 inch). */
export interface PageSize {
  width: number;
  height: number;
}

/**
 * Printing an HTML page. On the phone the page becomes a PDF file
 * (`kind` "file"); a browser has no way to make a file from a page, so
 * there the page goes to the browser's own print dialog, where the user
 * saves it as PDF or prints it (`kind` "dialog").
 */
export interface PrintFacility {
  readonly kind: 'file' | 'dialog';
  /** Whether the print service is present in this build. */
  isAvailable(): Promise<boolean>;
  /** "file" only: prints the page to a PDF file of pages of `size`; answers the file's address. */
  printToFile(html: string, size: PageSize): Promise<string>;
  /**
   * "dialog" only: shows the print dialog for the page, which is loaded
   * into a hidden frame that runs no script; settles when the dialog closes.
   */
  printInDialog(html: string): Promise<void>;
}

let current: PrintFacility | null = null;

export function getPrint(): PrintFacility {
  if (!current) current = createPrint();
  return current;
}

export function setPrint(impl: PrintFacility | null): void {
  current = impl;
}
