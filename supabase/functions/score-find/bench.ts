// npm run bench:verify: what score-find spends on one find, on the fixtures' 1080-pixel WebP upload
// copy and its thumbnail. Prints figures; it is not a test.
// - CPU per find: decode the upload copy, reduce it to 64×64, compare it with the thumbnail, score
//   the thumbnail with the colour engine (median of 40 after 5 untimed);
// - the decoder's peak memory: in a fresh process, the peak resident size while decoding, above
//   what the process held just before (Linux: the high-water mark, reset through clear_refs), for
//   the first decode (which makes the WASM module and grows its heap) and a later one.
import { cpuUsage } from 'node:process';

import { colorForDayKey } from 'tavo-colour/dailyColor.ts';
import { decodePngToRgba } from 'tavo-colour/decodePng.ts';
import { scoreImage } from 'tavo-colour/scoring.ts';

import { encodeBase64 } from './b64.ts';
import { decodePhoto } from './photo.ts';
import { compareThumbnail } from './thumbnailMatch.ts';

const TARGETS = { cpuMs: 150, decoderMb: 64 };
const fixture = (name: string) => Deno.readFile(new URL(`./fixtures/${name}`, import.meta.url));

function statusKb(field: string): number {
  const status = Deno.readTextFileSync('/proc/self/status');
  return Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);
}

async function measureDecoder() {
  const photo = await fixture('a.webp');
  const decodeMeasured = async () => {
    Deno.writeTextFileSync('/proc/self/clear_refs', '5');
    const before = statusKb('VmRSS');
    const image = await decodePhoto(photo);
    return { mb: (statusKb('VmHWM') - before) / 1024, image };
  };
  // The first decode of a fresh instance: libwebp's WASM module is made and its heap grows to fit.
  const cold = await decodeMeasured();
  // Later decodes reuse that heap.
  const warm = await decodeMeasured();
  console.log(
    JSON.stringify({
      peakMb: cold.mb,
      warmMb: warm.mb,
      processPeakMb: statusKb('VmHWM') / 1024,
      width: cold.image.width,
      height: cold.image.height,
    }),
  );
}

async function measureCpu() {
  const photoBytes = await fixture('a.webp');
  const thumbnail = encodeBase64(await fixture('a-area.png'));
  const color = colorForDayKey('2027-01-04');
  const oneFind = async () => {
    const photo = await decodePhoto(photoBytes);
    const report = compareThumbnail(decodePngToRgba(thumbnail), photo, color.lab);
    const scored = scoreImage(thumbnail, color.lab, true);
    return { report, scored, size: `${photo.width}×${photo.height}` };
  };
  for (let i = 0; i < 5; i++) await oneFind();
  const cpu: number[] = [];
  const wall: number[] = [];
  let last;
  for (let i = 0; i < 40; i++) {
    const startCpu = cpuUsage();
    const startWall = performance.now();
    last = await oneFind();
    const spent = cpuUsage(startCpu);
    wall.push(performance.now() - startWall);
    cpu.push((spent.user + spent.system) / 1000);
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { cpuMs: median(cpu), wallMs: median(wall), worstCpuMs: Math.max(...cpu), last };
}

if (Deno.args.includes('--decoder-only')) {
  await measureDecoder();
} else {
  const { cpuMs, wallMs, worstCpuMs, last } = await measureCpu();
  const child = await new Deno.Command(Deno.execPath(), {
    // Deno lets a process reset its own high-water mark (/proc/self) only with every permission.
    args: ['run', '--allow-all', new URL(import.meta.url).pathname, '--decoder-only'],
    stderr: 'inherit',
  }).output();
  const decoder = JSON.parse(new TextDecoder().decode(child.stdout));
  const verdict = (ok: boolean) => (ok ? 'within target' : 'OVER TARGET');
  console.log(`score-find on a ${last!.size} WebP upload copy (fixtures/a.webp), thumbnail fixtures/a-area.png`);
  console.log(`  match: mean ${last!.report.meanCellDelta.toFixed(2)}, block ${last!.report.worstBlockDelta.toFixed(2)}, score ${last!.scored.score}`);
  console.log(`  CPU per find (decode, reduce, compare, score): median ${cpuMs.toFixed(1)} ms, worst ${worstCpuMs.toFixed(1)} ms, wall median ${wallMs.toFixed(1)} ms — target ≤ ${TARGETS.cpuMs} ms: ${verdict(cpuMs <= TARGETS.cpuMs)}`);
  console.log(
    `  decoder peak memory: ${decoder.peakMb.toFixed(1)} MB for a fresh instance's first decode ` +
      `(WASM module, its heap and the pixels), ${decoder.warmMb.toFixed(1)} MB for a later one; ` +
      `the whole Deno process peaks at ${decoder.processPeakMb.toFixed(1)} MB — ` +
      `target ≤ ${TARGETS.decoderMb} MB: ${verdict(decoder.peakMb <= TARGETS.decoderMb)}`,
  );
}
