import { readdirSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

const GLYPH_RANGE = /^(\d+)-(\d+)$/;

/** Serves glyph ranges of the fonts in one directory; requests name fonts only from that directory's own list. */
export class GlyphStore {
  readonly fonts: string[];

  constructor(private readonly fontsDir: string) {
    this.fonts = readdirSync(fontsDir, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
  }

  /** A font stack is a comma-separated list; the first font we have answers. */
  async glyphs(fontstack: string, range: string): Promise<Buffer | undefined> {
    const match = GLYPH_RANGE.exec(range);
    if (!match || Number(match[1]) % 256 !== 0 || Number(match[2]) !== Number(match[1]) + 255)
      return undefined;
    const font = fontstack
      .split(',')
      .map((name) => name.trim())
      .find((name) => this.fonts.includes(name));
    if (!font) return undefined;
    try {
      return await readFile(join(this.fontsDir, font, `${match[1]}-${match[2]}.pbf`));
    } catch {
      return undefined;
    }
  }
}
