/**
 * The callback through which the instructions legend returns to the home
 * screen and selects the tools tab; empty until the home screen fills it.
 */
export const InstructionsInfoHandler: { redirectToToolsPage: (() => void) | null } = {
  redirectToToolsPage: null,
};
