/**
 * Short vibrations where the device has them (Android browsers); nothing
 * elsewhere. A failure is never the user's concern.
 */
function vibrate(ms: number): void {
  try {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  } catch {
    // Some browsers refuse without a user gesture.
  }
}

export const HapticFeedback = {
  mediumImpact(): void {
    vibrate(20);
  },
  selectionClick(): void {
    vibrate(5);
  },
};
