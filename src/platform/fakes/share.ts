import type { ShareFacility, ShareFileRequest, ShareOutcome, ShareTextAndFileRequest, ShareTextRequest } from '../share';

export type ShareCall =
  | ({ kind: 'text' } & ShareTextRequest)
  | ({ kind: 'file' } & ShareFileRequest)
  | ({ kind: 'textAndFile' } & ShareTextAndFileRequest);

export interface FakeShareOptions {
  /** Every share fails with this error (a text becomes the error's message). */
  failWith?: Error | string | null;
  /** The sheet is closed without choosing an app. */
  dismiss?: boolean;
  /** What `canShareFiles` answers; true unless set. */
  filesAvailable?: boolean;
}

export interface FakeShare extends ShareFacility {
  /** Every share that reached the sheet, in order (failed ones included). */
  calls: ShareCall[];
  /** Switches, changeable between calls. */
  failWith: Error | null;
  dismiss: boolean;
  filesAvailable: boolean;
}

const asError = (e: Error | string | null | undefined): Error | null =>
  e == null ? null : typeof e === 'string' ? new Error(e) : e;

export function createFakeShare(options: FakeShareOptions = {}): FakeShare {
  const fake: FakeShare = {
    calls: [],
    failWith: asError(options.failWith),
    dismiss: options.dismiss ?? false,
    filesAvailable: options.filesAvailable ?? true,
    async shareText(request): Promise<ShareOutcome> {
      fake.calls.push({ kind: 'text', ...request });
      if (fake.failWith) throw fake.failWith;
      return fake.dismiss ? 'dismissed' : 'shared';
    },
    async canShareFiles() {
      return fake.filesAvailable;
    },
    async shareFile(request): Promise<ShareOutcome> {
      fake.calls.push({ kind: 'file', ...request });
      if (fake.failWith) throw fake.failWith;
      return fake.dismiss ? 'dismissed' : 'shared';
    },
    async shareTextAndFile(request): Promise<ShareOutcome> {
      fake.calls.push({ kind: 'textAndFile', ...request });
      if (fake.failWith) throw fake.failWith;
      return fake.dismiss ? 'dismissed' : 'shared';
    },
  };
  return fake;
}

export const createShare = (): ShareFacility => createFakeShare();
