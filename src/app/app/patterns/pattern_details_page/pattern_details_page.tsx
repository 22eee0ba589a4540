/** Opens the screen of a catalogue pattern without a project, in its own chunk. */
import type { ReactNode } from 'react';
import { AbbreviationService } from '../../../../domain/abbreviation/repository/abbreviation_service.ts';
import { YarnRepository } from '../../../../domain/inventory/repository/yarn_repository.ts';
import { MaterialIconMapping } from '../../design_system/controls/material_icon_mapping.ts';
import { warmAssets } from '../../design_system/icons/warm_assets.ts';
import { log } from '../../../../platform/log/log.ts';
import { whenLoaded } from '../../core/deferred_service.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { ServiceRegistry } from '../../core/service_registry.ts';

const PatternDetailsScreen = lazyPage('pattern_details', () => import('./pattern_details_screen.tsx'));

export const PATTERN_DETAILS_ROUTE = '/patternDetails';

/** What the screen's header, material rows and yarn rows tint. */
const TINTED_ICONS = ['icons/back.svg', 'icons/share.svg', 'icons/yarn.svg', 'icons/check.svg', 'icons/plus.svg', ...MaterialIconMapping.icons()];
/** The pictures drawn as they are: the start card's and the placeholder of a picture still loading. */
const PICTURES = ['icons/check_materials_image.png', 'icons/projects_placeholder.png'];

export const PatternDetailsPage = {
  /** The screen closes by its back buttons with whether the pattern was started there. */
  withBloc(color: string, id: string, languageCode: string, onStart: (patternId: string) => void): ReactNode {
    return <PatternDetailsScreen color={color} id={id} languageCode={languageCode} onStart={onStart} />;
  },
  /**
   * Settles once the screen's code is there (at once when the list already
   * fetched it), so that the push draws the screen rather than a spinner
   * that React then holds up for a while after the code arrives.
   */
  screenLoaded(): Promise<void> {
    return PatternDetailsScreen.preload();
  },
  /**
   * Fetches the screen's chunk ahead of the first tap on a card, with the
   * code of the abbreviation service and the yarn catalogue its first draw
   * would otherwise wait for (both kept for the session once loaded), and
   * then, in idle moments, the icons its first frame draws.
   */
  preload(registry: ServiceRegistry): Promise<void> {
    const warm = [
      PatternDetailsScreen.preload(),
      whenLoaded(registry.get(AbbreviationService)),
      registry.get(YarnRepository).getYarns(),
      warmAssets(TINTED_ICONS, true).then(() => warmAssets(PICTURES, false)),
    ];
    return Promise.all(warm.map((p) => p.catch((e: unknown) => log.w('Failed to prepare the pattern details screen', e)))).then(() => undefined);
  },
};
