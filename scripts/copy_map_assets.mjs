// Puts MapLibre's worker and stylesheet into public/, which the web build serves next to index.html:
// the map cannot locate its worker inside a Metro bundle by itself (see src/platform/map_view.web.tsx),
// and the stylesheet is linked when the map is first drawn rather than in the page's head, which the
// login screen would otherwise wait for (see src/platform/map_view_loader.web.tsx).
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const resolve = createRequire(import.meta.url).resolve;
mkdirSync(join(root, 'public'), { recursive: true });
for (const file of ['maplibre-gl-worker.mjs', 'maplibre-gl.css'])
  copyFileSync(resolve(`maplibre-gl/dist/${file}`), join(root, 'public', file));
