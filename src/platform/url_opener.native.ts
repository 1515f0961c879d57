/*
 * Opens links through React Native's Linking, whose rejections reach the caller.
 */
import { Linking } from 'react-native';

import type { UrlOpener } from './ports';

export const urlOpener: UrlOpener = {
  canOpen: (url) => Linking.canOpenURL(url),
  async openExternal(url) {
    await Linking.openURL(url);
    return true;
  },
};
