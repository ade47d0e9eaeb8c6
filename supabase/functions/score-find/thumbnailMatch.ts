// Whether the 64×64 thumbnail a find was scored from is the uploaded photo's own: the photo is
// squeezed into 64×64 here too (the whole frame, as the app's thumbnail is), and the two are
// compared cell by cell in CIELAB.
//
// Phones make the thumbnail from the full camera frame with their own resizers (an area average on
// iOS, bilinear on Android, the canvas in a browser) while this side reduces the lossy 1080-pixel
// upload copy, so cells differ a little everywhere, and much more where a resizer without a
// prefilter samples fine texture. Three measures keep that noise apart from a forged thumbnail:
// - the mean cell distance: another photo's thumbnail, or a photo changed as a whole, is far off;
// - the worst 8×8 block of cells, each averaged: a resizer's sampling noise averages out over a
//   block, while painting or editing an area (or shifting the whole frame's colour) does not;
// - the share of "gained" cells: the thumbnail's cell matches the day's colour while no pixel of
//   the photo around that cell comes near it. A bilinear sample can only pick up colours that are
//   there; a thumbnail sprinkled with the day's colour, a little in every block, cannot.
import { deltaE, rgbToLab, type Lab } from 'tavo-colour/colourMath.ts';
import { matchThreshold } from 'tavo-colour/scoring.ts';

import type { Pixels } from './photo.ts';

export const ANALYSIS_SIDE = 64;
const BLOCK = 8;

/**
 * Calibrated on the fixtures (fixtures/README.md gives the figures): honest thumbnails from every
 * resizer stay well under each limit, and every forgery tried passes at least one of them.
 */
export const matchLimits = {
  meanCellDelta: 15,
  worstBlockDelta: 4,
  gainedCellShare: 0.002,
} as const;

/** A photo pixel this close to the day's colour explains a thumbnail cell that matches it. */
const EXPLAINED_WITHIN = matchThreshold + 6;

export type MatchReport = {
  meanCellDelta: number;
  worstBlockDelta: number;
  gainedCellShare: number;
  matches: boolean;
};

/**
 * The exact area average of the photo over a side×side grid, in its 8-bit sRGB values (the space
 * phone resizers average in). Separable: rows first, then columns.
 */
export function reduceToGrid(image: Pixels, side = ANALYSIS_SIDE): Float64Array {
  const { width, height, data } = image;
  const spans = (length: number) => {
    // For each output cell: the source indexes it covers and how much of each.
    const scale = length / side;
    return Array.from({ length: side }, (_, cell) => {
      const start = cell * scale;
      const end = start + scale;
      const weights: [number, number][] = [];
      for (let i = Math.floor(start); i < Math.min(length, Math.ceil(end)); i++) {
        const w = Math.min(end, i + 1) - Math.max(start, i);
        if (w > 0) weights.push([i, w / scale]);
      }
      return weights;
    });
  };
  const columns = spans(width);
  const rows = spans(height);
  const across = new Float64Array(side * height * 3);
  for (let y = 0; y < height; y++) {
    for (let cx = 0; cx < side; cx++) {
      let r = 0;
      let g = 0;
      let b = 0;
      for (const [x, w] of columns[cx]) {
        const p = (y * width + x) * 4;
        r += data[p] * w;
        g += data[p + 1] * w;
        b += data[p + 2] * w;
      }
      const o = (y * side + cx) * 3;
      across[o] = r;
      across[o + 1] = g;
      across[o + 2] = b;
    }
  }
  const grid = new Float64Array(side * side * 3);
  for (let cy = 0; cy < side; cy++) {
    for (const [y, w] of rows[cy]) {
      for (let cx = 0; cx < side; cx++) {
        const from = (y * side + cx) * 3;
        const to = (cy * side + cx) * 3;
        grid[to] += across[from] * w;
        grid[to + 1] += across[from + 1] * w;
        grid[to + 2] += across[from + 2] * w;
      }
    }
  }
  return grid;
}

function labCells(rgb: ArrayLike<number>, stride: number, count: number): Lab[] {
  const cells: Lab[] = [];
  for (let i = 0; i < count; i++) {
    const p = i * stride;
    cells.push(rgbToLab({ r: rgb[p], g: rgb[p + 1], b: rgb[p + 2] }));
  }
  return cells;
}

function blockMeans(cells: Lab[]): Lab[] {
  const perSide = ANALYSIS_SIDE / BLOCK;
  const means: Lab[] = Array.from({ length: perSide * perSide }, () => ({ L: 0, a: 0, b: 0 }));
  cells.forEach((cell, i) => {
    const x = i % ANALYSIS_SIDE;
    const y = Math.floor(i / ANALYSIS_SIDE);
    const block = means[Math.floor(y / BLOCK) * perSide + Math.floor(x / BLOCK)];
    block.L += cell.L / (BLOCK * BLOCK);
    block.a += cell.a / (BLOCK * BLOCK);
    block.b += cell.b / (BLOCK * BLOCK);
  });
  return means;
}

/**
 * Whether any pixel of the photo under this cell, or within half a cell around it (resizers place
 * their samples differently), is near the target. Asked only of the few cells that need it.
 */
function photoHasColourNear(photo: Pixels, cell: number, target: Lab): boolean {
  const { width, height, data } = photo;
  const cx = cell % ANALYSIS_SIDE;
  const cy = Math.floor(cell / ANALYSIS_SIDE);
  const sx = width / ANALYSIS_SIDE;
  const sy = height / ANALYSIS_SIDE;
  const x0 = Math.max(0, Math.floor((cx - 0.5) * sx));
  const x1 = Math.min(width, Math.ceil((cx + 1.5) * sx));
  const y0 = Math.max(0, Math.floor((cy - 0.5) * sy));
  const y1 = Math.min(height, Math.ceil((cy + 1.5) * sy));
  for (let y = y0; y < y1; y++) {
    for (let x = x0; x < x1; x++) {
      const p = (y * width + x) * 4;
      const lab = rgbToLab({ r: data[p], g: data[p + 1], b: data[p + 2] });
      if (deltaE(lab, target) < EXPLAINED_WITHIN) return true;
    }
  }
  return false;
}

/**
 * Compares a 64×64 RGBA thumbnail with the photo reduced to the same grid, against the day's Lab
 * colour the thumbnail is scored with.
 */
export function compareThumbnail(thumbnail: Pixels, photo: Pixels, target: Lab): MatchReport {
  if (thumbnail.width !== ANALYSIS_SIDE || thumbnail.height !== ANALYSIS_SIDE) {
    throw new RangeError('The analysis thumbnail is 64 by 64 pixels.');
  }
  const count = ANALYSIS_SIDE * ANALYSIS_SIDE;
  const scored = labCells(thumbnail.data, 4, count);
  const seen = labCells(reduceToGrid(photo), 3, count);

  let sum = 0;
  let gained = 0;
  for (let i = 0; i < count; i++) {
    sum += deltaE(scored[i], seen[i]);
    if (
      deltaE(scored[i], target) < matchThreshold &&
      deltaE(seen[i], target) >= EXPLAINED_WITHIN &&
      !photoHasColourNear(photo, i, target)
    ) {
      gained++;
    }
  }
  const scoredBlocks = blockMeans(scored);
  const seenBlocks = blockMeans(seen);
  const worstBlockDelta = Math.max(...scoredBlocks.map((block, i) => deltaE(block, seenBlocks[i])));
  const report = {
    meanCellDelta: sum / count,
    worstBlockDelta,
    gainedCellShare: gained / count,
  };
  return {
    ...report,
    matches:
      report.meanCellDelta <= matchLimits.meanCellDelta &&
      report.worstBlockDelta <= matchLimits.worstBlockDelta &&
      report.gainedCellShare <= matchLimits.gainedCellShare,
  };
}
