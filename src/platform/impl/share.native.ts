import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';
import RNShare from 'react-native-share';
import type { ShareFacility } from '../share';

export function createShare(): ShareFacility {
  return {
    async shareText({ message, title }) {
      // Android always answers "shared"; only iOS reports a dismissed sheet.
      const result = await Share.share(title ? { message, title } : { message }, title ? { dialogTitle: title } : {});
      return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
    },
    canShareFiles: () => Sharing.isAvailableAsync(),
    async shareFile({ uri, mimeType, dialogTitle, uti }) {
      // The sheet does not tell whether a target was chosen.
      await Sharing.shareAsync(uri, { mimeType, dialogTitle, UTI: uti });
      return 'shared';
    },
    async shareTextAndFile({ message, title, file }) {
      // One intent that carries the text and the file, so a messenger sends
      // the photo with the text as its caption. The library's own file
      // provider covers the cache folder, where callers put the copy.
      const result = await RNShare.open({
        message,
        url: file.uri,
        type: file.mimeType,
        ...(title ? { title, subject: title } : {}),
        failOnCancel: false,
      });
      return result.dismissedAction ? 'dismissed' : 'shared';
    },
  };
}
