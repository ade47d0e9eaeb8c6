/**
 * Holds the fixed texts of the tutorial as an ordered, read-only list, each entry pairing an icon
 * with a title and a body. The icon names form a closed union, so a card with any other name fails
 * type checking.
 */
export type TutorialCard = {
  icon: 'sun' | 'camera' | 'award' | 'zap';
  title: string;
  body: string;
};

export const TUTORIAL_CARDS: readonly TutorialCard[] = [
  {
    icon: 'sun',
    title: 'One colour, every day',
    body: 'Each day everyone in the world gets the same colour to hunt. A new one arrives at midnight UTC.',
  },
  {
    icon: 'camera',
    title: 'Catch it in the wild',
    body: 'Photograph that colour somewhere real — a front door, a flower stall, a passing bus, your coffee mug.',
  },
  {
    icon: 'award',
    title: 'Earn your score',
    body: "Your phone scores how well the photo features the colour. Flat walls, fakes and AI images don't count.",
  },
  {
    icon: 'zap',
    title: 'Climb & keep your streak',
    body: 'Rank in the daily standings against friends and the world, and post every day to grow your streak.',
  },
];
