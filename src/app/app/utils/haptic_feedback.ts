import { VibrationHaptics } from '../../../platform/haptics/browser.ts';
import type { Haptics } from '../../../platform/haptics/types.ts';

let current: Haptics = new VibrationHaptics();

/** The views' entry to haptic feedback; tests put a recording implementation in place. */
export const HapticFeedback = {
  lightImpact(): Promise<void> {
    return current.lightImpact();
  },
  mediumImpact(): Promise<void> {
    return current.mediumImpact();
  },
  selectionClick(): Promise<void> {
    return current.selectionClick();
  },
  /** Replaces the implementation; returns the one it replaced. */
  use(haptics: Haptics): Haptics {
    const before = current;
    current = haptics;
    return before;
  },
};
