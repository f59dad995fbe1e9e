/** @jest-environment node */
jest.mock('react-native-share', () => ({ __esModule: true, default: { open: jest.fn() } }));
jest.mock('expo-sharing', () => ({}));

import RNShare from 'react-native-share';
import { createShare } from './share.native';

/**
 * The same mock function that shareTextAndFile calls, so answers queued on it are what the code
 * under test receives.
 */
const open = RNShare.open as jest.Mock;

describe('the phone share of a text with a file', () => {
  it('opens one sheet with the text, the file and its type, and tells a dismissal from a send', async () => {
    // Answers are used up in order: the first has no dismissedAction and becomes 'shared', the
    // second has it true and becomes 'dismissed'.
    open.mockResolvedValueOnce({ success: true, message: '' }).mockResolvedValueOnce({ success: false, dismissedAction: true, message: '' });
    const share = createShare();
    const request = { message: 'Двушка', title: 'Презентация объекта', file: { uri: 'file:///cache/presentation-1.png', mimeType: 'image/png' } };
    await expect(share.shareTextAndFile(request)).resolves.toBe('shared');
    expect(open).toHaveBeenCalledTimes(1);
    // A cancel must come back as a result: with the library's default it would throw and read as a failure.
    expect(open.mock.calls[0][0]).toEqual({
      message: 'Двушка',
      url: 'file:///cache/presentation-1.png',
      type: 'image/png',
      title: 'Презентация объекта',
      subject: 'Презентация объекта',
      failOnCancel: false,
    });
    await expect(share.shareTextAndFile(request)).resolves.toBe('dismissed');
  });

  it('passes the failure of the sheet on', async () => {
    // With no title in the request, the title and subject keys are left out; the rejection reaches
    // the caller because shareTextAndFile catches nothing.
    open.mockRejectedValueOnce(new Error('No Activity found'));
    await expect(createShare().shareTextAndFile({ message: 'x', file: { uri: 'file:///cache/a.jpg', mimeType: 'image/jpeg' } })).rejects.toThrow('No Activity found');
  });
});
