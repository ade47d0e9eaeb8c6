// Draws Tavo's artwork as SVG and renders it to the PNG and GIF files under assets/.
// Run with `npm run assets`; the outputs are committed, so this runs only when the artwork changes.
import { mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const require = createRequire(import.meta.url);
// gifenc ships CommonJS only, so its functions come through require.
const { GIFEncoder, applyPalette, quantize } = require('gifenc');
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'assets');
const wordmarkFont =
  require.resolve('@expo-google-fonts/fraunces/600SemiBold/Fraunces_600SemiBold.ttf');

// Tones of the light and dark looks that the artwork uses.
const tone = {
  light: { paper: '#FFFFFF', ink: '#1A1A1A' },
  dark: { paper: '#000000', ink: '#FAFAFA' },
};
const clay = '#0095F6';
const clayBright = '#1AA1FF';
// The four hunt colours around the lens, clockwise from the top right.
const huntColours = ['#0095F6', '#FF7A1A', '#1E9E54', '#ED4956'];

/** A point on a circle, angle in degrees clockwise from twelve o'clock. */
function polar(cx, cy, r, deg) {
  const a = ((deg - 90) * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
}

function arcPath(cx, cy, r, from, to) {
  const [x1, y1] = polar(cx, cy, r, from);
  const [x2, y2] = polar(cx, cy, r, to);
  const large = to - from > 180 ? 1 : 0;
  return `M ${x1.toFixed(2)} ${y1.toFixed(2)} A ${r} ${r} 0 ${large} 1 ${x2.toFixed(2)} ${y2.toFixed(2)}`;
}

/**
 * The lens mark: four colour arcs around a centre dot, inside a box of `size` at (x, y).
 * `turn` rotates the arcs (degrees) and `pulse` scales the dot, for the animated form.
 */
function lens({ x, y, size, dot, colours = huntColours, turn = 0, pulse = 1 }) {
  const cx = x + size / 2;
  const cy = y + size / 2;
  const stroke = size * 0.15;
  const r = size / 2 - stroke / 2;
  const gap = 34;
  const arcs = colours
    .map((colour, i) => {
      const from = turn + i * 90 + gap / 2;
      return `<path d="${arcPath(cx, cy, r, from, from + 90 - gap)}" stroke="${colour}" stroke-width="${stroke}" stroke-linecap="round" fill="none"/>`;
    })
    .join('');
  return `${arcs}<circle cx="${cx}" cy="${cy}" r="${(size * 0.15 * pulse).toFixed(2)}" fill="${dot}"/>`;
}

function wordmark({ x, baseline, size, fill }) {
  return `<text x="${x}" y="${baseline}" font-family="Fraunces" font-weight="600" font-size="${size}" letter-spacing="${-size * 0.02}" fill="${fill}">tavo</text>`;
}

function svg(width, height, body, background) {
  const bg = background ? `<rect width="100%" height="100%" fill="${background}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${bg}${body}</svg>`;
}

function render(source, width) {
  const resvg = new Resvg(source, {
    fitTo: width ? { mode: 'width', value: width } : { mode: 'original' },
    font: { fontFiles: [wordmarkFont], loadSystemFonts: false, defaultFontFamily: 'Fraunces' },
  });
  return resvg.render();
}

function writePng(name, source, width) {
  writeFileSync(join(out, name), render(source, width).asPng());
  console.log(`wrote assets/${name}`);
}

// The logo: lens and wordmark side by side in 185 : 87, drawn at 4x.
const LOGO_W = 740;
const LOGO_H = 348;
function logo(look, extra = {}) {
  const size = 236;
  return (
    lens({ x: 14, y: (LOGO_H - size) / 2, size, dot: tone[look].ink, ...extra }) +
    wordmark({ x: 282, baseline: 244, size: 214, fill: tone[look].ink })
  );
}

// The loader's animated form: the same lockup on the look's paper, 1.875 : 1.
const LOADER_W = 600;
const LOADER_H = 320;
function loaderFrame(look, turn, pulse) {
  const scale = 0.72;
  const dx = (LOADER_W - LOGO_W * scale) / 2;
  const dy = (LOADER_H - LOGO_H * scale) / 2;
  return svg(
    LOADER_W,
    LOADER_H,
    `<g transform="translate(${dx} ${dy}) scale(${scale})">${logo(look, { turn, pulse })}</g>`,
    tone[look].paper,
  );
}

const ease = (t) => (t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2);

function writeLoaderGif(look) {
  // Four quarter turns, each eased and followed by a short rest, so the loop closes seamlessly.
  const stepFrames = 14;
  const moving = 10;
  const gif = GIFEncoder();
  for (let step = 0; step < 4; step++) {
    for (let f = 0; f < stepFrames; f++) {
      const t = Math.min(1, f / moving);
      const turn = step * 90 + 90 * ease(t);
      const pulse = 1 + 0.25 * Math.sin(Math.PI * t);
      const image = render(loaderFrame(look, turn, pulse));
      const rgba = image.pixels;
      const colours = quantize(rgba, 64);
      const index = applyPalette(rgba, colours);
      gif.writeFrame(index, image.width, image.height, { palette: colours, delay: 40 });
    }
  }
  gif.finish();
  writeFileSync(join(out, `logo-animated-${look}.gif`), gif.bytes());
  console.log(`wrote assets/logo-animated-${look}.gif`);
}

// The app icon: the lens in white on an accent gradient, full bleed (platforms mask the corners).
function iconSvg(size, { background = true, lensScale = 0.56 } = {}) {
  const lensSize = size * lensScale;
  const offset = (size - lensSize) / 2;
  const fill = background
    ? `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${clayBright}"/><stop offset="1" stop-color="${clay}"/></linearGradient></defs><rect width="${size}" height="${size}" fill="url(#g)"/>`
    : '';
  const colours = ['#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF'];
  return svg(
    size,
    size,
    fill + lens({ x: offset, y: offset, size: lensSize, dot: '#FFB27A', colours }),
  );
}

function splashSvg() {
  const size = 1024;
  const lensSize = 420;
  return svg(
    size,
    size,
    lens({ x: (size - lensSize) / 2, y: 180, size: lensSize, dot: tone.light.ink }) +
      `<text x="${size / 2}" y="850" text-anchor="middle" font-family="Fraunces" font-weight="600" font-size="220" letter-spacing="-4" fill="${tone.light.ink}">tavo</text>`,
  );
}

function notificationSvg() {
  const size = 96;
  const white = ['#FFFFFF', '#FFFFFF', '#FFFFFF', '#FFFFFF'];
  return svg(size, size, lens({ x: 8, y: 8, size: 80, dot: '#FFFFFF', colours: white }));
}

mkdirSync(out, { recursive: true });
writePng('icon.png', iconSvg(1024));
// Android's adaptive foreground keeps its content inside the middle two thirds.
writePng('adaptive-icon.png', iconSvg(1024, { background: false, lensScale: 0.42 }));
writePng('favicon.png', iconSvg(1024), 48);
writePng('splash.png', splashSvg());
writePng('notification-icon.png', notificationSvg());
for (const look of ['light', 'dark']) {
  writePng(`logo-${look}.png`, svg(LOGO_W, LOGO_H, logo(look)));
  writeLoaderGif(look);
}
