import type { UrlOpener } from './ports';

// A browser can hand over only these; app schemes such as yandexnavi: have no handler it can see.
const OPENABLE = new Set(['http:', 'https:', 'mailto:']);

function protocolOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

export const urlOpener: UrlOpener = {
  canOpen: async (url) => OPENABLE.has(protocolOf(url) ?? ''),
  async openExternal(url) {
    if (!OPENABLE.has(protocolOf(url) ?? '')) return false;
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  },
};
