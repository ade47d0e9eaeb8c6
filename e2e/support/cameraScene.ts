/*
 * Paints a synthetic picture pixel by pixel in RGB, converts it to planar YUV and writes it to
 * disk as a one-frame video. Colours stay unrounded and may leave 0–255 until the conversion
 * clamps them, so the painting code can add noise freely.
 */
import { writeFileSync } from 'node:fs';

type Rgb = [number, number, number];

function hexRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * Buffers keep only the low eight bits, so an unclamped 256 would be stored as 0. Pure red gets
 * there: its V is 0.5 * 255 + 128 = 255.5, which rounds to 256.
 */
const clampByte = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/** Full-range BT.601, the matrix Chromium's file camera reads y4m frames with. */
function yuv([r, g, b]: Rgb): [number, number, number] {
  return [
    clampByte(0.299 * r + 0.587 * g + 0.114 * b),
    clampByte(-0.168736 * r - 0.331264 * g + 0.5 * b + 128),
    clampByte(0.5 * r - 0.418688 * g - 0.081312 * b + 128),
  ];
}

/**
 * A still scene for Chromium's file camera (`--use-file-for-fake-video-capture`): the colour as
 * a textured patch over most of the frame, beside lit stripes of other colours. YUV4MPEG2, 4:2:0.
 */
export function writeCameraScene(file: string, hex: string, width = 640, height = 480): void {
  const target = hexRgb(hex);
  const lumaPlane = Buffer.alloc(width * height);
  // Width and height must be even, since these halves serve as plane sizes and row strides.
  const cw = width / 2;
  const ch = height / 2;
  const uPlane = Buffer.alloc(cw * ch);
  const vPlane = Buffer.alloc(cw * ch);
  const colourAt = (x: number, y: number): Rgb => {
    if (x < width * 0.65) {
      // The remainder is 0 to 18, so wobble runs from -9 to 9, repeatably for each pixel.
      const wobble = ((x * 7919 + y * 104729) % 19) - 9;
      const shade = Math.sin(y / 23) * 10;
      return [target[0] + wobble + shade, target[1] - wobble + shade, target[2] + shade];
    }
    // Bands are 40 rows tall and repeat every 160: y = 130 gives band 3.
    const band = Math.floor(y / 40) % 4;
    const stripes: Rgb[] = [
      [230, 225, 210],
      [40, 45, 60],
      [120, 160, 90],
      [200, 120, 60],
    ];
    return stripes[band].map((c) => c + ((x * y) % 11) - 5) as Rgb;
  };
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) lumaPlane[y * width + x] = yuv(colourAt(x, y))[0];
  }
  for (let y = 0; y < ch; y++) {
    for (let x = 0; x < cw; x++) {
      // Each chroma sample takes the top-left pixel of its 2x2 block, without averaging.
      const [, u, v] = yuv(colourAt(x * 2, y * 2));
      uPlane[y * cw + x] = u;
      vPlane[y * cw + x] = v;
    }
  }
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`, 'ascii');
  // The planes must follow in Y, U, V order; 640x480 makes 460,800 bytes after the frame marker.
  const frame = Buffer.concat([Buffer.from('FRAME\n', 'ascii'), lumaPlane, uPlane, vPlane]);
  writeFileSync(file, Buffer.concat([header, frame]));
}
