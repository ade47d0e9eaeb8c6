// The colour engine: colour math, the daily colour, photo scoring, image preparation and photo metadata.
export {
  contrastRatio,
  deltaE,
  hexToRgb,
  higherContrastInk,
  hslToRgb,
  hueKeyword,
  luminance,
  readableInk,
  relativeLuminance,
  rgbToHex,
  rgbToHsl,
  rgbToLab,
} from './colourMath';
export type { HSL, HueKeyword, Lab, RGB } from './colourMath';
export { colorForDayKey, dayKeyForDate, getDailyColor } from './dailyColor';
export type { DailyColor } from './dailyColor';
export {
  aiMaxPenalty,
  flatComplexityFloor,
  lowDetailFloor,
  matchThreshold,
  presenceTau,
  scoreImage,
  scoreParts,
  scorePixels,
  verdictFor,
  verdictMeta,
} from './scoring';
export type { ScoreFlag, ScoreMeasures, ScoreResult, Verdict, VerdictTone } from './scoring';
export { humanBytes } from './humanBytes';
export {
  analysisSide,
  compressForAvatar,
  compressForUpload,
  makeAnalysisThumbnail,
} from './imagePreparation';
export type { AnalysisThumbnail, PreparedImage } from './imagePreparation';
export { uploadDimensions } from './uploadDimensions';
export { getLocationMeta } from './locationMeta';
export { buildLiveFrameMeta, buildPhotoMeta, formatExif, parseExif } from './photoMeta';
export type { LiveFrame, LocationMeta, ParsedExif, PhotoMeta } from './photoMeta';
export { timeAgo } from './timeAgo';
