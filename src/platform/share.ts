import { createShare } from './impl/share';

/** How a share sheet closed: the user picked a target, or closed it without one. */
export type ShareOutcome = 'shared' | 'dismissed';

export interface ShareTextRequest {
  /** The text handed to the chosen app. */
  message: string;
  /** Title of the share dialog (and the subject, where the target has one). */
  title?: string;
}

export interface ShareFileRequest {
  /** Address of a file of the app, usually in the cache folder. */
  uri: string;
  /** MIME type of the file, e.g. "application/pdf". */
  mimeType: string;
  /** Title of the share dialog. */
  dialogTitle?: string;
  /** Uniform type identifier, for platforms that ask for one ("public.data"). */
  uti?: string;
}

export interface ShareTextAndFileRequest {
  /** The text handed to the chosen app with the file, as its caption where the app has one. */
  message: string;
  /** Title of the share dialog (and the subject, where the target has one). */
  title?: string;
  /** The file that goes out with the text. */
  file: { uri: string; mimeType: string };
}

/**
 * The system share sheet. Every call settles when the sheet closes; closing it
 * without choosing an app is no failure. A failure means that the sheet could
 * not be shown or the hand-over broke, and carries a message for the user
 * where the platform gives one.
 */
export interface ShareFacility {
  /** Shares a text. Answers "dismissed" where the platform reports a cancel. */
  shareText(request: ShareTextRequest): Promise<ShareOutcome>;
  /** Whether files can be handed over on this device at all. */
  canShareFiles(): Promise<boolean>;
  /**
   * Shares one file; in a browser without file sharing, downloads it.
   * Answers "dismissed" where the platform reports that the sheet was closed
   * without a target; where it cannot tell (Android), "shared".
   */
  shareFile(request: ShareFileRequest): Promise<ShareOutcome>;
  /**
   * Hands a text and a file over together, in one sheet, so the receiving app
   * gets them as one message. In a browser that cannot share files, the text
   * goes the way of `shareText` and the file is downloaded.
   */
  shareTextAndFile(request: ShareTextAndFileRequest): Promise<ShareOutcome>;
}

let current: ShareFacility | null = null;

export function getShare(): ShareFacility {
  if (!current) current = createShare();
  return current;
}

export function setShare(impl: ShareFacility | null): void {
  current = impl;
}
