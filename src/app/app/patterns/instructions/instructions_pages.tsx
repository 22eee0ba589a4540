/**
 * How other screens open the instructions screen and its viewers. Each is
 * its own lazily loaded chunk.
 *
 *   const result = await navigator.push<PatternPartDetails>(
 *     InstructionsPage.withBloc({ part, patternPartDetails, onSave, ... }),
 *     { name: InstructionsPage.routeName },
 *   );
 *
 * The screen stores the part's progress through `onSave` as it changes:
 * each row change after the frame that shows it, the timer when it stops,
 * every 60 seconds, and on every way out (its back buttons and Finish, the
 * browser's back, "See tools", the home screen taking over for a link, the
 * page hidden or closed). Meanwhile the journal on this device holds the
 * latest row and time (the running timer's each second), so a reload or a
 * crash loses nothing: the next opening of the part shows them and stores
 * them. Its back buttons and Finish also close it with the progress as the
 * push's result.
 */
import type { ReactNode } from 'react';
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { OtherMaterial } from '../../../../domain/patterns/model/other_material.ts';
import type { PatternPart } from '../../../../domain/patterns/model/pattern_part.ts';
import type { Yarn } from '../../../../domain/patterns/model/yarn.ts';
import type { PatternPartDetails } from '../../../../domain/projects/model/pattern_part_details.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';
import { pushWithSharedElement } from '../views/shared_element.ts';

export interface InstructionsPageProps {
  /** The pattern's abbreviations as loaded by the opener; empty when none. */
  readonly abbreviations: readonly Abbreviation[];
  readonly authorAvatarUrl: string | null;
  /** The opener's page colour, a CSS colour. */
  readonly color: string;
  /** The part's pictures. */
  readonly images: readonly string[];
  /** Stores the part's progress; resolves once stored. Also called as the screen goes away. */
  readonly onSave: (progress: PatternPartDetails) => Promise<void> | void;
  /** The pattern's materials followed by its hooks. */
  readonly materials: readonly OtherMaterial[];
  readonly part: PatternPart;
  /** The part's stored progress (for a new project: time 0, row 1). */
  readonly patternPartDetails: PatternPartDetails;
  /** The part's record in this device's progress journal, unique per project and part. */
  readonly progressSlot: string;
  readonly yarns: readonly Yarn[];
}

const loadInstructions = () => import('./instructions_page.tsx');
const loadGallery = () => import('./image_gallery_page.tsx');
const InstructionsScreen = lazyPage<InstructionsPageProps>('instructions', loadInstructions);
const InstructionsInfoScreen = lazyPage<{ photoUrl: string | null }>('instructions_info', () => import('./instructions_info_page.tsx'));
const ImageGalleryScreen = lazyPage<{ images: readonly string[]; tags: readonly string[]; initialPage: number }>('image_gallery', loadGallery);
const ImageScreen = lazyPage<{ url: string }>('image', () => import('./image_page.tsx'));

export const InstructionsPage = {
  routeName: 'instructions',
  /** The screen for `part`; the push resolves with the progress (back buttons, Finish) or null. */
  withBloc(props: InstructionsPageProps): ReactNode {
    return <InstructionsScreen {...props} />;
  },
};

export const InstructionsInfoPage = {
  routeName: 'instructions-info',
  /** The legend; `photoUrl` is the picture of its photo row. */
  create(photoUrl: string | null): ReactNode {
    return <InstructionsInfoScreen photoUrl={photoUrl} />;
  },
  open(navigator: Navigator, photoUrl: string | null): Promise<unknown> {
    return navigator.push(InstructionsInfoPage.create(photoUrl), { name: InstructionsInfoPage.routeName });
  },
};

/** Opens the gallery at picture `index`; the tapped thumbnail flies into it. */
export function openImageGallery(navigator: Navigator, images: readonly string[], tags: readonly string[], index: number, source: HTMLElement | null, sharedName: string): Promise<unknown> {
  return pushWithSharedElement(source, sharedName, loadGallery(), () =>
    navigator.push(<ImageGalleryScreen images={images} tags={tags} initialPage={index} />, { name: 'image-gallery' }),
  );
}

export function openImagePage(navigator: Navigator, url: string): Promise<unknown> {
  return navigator.push(<ImageScreen url={url} />, { name: 'image' });
}

/** Starts fetching the screen's code, e.g. while its opener loads. */
export function preloadInstructionsPage(): void {
  void loadInstructions().catch(() => undefined);
}
