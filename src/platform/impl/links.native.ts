/*
 * Hands addresses to React Native's Linking; its failures reach the caller as rejections.
 */
import { Linking } from 'react-native';
import type { LinksFacility } from '../links';

export function createLinks(): LinksFacility {
  return {
    async openUrl(url) {
      await Linking.openURL(url);
    },
    canOpenUrl: (url) => Linking.canOpenURL(url),
  };
}
