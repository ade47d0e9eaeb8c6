/** The named tones; every look has every one of them. */
export type Colors = {
  paper: string;
  paperSunk: string;
  card: string;
  card2: string;
  overlay: string;
  ink: string;
  inkSoft: string;
  inkMuted: string;
  inkFaint: string;
  clay: string;
  clayBright: string;
  claySoft: string;
  clayWash: string;
  gold: string;
  goldBright: string;
  goldSoft: string;
  goldWash: string;
  line: string;
  lineStrong: string;
  success: string;
  successWash: string;
  warning: string;
  danger: string;
  dangerWash: string;
  up: string;
  down: string;
  white: string;
  black: string;
  /** Text and icons on an accent fill (`clay`, `gold`): white, but for the dark look's bright accents under increased contrast. */
  onAccent: string;
};

export const lightColors: Colors = Object.freeze({
  paper: '#FFFFFF',
  paperSunk: '#FAFAFA',
  card: '#FFFFFF',
  card2: '#FAFAFA',
  overlay: 'rgba(0, 0, 0, 0.65)',
  ink: '#1A1A1A',
  inkSoft: '#3C3C3C',
  inkMuted: '#8E8E8E',
  inkFaint: '#C7C7C7',
  clay: '#0095F6',
  clayBright: '#1AA1FF',
  claySoft: '#CFE9FC',
  clayWash: '#EAF5FE',
  gold: '#FF7A1A',
  goldBright: '#FF9240',
  goldSoft: '#FFE0C7',
  goldWash: '#FFF1E6',
  line: '#DBDBDB',
  lineStrong: '#C7C7C7',
  success: '#1E9E54',
  successWash: '#E5F6EC',
  warning: '#E0922B',
  danger: '#ED4956',
  dangerWash: '#FDE7E9',
  up: '#1E9E54',
  down: '#ED4956',
  white: '#FFFFFF',
  black: '#000000',
  onAccent: '#FFFFFF',
});

export const darkColors: Colors = Object.freeze({
  paper: '#000000',
  paperSunk: '#1A1A1A',
  card: '#121212',
  card2: '#1C1C1C',
  overlay: 'rgba(0, 0, 0, 0.72)',
  ink: '#FAFAFA',
  inkSoft: '#D6D6D6',
  inkMuted: '#A8A8A8',
  inkFaint: '#6E6E6E',
  clay: '#1A9FFF',
  clayBright: '#3DAFFF',
  claySoft: '#16344E',
  clayWash: '#0F2433',
  gold: '#FF8A2A',
  goldBright: '#FFA254',
  goldSoft: '#3A2A18',
  goldWash: '#241A10',
  line: '#262626',
  lineStrong: '#363636',
  success: '#2ECC71',
  successWash: '#12301F',
  warning: '#E6A23C',
  danger: '#FF5C6C',
  dangerWash: '#3A1D21',
  up: '#2ECC71',
  down: '#FF5C6C',
  white: '#FFFFFF',
  black: '#000000',
  onAccent: '#FFFFFF',
});

/**
 * The looks for a system that asks for more contrast. Surfaces stay; every text tone reaches 4.5:1
 * on every surface and wash of its look, hairlines and control borders 3:1 (`npm run contrast`
 * prints the figures). The accents darken in light and brighten in dark, so in dark the ink on an
 * accent fill turns black.
 */
export const lightContrastColors: Colors = Object.freeze({
  ...lightColors,
  ink: '#111111',
  inkSoft: '#333333',
  inkMuted: '#595959',
  inkFaint: '#636363',
  clay: '#0061B8',
  clayBright: '#0068C4',
  gold: '#A14400',
  goldBright: '#A84800',
  line: '#8A8A8A',
  lineStrong: '#767676',
  success: '#12703A',
  warning: '#8F5100',
  danger: '#C01C2C',
  up: '#12703A',
  down: '#C01C2C',
});

export const darkContrastColors: Colors = Object.freeze({
  ...darkColors,
  ink: '#FFFFFF',
  inkSoft: '#E0E0E0',
  inkMuted: '#BDBDBD',
  inkFaint: '#ABABAB',
  clay: '#6CBBFF',
  clayBright: '#85C6FF',
  gold: '#FFAA5C',
  goldBright: '#FFB874',
  line: '#7A7A7A',
  lineStrong: '#8A8A8A',
  success: '#4FDB8A',
  warning: '#FFC266',
  danger: '#FF8C96',
  up: '#4FDB8A',
  down: '#FF8C96',
  onAccent: '#000000',
});

/** The light tones, fixed: for views that must not follow the look, such as the camera. */
export const palette = lightColors;
