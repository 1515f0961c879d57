import type { UrlOpener } from '../ports';

/** Records what was opened; answers can-open by scheme (all schemes openable unless listed). */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  readonly unopenableSchemes = new Set<string>();

  canOpen = async (url: string) => !this.unopenableSchemes.has(url.split(':')[0]);

  openExternal = async (url: string) => {
    if (this.unopenableSchemes.has(url.split(':')[0])) return false;
    this.opened.push(url);
    return true;
  };
}
