/**
 * The one shape of a screen's own state machine (`X.withBloc`): created from
 * the registry when the screen first draws, given its first events once, and
 * closed when the screen goes away.
 */
import { useEffect, useRef, useState } from 'react';

interface Closable {
  close(): Promise<void>;
}

export function usePageBloc<B extends Closable>(create: () => B): B {
  const [bloc] = useState(create);
  const pendingClose = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    // A remount right after an unmount (strict mode, a moved subtree) keeps the machine.
    if (pendingClose.current !== null) clearTimeout(pendingClose.current);
    pendingClose.current = null;
    return () => {
      pendingClose.current = setTimeout(() => void bloc.close(), 0);
    };
  }, [bloc]);
  return bloc;
}
