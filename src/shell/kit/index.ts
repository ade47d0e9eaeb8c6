export const KIT_PLACEHOLDER = true;
