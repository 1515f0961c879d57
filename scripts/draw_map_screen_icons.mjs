// Renders the map screen's four image assets from the SVG drawings below with the system's
// chromium, once, into assets/images/. Run again after changing a drawing:
//   node scripts/draw_map_screen_icons.mjs
import { execFileSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const SIZE = 96;
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const drawings = {
  // The app's mark: a compass rose on a blue disc.
  'gpt.png': `
    <circle cx="48" cy="48" r="46" fill="#448AFF"/>
    <circle cx="48" cy="48" r="34" fill="none" stroke="#fff" stroke-width="4" opacity="0.55"/>
    <path d="M48 14 L57 48 L48 82 L39 48 Z" fill="#fff"/>
    <path d="M48 14 L57 48 L39 48 Z" fill="#FF5252"/>
    <circle cx="48" cy="48" r="5" fill="#1E3A8A"/>`,
  // The assistant chat: a speech bubble with a spark.
  'gpt2.png': `
    <path d="M18 14 H78 A10 10 0 0 1 88 24 V62 A10 10 0 0 1 78 72 H42 L24 86 V72 H18 A10 10 0 0 1 8 62 V24 A10 10 0 0 1 18 14 Z"
      fill="#fff" stroke="#2962FF" stroke-width="6" stroke-linejoin="round"/>
    <path d="M48 26 L52 39 L65 43 L52 47 L48 60 L44 47 L31 43 L44 39 Z" fill="#2962FF"/>`,
  // Hand-off to Google Maps: a folded map with a pin.
  'google_maps_icon.png': `
    <path d="M8 22 L34 12 L62 22 L88 12 V74 L62 84 L34 74 L8 84 Z" fill="#E8F5E9" stroke="#2E7D32" stroke-width="4" stroke-linejoin="round"/>
    <path d="M34 12 V74 M62 22 V84" stroke="#2E7D32" stroke-width="3" opacity="0.6"/>
    <path d="M8 56 C30 48 48 66 88 50" stroke="#90CAF9" stroke-width="6" fill="none"/>
    <path d="M48 70 C48 70 30 50 30 38 A18 18 0 0 1 66 38 C66 50 48 70 48 70 Z" fill="#43A047" stroke="#fff" stroke-width="3"/>
    <circle cx="48" cy="38" r="7" fill="#fff"/>`,
  // Hand-off to Yandex: a navigation arrow on a red disc.
  'yandex_maps_icon.png': `
    <circle cx="48" cy="48" r="44" fill="#F44336"/>
    <path d="M48 18 L72 76 L48 64 L24 76 Z" fill="#fff" stroke="#fff" stroke-width="4" stroke-linejoin="round"/>`,
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const [file, shapes] of Object.entries(drawings)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${shapes}</svg>`;
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    await page.screenshot({ path: join(root, 'assets', 'images', file), omitBackground: true });
  }
} finally {
  await browser.close();
}
