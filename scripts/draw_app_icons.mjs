// Draws the launcher icon and the adaptive icon layers into assets/ (the splash shows the foreground).
// Run it again after changing the drawing: `node scripts/draw_app_icons.mjs`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { PNG } from 'pngjs';

const SIZE = 1024;
const SUBSAMPLES = 4;
const BLUE = [0x44, 0x8a, 0xff, 255];
const STREET_BLUE = [0x5c, 0x9a, 0xff, 255];
const WHITE = [255, 255, 255, 255];
const CLEAR = [0, 0, 0, 0];

// The pin in its own units: a round head on a point, with a hole in the head.
const HEAD = { x: 0, y: -0.18, radius: 0.3 };
const TIP = { x: 0, y: 0.42 };
const HOLE_RADIUS = 0.12;
const PIN_MIDDLE_Y = (HEAD.y - HEAD.radius + TIP.y) / 2;

/** The two points where lines from the tip touch the head, so that head and point join smoothly. */
function tangentPoints() {
  const toTip = Math.atan2(TIP.y - HEAD.y, TIP.x - HEAD.x);
  const spread = Math.acos(HEAD.radius / Math.hypot(TIP.x - HEAD.x, TIP.y - HEAD.y));
  return [toTip - spread, toTip + spread].map((angle) => ({
    x: HEAD.x + HEAD.radius * Math.cos(angle),
    y: HEAD.y + HEAD.radius * Math.sin(angle),
  }));
}
const [LEFT, RIGHT] = tangentPoints();

const cross = (a, b, p) => (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);

function insideTriangle(p, a, b, c) {
  const [ab, bc, ca] = [cross(a, b, p), cross(b, c, p), cross(c, a, p)];
  return (ab >= 0 && bc >= 0 && ca >= 0) || (ab <= 0 && bc <= 0 && ca <= 0);
}

function insidePin(p) {
  const fromHead = Math.hypot(p.x - HEAD.x, p.y - HEAD.y);
  if (fromHead <= HOLE_RADIUS) return false;
  return fromHead <= HEAD.radius || insideTriangle(p, LEFT, RIGHT, TIP);
}

/** Streets at a slant, so the adaptive icon's background reads as a map. */
function onStreet(x, y) {
  const along = x * Math.cos(Math.PI / 6) + y * Math.sin(Math.PI / 6);
  const across = -x * Math.sin(Math.PI / 6) + y * Math.cos(Math.PI / 6);
  const nearLine = (value, spacing, width) => Math.abs(((value % spacing) + spacing) % spacing) < width;
  return nearLine(along, 230, 22) || nearLine(across, 300, 22);
}

/** Averages colour samples weighted by their opacity, so edges blend against transparency too. */
function average(samples) {
  const alpha = samples.reduce((sum, [, , , a]) => sum + a, 0);
  if (alpha === 0) return CLEAR;
  const channel = (i) => Math.round(samples.reduce((sum, sample) => sum + sample[i] * sample[3], 0) / alpha);
  return [channel(0), channel(1), channel(2), Math.round(alpha / samples.length)];
}

/** Renders one image; `pinScale` is the pin's size in pixels per pin unit, 0 for no pin. */
function draw({ background, pinScale }) {
  const png = new PNG({ width: SIZE, height: SIZE });
  const colourAt = (x, y) =>
    pinScale > 0 && insidePin({ x: x / pinScale, y: y / pinScale + PIN_MIDDLE_Y }) ? WHITE : background(x, y);
  for (let row = 0; row < SIZE; row++) {
    for (let column = 0; column < SIZE; column++) {
      const samples = [];
      for (let sample = 0; sample < SUBSAMPLES * SUBSAMPLES; sample++) {
        const x = column + ((sample % SUBSAMPLES) + 0.5) / SUBSAMPLES - SIZE / 2;
        const y = row + (Math.floor(sample / SUBSAMPLES) + 0.5) / SUBSAMPLES - SIZE / 2;
        samples.push(colourAt(x, y));
      }
      png.data.set(average(samples), (row * SIZE + column) * 4);
    }
  }
  return PNG.sync.write(png);
}

const streetMap = (x, y) => (onStreet(x, y) ? STREET_BLUE : BLUE);
const transparent = () => CLEAR;

// The foreground keeps the pin inside the central circle that every launcher mask and the splash show.
const IMAGES = {
  'icon.png': { background: streetMap, pinScale: 640 },
  'adaptive-icon-foreground.png': { background: transparent, pinScale: 520 },
  'adaptive-icon-background.png': { background: streetMap, pinScale: 0 },
};

const assets = fileURLToPath(new URL('../assets/', import.meta.url));
for (const [name, drawing] of Object.entries(IMAGES)) {
  writeFileSync(assets + name, draw(drawing));
  console.log(`wrote assets/${name}`);
}
