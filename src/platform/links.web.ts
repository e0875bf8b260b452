import { showAlert } from './alert';
import type { Links } from './links.types';

export const links = {
  openBrowser: async (url) => {
    window.open(url, '_blank', 'noopener');
  },
  // A browser knows tel: but not the phone's telprompt:, which asks before dialling.
  canOpen: async (uri) => /^(tel|telprompt|mailto|https?):/i.test(uri),
  open: async (uri) => {
    window.location.href = uri.replace(/^telprompt:/i, 'tel:');
  },
  shareAddress: async (title, url) => {
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
      try {
        await navigator.share({ title, url });
      } catch {
        // Dismissed by the user.
      }
      return;
    }
    // Browsers without a share sheet: the address goes to the clipboard instead.
    const Clipboard = await import('expo-clipboard');
    await Clipboard.setStringAsync(url);
    showAlert('Link copied', `${url}\n\nThe address is on the clipboard, ready to paste.`);
  },
  composeMail: async (to, subject, body) => {
    window.location.href = `mailto:${to}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
  },
} satisfies Links;
