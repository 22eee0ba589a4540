/**
 * The guided tour's six steps in pager order, and what each shows around
 * its page: the progress bar, the Skip button and the section the Skip
 * alert names.
 */
import { EventView } from '../../../domain/analytics/model/event_view.ts';
import type { TranslationKey } from '../../generated/translation_keys.ts';

export const TOUR_STEPS = ['measurement', 'impression', 'hooks', 'pdfs', 'yarns', 'tools'] as const;
export type TourStep = (typeof TOUR_STEPS)[number];

/** The pager shows seven parts: six steps and the finish page. */
export const TOUR_PARTS = 7;

export function tourProgress(index: number): number {
  return (index + 1) / TOUR_PARTS;
}

const SKIPPABLE: Partial<Record<TourStep, TranslationKey>> = {
  hooks: 'shopping_item_type_hook',
  pdfs: 'bottom_nav_pdfs',
  yarns: 'shopping_item_type_yarn',
};

/** The section the Skip alert names; none where Skip is hidden. */
export function skipSection(index: number): TranslationKey | null {
  const step = TOUR_STEPS[index];
  return step === undefined ? null : (SKIPPABLE[step] ?? null);
}

/** The page after the current one; a pager without a position yet counts as on page 1. */
export function nextStep(position: number | null): number {
  const current = position === null ? 1 : Math.trunc(position);
  return Math.min(current + 1, TOUR_STEPS.length - 1);
}

export const STEP_VIEWS: Readonly<Record<TourStep, EventView>> = {
  measurement: EventView.interactiveOnboardingStep1,
  impression: EventView.interactiveOnboardingStep2,
  hooks: EventView.interactiveOnboardingStep3,
  pdfs: EventView.interactiveOnboardingStep4,
  yarns: EventView.interactiveOnboardingStep5,
  tools: EventView.interactiveOnboardingStep6,
};
