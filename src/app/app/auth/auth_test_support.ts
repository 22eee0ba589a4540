/** Test support for the account screens' machines. */
import { filter, firstValueFrom, timeout } from 'rxjs';
import type { StateSource } from '../core/bloc_hooks.ts';

/** The machine's first state satisfying `test` (the current one when it already does). */
export function until<S>(bloc: StateSource<S>, test: (state: S) => boolean): Promise<S> {
  if (test(bloc.state)) return Promise.resolve(bloc.state);
  return firstValueFrom(bloc.stream.pipe(filter(test), timeout(10_000)));
}
