/** Longest side of the upload copy, in pixels. */
export const uploadLongestSide = 1080;

/** The upload copy's size: the longest side brought down to 1080, halves rounding up. */
export function uploadDimensions(
  width: number,
  height: number,
): { width: number; height: number; resized: boolean } {
  const longest = Math.max(width, height);
  const scale = longest > uploadLongestSide ? uploadLongestSide / longest : 1;
  if (scale >= 1) return { width, height, resized: false };
  return { width: Math.round(width * scale), height: Math.round(height * scale), resized: true };
}
