// Prints each text tone's lowest contrast on the surfaces it stands on, in the default looks and
// the increased-contrast ones, and how often ink on the day's colour falls under 4.5:1.
// Run with: npm run contrast
import { VARIANTS, avatarInkLowest, dayInkFigures, toneFigures } from './contrastFigures';

const today = new Date(`${new Date().toISOString().slice(0, 10)}T00:00:00Z`);
const ratio = (value: number) => `${value.toFixed(2)}:1`;

for (const variant of VARIANTS) {
  console.log(`\n${variant.name}`);
  for (const figure of toneFigures(variant.colors)) {
    const mark = figure.lowest >= figure.minimum ? ' ' : '✗';
    console.log(
      `  ${mark} ${figure.tone.padEnd(11)} ${ratio(figure.lowest).padStart(8)} on ${figure.worstOn.padEnd(12)} (needs ${figure.minimum}:1)`,
    );
  }
  console.log(`    initials on avatar colours: lowest ${ratio(avatarInkLowest(variant.inkOn))}`);
  const days = dayInkFigures(variant.inkOn, today);
  console.log(
    `    ink on the day's colour, ${days.days} days from ${today.toISOString().slice(0, 10)}: ` +
      `${days.short} under 4.5:1 (${((100 * days.short) / days.days).toFixed(1)}%), lowest ${ratio(days.lowest)}`,
  );
}
