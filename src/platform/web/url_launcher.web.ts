import type { UrlLauncher } from '../types';

const OPENABLE = /^(https?|mailto):/i;

export const webUrlLauncher = {
  canOpen: async (url: string) => OPENABLE.test(url),
  async open(url: string) {
    if (!OPENABLE.test(url)) throw new Error(`Cannot open ${url} in a browser`);
    if (/^mailto:/i.test(url)) {
      window.open(url, '_blank', 'noopener');
      return true;
    }
    // A blank tab first: a blocked pop-up then reads as false (with "noopener" window.open
    // answers null either way), and the page opened gets no hold on the app.
    const tab = window.open('about:blank', '_blank');
    if (!tab) return false;
    tab.opener = null;
    tab.location.href = url;
    return true;
  },
} satisfies UrlLauncher;
