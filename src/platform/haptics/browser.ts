import type { Haptics } from './types.ts';

const LIGHT_MS = 10;
const MEDIUM_MS = 20;
const SELECTION_MS = 5;

/** Haptics on the Vibration API where the browser has it (Android Chrome); elsewhere nothing happens. */
export class VibrationHaptics implements Haptics {
  private vibrate(ms: number): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms);
    } catch {
      // Feedback only: a refused vibration must never stop the tap.
    }
  }

  lightImpact(): Promise<void> {
    this.vibrate(LIGHT_MS);
    return Promise.resolve();
  }

  mediumImpact(): Promise<void> {
    this.vibrate(MEDIUM_MS);
    return Promise.resolve();
  }

  selectionClick(): Promise<void> {
    this.vibrate(SELECTION_MS);
    return Promise.resolve();
  }
}
