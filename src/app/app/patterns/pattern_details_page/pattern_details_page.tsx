/** Opens the screen of a catalogue pattern without a project, in its own chunk. */
import type { ReactNode } from 'react';
import { AbbreviationRepository } from '../../../../domain/abbreviation/repository/abbreviation_repository.ts';
import { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { warmAssets } from '../../design_system/icons/warm_assets.ts';
import { log } from '../../../../platform/log/log.ts';
import { whenLoaded } from '../../core/deferred_service.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';
import type { ServiceRegistry } from '../../core/service_registry.ts';
import type * as BlocModuleShape from './pattern_details_page_bloc.ts';

const PatternDetailsScreen = lazyPage('pattern_details', () => import('./pattern_details_screen.tsx'));

type BlocModule = typeof BlocModuleShape;
// Kept once fetched: even a settled import answers a task later, which a tap would wait for.
let blocModule: BlocModule | null = null;
const loadBlocModule = async (): Promise<BlocModule> => (blocModule ??= await import('./pattern_details_page_bloc.ts'));
/** A tap's opening is between its tap and its push. */
let opening = false;
/** Stops the picture warm-up once a tap opens the screen: from then on it would only compete with the screen's own loads. */
const warming = new AbortController();

export const PATTERN_DETAILS_ROUTE = '/patternDetails';

/**
 * How long a tap waits for what the device holds before the screen is
 * pushed with its spinner: enough for the local reads, short of a delay a
 * finger would notice.
 */
const DEVICE_COPY_WAIT_MS = 150;

/** The pictures the screen draws that do not come with its code (its icons do): the start card's and the placeholder of a picture still loading. */
const PICTURES = ['icons/check_materials_image.png', 'icons/projects_placeholder.png'];

export const PatternDetailsPage = {
  /** The screen closes by its back buttons with whether the pattern was started there. */
  withBloc(color: string, id: string, languageCode: string, onStart: (patternId: string) => void): ReactNode {
    return <PatternDetailsScreen color={color} id={id} languageCode={languageCode} onStart={onStart} />;
  },
  /**
   * Opens the screen from a tap: its code and the pattern's copy on the
   * device are read before the push (the latter for `DEVICE_COPY_WAIT_MS`
   * at most), so that its first frame is the pattern, not a spinner that a
   * second full draw then replaces. Settles with whether the pattern was
   * started there.
   */
  async open(navigator: Navigator, registry: ServiceRegistry, color: string, id: string, languageCode: string, onStart: (patternId: string) => void): Promise<boolean | null> {
    // A second tap while the first one's reads run (the list is not yet covered) opens nothing more.
    if (opening) return null;
    opening = true;
    warming.abort();
    let bloc: InstanceType<BlocModule['PatternDetailsPageBloc']>;
    let pushed: Promise<boolean | null>;
    try {
      const { LoadPatternDetailsEvent, PatternDetailsPageBloc } = blocModule ?? (await Promise.all([loadBlocModule(), PatternDetailsScreen.preload()]))[0];
      bloc = PatternDetailsPageBloc.fromRegistry(registry, languageCode);
      bloc.add(new LoadPatternDetailsEvent(id, true));
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([bloc.firstLoadDrawn(), new Promise<void>((resolve) => (timer = setTimeout(resolve, DEVICE_COPY_WAIT_MS)))]);
      clearTimeout(timer);
      pushed = navigator.push<boolean>(<PatternDetailsScreen color={color} id={id} languageCode={languageCode} onStart={onStart} bloc={bloc} />, { name: PATTERN_DETAILS_ROUTE });
    } finally {
      opening = false;
    }
    try {
      return await pushed;
    } finally {
      void bloc.close();
    }
  },
  /**
   * Fetches the screen's chunk ahead of the first tap on a card, with the
   * code of the abbreviation service and its repository and the yarn
   * catalogue its first draw would otherwise wait for (kept for the session
   * once loaded), and, in an idle moment, the pictures it draws.
   */
  preload(registry: ServiceRegistry): Promise<void> {
    const prepared = (p: Promise<unknown>): Promise<void> =>
      p.then(
        () => undefined,
        (e: unknown) => log.w('Failed to prepare the pattern details screen', e),
      );
    const warm = [
      PatternDetailsScreen.preload(),
      loadBlocModule(),
      whenLoaded(registry.get(AbbreviationService)),
      whenLoaded(registry.get(AbbreviationRepository)),
      registry.get(YarnRepository).getYarns(),
      warmAssets(PICTURES, false, warming.signal),
    ];
    return Promise.all(warm.map(prepared)).then(() => undefined);
  },
};
