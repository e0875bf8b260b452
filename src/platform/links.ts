/*
 * Hands addresses, calls, sharing and mail to the phone's system through Expo and React Native.
 * Mail prefers the composer and falls back to a mailto: address.
 */
import * as MailComposer from 'expo-mail-composer';
import * as WebBrowser from 'expo-web-browser';
import { Linking, Platform, Share } from 'react-native';

import type { Links } from './links.types';

export const links = {
  openBrowser: async (url) => {
    await WebBrowser.openBrowserAsync(url);
  },
  canOpen: (uri) => Linking.canOpenURL(uri),
  open: async (uri) => {
    await Linking.openURL(uri);
  },
  shareAddress: async (title, url) => {
    // iOS shares the url field; Android only the message.
    await Share.share(Platform.OS === 'ios' ? { url, title } : { message: url, title }, {
      dialogTitle: title,
      subject: title,
    });
  },
  composeMail: async (to, subject, body) => {
    if (await MailComposer.isAvailableAsync()) {
      await MailComposer.composeAsync({ recipients: [to], subject, body });
    } else {
      // Encoding keeps the text inside its own field: a subject "A & B" becomes "A%20%26%20B", so
      // its ampersand does not start another parameter.
      await Linking.openURL(
        `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`,
      );
    }
  },
} satisfies Links;
