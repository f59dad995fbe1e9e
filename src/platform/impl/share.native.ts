import { Share } from 'react-native';
import * as Sharing from 'expo-sharing';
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
  };
}
