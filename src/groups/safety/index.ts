export { BlockedFold, FOLDED_MESSAGE } from './BlockedFold';
export { useBlockedIds } from './useBlockedIds';
