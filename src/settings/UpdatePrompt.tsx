/** Stands in for the update prompt above every screen until the settings subsystem provides it. */
export function UpdatePrompt() {
  return null;
}
