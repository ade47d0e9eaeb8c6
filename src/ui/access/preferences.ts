import { systemSetting, useSystemSetting } from './systemSetting';
import { moreContrastSource, reduceMotionSource } from './systemSources';

const moreContrast = systemSetting(moreContrastSource);
const reduceMotion = systemSetting(reduceMotionSource);

/** Whether the system asks for more contrast; follows it live. */
export function useMoreContrast(): boolean {
  return useSystemSetting(moreContrast);
}

/** Whether the system asks for less motion; follows it live. */
export function useReduceMotion(): boolean {
  return useSystemSetting(reduceMotion);
}

/** The same, read once, for code that runs outside a component's render. */
export function reduceMotionNow(): boolean {
  return reduceMotion.current();
}
