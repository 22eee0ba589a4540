import { useEffect, useState } from 'react';

/**
 * The state machine of one screen: created once when the screen mounts and
 * closed when it unmounts. A machine handed in by the opener (`given`) is
 * borrowed: used as it is and never closed here.
 */
export function useScopedBloc<B extends { close(): Promise<void> }>(create: () => B, given: B | null = null): B {
  const [own] = useState<B | null>(() => (given === null ? create() : null));
  useEffect(
    () => () => {
      if (own !== null) void own.close();
    },
    [own],
  );
  return given ?? (own as B);
}
