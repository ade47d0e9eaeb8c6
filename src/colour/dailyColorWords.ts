/** A slice of the colour wheel with its five names and four hunting prompts. */
export type HueBand = {
  /** Inclusive upper bound of the band, in degrees. */
  upTo: number;
  /**
   * Five entries, because colorForHash indexes this with `pick % 5`, where `pick` is the top four
   * bits of the hash, 0 to 15. Sixteen values do not split evenly over five names: index 0 is
   * reached by 0, 5, 10 and 15, the other indexes by three values each. A pick of 13 gives index
   * 3, which is 'Brick' in the band ending at 28. The word lands between a lightness prefix and a
   * saturation suffix, as in 'Deep Brick Muted', so a new name has to read well with words on both
   * sides.
   */
  names: readonly [string, string, string, string, string];
  /**
   * Indexed by `(pick >> 2) % 4`, from the same four bits that choose the name, so the two choices
   * are linked. A pick of 6 gives prompt 1 with name 1; a pick of 13 gives prompt 3 with name 3.
   * Picks 0 to 3 share prompt 0 and reach names 0 to 3, so the fifth name never appears with the
   * first prompt; in total 16 of the 20 pairs can occur. A prompt therefore has to suit the whole
   * band, not the name at the same index.
   */
  prompts: readonly [string, string, string, string];
};

/**
 * Rows must stay in ascending order of `upTo`, because firstAtLeast takes the first row whose
 * bound is not below the hue; a larger bound placed earlier would swallow the bands after it. Hue
 * 12 is still in the first band, while 12.1 falls in the second. Low hash bits of 2048 give 2048 /
 * 4095 * 360, about 180.04, which lands in the band ending at 195. The last bound is 360 because
 * the hue can reach it exactly. Red sits at both ends since the wheel wraps. Names are looked up
 * afresh from the day key, so moving words or bounds can rename past days without changing their
 * hex.
 */
export const hueBands: readonly HueBand[] = [
  {
    upTo: 12,
    names: ['Red', 'Scarlet', 'Crimson', 'Fire Red', 'Cardinal'],
    prompts: [
      'Stop signs, fire trucks, ripe tomatoes.',
      "Postboxes, red apples, a ladybird's back.",
      'Chilli peppers, strawberries, a red umbrella.',
      'A fire extinguisher, cherries, brake lights.',
    ],
  },
  {
    upTo: 28,
    names: ['Terracotta', 'Vermilion', 'Rust', 'Brick', 'Burnt Red'],
    prompts: [
      'Clay flowerpots, brick walls, roof tiles.',
      'Rusty gates, autumn leaves, red sandstone.',
      'Paprika, a terracotta jug, old brick paving.',
      'Rusted bolts, a clay roof, smoked chorizo.',
    ],
  },
  {
    upTo: 42,
    names: ['Orange', 'Burnt Orange', 'Persimmon', 'Pumpkin', 'Tangerine'],
    prompts: [
      'Traffic cones, pumpkins, a ripe tangerine.',
      'Carrots, a life vest, an orange juice carton.',
      'Goldfish, marmalade jars, a basketball.',
      'Safety vests, apricots, a sunset sky.',
    ],
  },
  {
    upTo: 58,
    names: ['Amber', 'Saffron', 'Honey', 'Gold', 'Marigold'],
    prompts: [
      'Honey jars, brass door handles, amber beer.',
      'Egg yolks, marigolds, a school bus.',
      'Saffron rice, gold foil, a butternut squash.',
      'Maple syrup, beeswax candles, old brass.',
    ],
  },
  {
    upTo: 72,
    names: ['Yellow', 'Lemon', 'Butter', 'Sunflower', 'Goldenrod'],
    prompts: [
      'Lemons, rubber ducks, a yellow taxi.',
      'Bananas, sunflowers, a caution sign.',
      'Butter, dandelions, a yellow raincoat.',
      'Pencils, corn on the cob, road markings.',
    ],
  },
  {
    upTo: 100,
    names: ['Lime', 'Chartreuse', 'Citron', 'Pistachio', 'Apple Green'],
    prompts: [
      'Limes, tennis balls, fresh spring leaves.',
      'Green apples, pistachios, a highlighter pen.',
      'Kiwi fruit, celery sticks, a hi-vis jacket.',
      'Pea shoots, lime wedges, new grass blades.',
    ],
  },
  {
    upTo: 135,
    names: ['Green', 'Fern', 'Sage', 'Moss', 'Forest'],
    prompts: [
      'Park grass, a green bottle, fresh basil.',
      'Ferns, moss on a stone, a green front door.',
      'Sage leaves, cucumbers, a shaded lawn.',
      'Pine needles, lettuce, a football pitch.',
    ],
  },
  {
    upTo: 162,
    names: ['Jade', 'Mint', 'Sea Glass', 'Seafoam', 'Spearmint'],
    prompts: [
      'Mint ice cream, sea glass, a jade bracelet.',
      'Spearmint gum, eucalyptus, a mint tin.',
      'Seafoam paint, aloe leaves, glass bottles.',
      'Emerald tiles, mint leaves, a green vase.',
    ],
  },
  {
    upTo: 195,
    names: ['Teal', 'Lagoon', 'Peacock', 'Verdigris', 'Patina'],
    prompts: [
      'A teal door, peacock feathers, pool tiles.',
      'Swimming pools, a teal mug, aged copper.',
      'Verdigris on a roof, a lagoon, a sea wave.',
      'Patina on a statue, teal scrubs, a kettle.',
    ],
  },
  {
    upTo: 220,
    names: ['Sky Blue', 'Cerulean', 'Cornflower', 'Powder Blue', 'Robin Egg'],
    prompts: [
      "A clear sky, a denim shirt, a robin's egg.",
      'Cornflowers, a blue bike, a swimming pool.',
      'Baby blankets, forget-me-nots, a pale sky.',
      'Blue jeans, a sky reflection, a water jug.',
    ],
  },
  {
    upTo: 245,
    names: ['Cobalt', 'Royal Blue', 'Sapphire', 'Deep Blue', 'Navy'],
    prompts: [
      'A cobalt mug, blue jeans, a recycling bin.',
      'Navy blazers, blueberries, a police car.',
      'Royal blue tiles, a blue pen, a sports kit.',
      'Sapphire glass, deep sea water, a blue car.',
    ],
  },
  {
    upTo: 268,
    names: ['Indigo', 'Periwinkle', 'Slate Blue', 'Dusk', 'Twilight'],
    prompts: [
      'Indigo denim, dusk skies, blue hydrangeas.',
      'Periwinkles, a slate roof, violet ink.',
      'Bluebells, an indigo scarf, a night sky.',
      'Ink stains, a dusk sky, blue-violet irises.',
    ],
  },
  {
    upTo: 295,
    names: ['Violet', 'Amethyst', 'Wisteria', 'Purple', 'Lavender'],
    prompts: [
      'Lavender fields, amethysts, grape juice.',
      'Purple cabbage, violets, a plum jam jar.',
      'Wisteria, a purple umbrella, aubergines.',
      'Lilac blossom, a purple scarf, blackberries.',
    ],
  },
  {
    upTo: 325,
    names: ['Magenta', 'Fuchsia', 'Orchid', 'Mulberry', 'Plum'],
    prompts: [
      'Fuchsia flowers, beetroot, a magenta sign.',
      'Orchids, dragon fruit, a pink neon light.',
      'Mulberries, red onions, a bougainvillea.',
      'Plums, a magenta jumper, raspberry sorbet.',
    ],
  },
  {
    upTo: 348,
    names: ['Rose', 'Blush', 'Raspberry', 'Dusty Rose', 'Peony'],
    prompts: [
      'Pink roses, bubblegum, a plastic flamingo.',
      'Blush peonies, a pink sweater, grapefruit.',
      'Raspberries, a rose-pink door, lipstick.',
      'Cherry blossom, pink lemonade, a pink bag.',
    ],
  },
  {
    upTo: 360,
    names: ['Red', 'Deep Rose', 'Cherry', 'Ruby', 'Wine Red'],
    prompts: [
      'Red roses, cherries, a red lipstick tube.',
      'Ruby wine, a red velvet cake, a rose hip.',
      'Cherry tomatoes, a red scarf, pomegranates.',
      'Radishes, a red sports car, raspberries.',
    ],
  },
];

/** Bounds in percent of lightness; the first bound not below the value wins. */
export const lightnessPrefixes: readonly { upTo: number; prefix: string }[] = [
  { upTo: 34, prefix: 'Deep' },
  { upTo: 44, prefix: 'Dark' },
  { upTo: 57, prefix: '' },
  { upTo: 65, prefix: 'Soft' },
  { upTo: 72, prefix: 'Pale' },
];

/** Bounds in percent of saturation; the first bound not below the value wins. */
export const saturationSuffixes: readonly { upTo: number; suffix: string }[] = [
  { upTo: 50, suffix: 'Muted' },
  { upTo: 84, suffix: '' },
  { upTo: 100, suffix: 'Vivid' },
];
