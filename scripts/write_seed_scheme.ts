// Writes src/ui/seed_scheme.ts: the Material 3 light scheme the Material colour utilities generate
// from the app's seed colour. Generated once here rather than at every start, where it cost the first
// screen some 10 ms and the bundle the utilities' code. src/ui/theme.test.ts fails when the file no
// longer matches the seed.
// Run from the repository root: npx tsx scripts/write_seed_scheme.ts
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { SEED_COLOR } from '../src/ui/palette';

/** Every role of the light scheme as a hex colour, in the utilities' order. */
export function lightSchemeFromSeed(seed: string): Record<string, string> {
  const scheme = themeFromSourceColor(argbFromHex(seed)).schemes.light.toJSON();
  return Object.fromEntries(Object.entries(scheme).map(([role, argb]) => [role, hexFromArgb(argb)]));
}

function writeSeedScheme(): void {
  const roles = Object.entries(lightSchemeFromSeed(SEED_COLOR))
    .map(([role, hex]) => `  ${role}: '${hex}',`)
    .join('\n');
  const source = `// Written by scripts/write_seed_scheme.ts from SEED_COLOR; do not edit by hand.
/** The Material 3 light scheme generated from the seed colour Material Blue A200. */
export const seedScheme = {
${roles}
} as const;
`;
  writeFileSync(join(__dirname, '..', 'src', 'ui', 'seed_scheme.ts'), source);
}

if (process.argv[1]?.endsWith('write_seed_scheme.ts')) writeSeedScheme();
