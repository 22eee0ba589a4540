/*
 * Appends a label to one shared list for each haptic call, in call order, so a test can compare
 * the whole sequence without a device.
 */
import type { Haptics } from './types.ts';

/** Records each impact, for tests. */
export class MemoryHaptics implements Haptics {
  readonly impacts: ('light' | 'medium' | 'selection')[] = [];

  lightImpact(): Promise<void> {
    this.impacts.push('light');
    return Promise.resolve();
  }

  mediumImpact(): Promise<void> {
    this.impacts.push('medium');
    return Promise.resolve();
  }

  selectionClick(): Promise<void> {
    this.impacts.push('selection');
    return Promise.resolve();
  }
}
