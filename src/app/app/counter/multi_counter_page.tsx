/** The counter tab: a plain page until the multi-counter is built. */
import type { ReactNode } from 'react';
import { useBlocState } from '../core/bloc_hooks.ts';
import { PlaceholderPage } from '../main/placeholder_page.tsx';
import type { MultiCounterPageBloc } from './multi_counter_page_bloc.ts';
import type { VoiceCommandsBloc } from './voice_commands_bloc.ts';

export function MultiCounterPage({ bloc }: { bloc: MultiCounterPageBloc; voiceBloc: VoiceCommandsBloc }): ReactNode {
  const state = useBlocState(bloc);
  return <PlaceholderPage name="counter" titleKey="bottom_nav_counter" received={state.received} />;
}

export default MultiCounterPage;
