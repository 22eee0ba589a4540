/**
 * How other screens open the instructions screen, in its own lazily loaded
 * chunk:
 *
 *   const result = await navigator.push<PatternPartDetails>(
 *     InstructionsPage.withBloc({ part, patternPartDetails, onSave, ... }),
 *     { name: InstructionsPage.routeName },
 *   );
 *
 * Its back buttons and Finish close it with the progress as the push's
 * result; how it stores progress meanwhile is told with its props.
 */
import type { ReactNode } from 'react';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { InstructionsPageProps } from './instructions_page_props.ts';

const loadInstructions = () => import('./instructions_page.tsx');
const InstructionsScreen = lazyPage<InstructionsPageProps>('instructions', loadInstructions);

export const InstructionsPage = {
  routeName: 'instructions',
  /** The screen for `part`; the push resolves with the progress (back buttons, Finish) or null. */
  withBloc(props: InstructionsPageProps): ReactNode {
    return <InstructionsScreen {...props} />;
  },
};

/** Starts fetching the screen's code, e.g. while its opener loads. */
export function preloadInstructionsPage(): void {
  void loadInstructions().catch(() => undefined);
}
