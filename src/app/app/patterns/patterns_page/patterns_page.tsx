/**
 * The catalogue tab: a plain page until the catalogue screen is built. It
 * already does the screen's part of the catalogue's protocol: it subscribes
 * again at each change of connectivity, and takes (then clears) a
 * deep-linked pattern or a pattern that was not found.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useBlocListener, useBlocState } from '../../core/bloc_hooks.ts';
import { PlaceholderPage, withReceived } from '../../main/placeholder_page.tsx';
import { ClearDeepLinkPatternEvent, ListenPatternsEvent, type PatternsPageBloc } from './patterns_page_bloc.ts';

function PatternsView({ bloc }: { bloc: PatternsPageBloc }): ReactNode {
  const state = useBlocState(bloc);
  const [received, setReceived] = useState<readonly string[]>([]);
  const connected = useRef(state.isNetworkConnected);
  useEffect(() => {
    if (connected.current === state.isNetworkConnected) return;
    connected.current = state.isNetworkConnected;
    bloc.add(new ListenPatternsEvent(state.isNetworkConnected));
  }, [bloc, state.isNetworkConnected]);
  useBlocListener(bloc, (previous, next) => {
    const pattern = next.deepLinkPattern.value;
    if (pattern === null && !next.patternNotFoundError) return;
    // A request not yet cleared is seen again with each later state.
    if (previous.deepLinkPattern.equals(next.deepLinkPattern) && previous.patternNotFoundError === next.patternNotFoundError) return;
    setReceived((r) => withReceived(r, pattern === null ? 'patternNotFound' : `deepLinkPattern(${pattern.id})`));
    bloc.add(new ClearDeepLinkPatternEvent());
  });
  return <PlaceholderPage name="patterns" titleKey="bottom_nav_patterns" received={received} />;
}

export const PatternsPage = {
  /** The tab view over the home screen's existing catalogue state machine. */
  withBloc(bloc: PatternsPageBloc): ReactNode {
    return <PatternsView bloc={bloc} />;
  },
};

export default PatternsView;
