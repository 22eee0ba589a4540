/**
 * One stitch abbreviation explained: its video, the entry to its rotatable
 * 3D model, the US notation, and the other notations in panels that open
 * and close on their own. The page always leads with the US notation.
 */
import { useRef, useState, type ReactNode } from 'react';
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { CountryType } from '../../../../domain/abbreviation/model/country_type.ts';
import type { CountryInfo } from '../../../../domain/abbreviation/model/country_info.ts';
import { log } from '../../../../platform/log/log.ts';
import { useNavigator } from '../../core/navigator_view.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { InstructionYoutubeItem } from '../../widgets/instruction_youtube_item.tsx';
import { VideoId } from '../../utils/video_id.ts';
import { ModelInspectorPage } from './model_inspector_lazy.tsx';
import { CountryMapper } from '../../utils/country_mapper.ts';
import { CountryStack } from '../../widgets/country_stack.tsx';
import { sameOriginModelUrl } from './model_source.ts';
import styles from './abbreviation_description_page.module.css';

/** Pauses every player inside `root` (nothing when none plays). */
export function pauseVideos(root: HTMLElement | null): void {
  // A null root, as a ref holds before mounting, falls through to the empty array and the loop
  // does nothing.
  for (const frame of root?.querySelectorAll('iframe') ?? []) {
    // The player runs in a cross-origin frame, so it can only be reached by message, here the JSON
    // command form the embedded YouTube player understands. Giving the player's origin as target
    // makes the browser drop the message for a frame that shows any other origin. A frame without
    // a window is skipped.
    frame.contentWindow?.postMessage(JSON.stringify({ event: 'command', func: 'pauseVideo', args: [] }), VideoId.playerOrigin);
  }
}

/**
 * Keeps one open flag per notation, matched to its panel by position in the list. A closed body
 * stays in the document with the hidden attribute, so aria-controls always has an element to point
 * at.
 */
export function AbbreviationInfoExpansionPanel({ info }: { info: ReadonlyMap<CountryType, CountryInfo> }): ReactNode {
  // Panels follow the insertion order of the map. US is left out because the page shows it above
  // the panels.
  const countries = [...info.keys()].filter((c) => c !== 'US');
  // Sized once, on the first render, so info should keep the same keys in the same order while the
  // panel is mounted. A click builds a new array with one entry flipped: from [false, false],
  // clicking the second panel gives [false, true] and leaves the first alone.
  const [expanded, setExpanded] = useState<readonly boolean[]>(() => countries.map(() => false));
  // Has to stay below useState: hooks must run in the same order on every render, even when there
  // is nothing to list.
  if (countries.length === 0) return null;
  return (
    <div className={styles.panels} data-testid="notation-panels">
      {countries.map((country, i) => {
        const notation = info.get(country) ?? null;
        // A position with no stored flag counts as closed.
        const open = expanded[i] ?? false;
        // Ties the header button to its body through aria-controls. It is built from the country
        // alone, so two of these panels in one document would produce the same ids.
        const id = `notation-${country}`;
        return (
          <section key={country} className={`${styles.panel} ${open ? styles.open : ''}`}>
            <h3 className={styles.panelHeading}>
              <button
                type="button"
                className={styles.panelHeader}
                aria-expanded={open}
                aria-controls={id}
                data-testid={`notation-panel-${country}`}
                onClick={() => setExpanded((all) => all.map((v, k) => (k === i ? !v : v)))}
              >
                <span className={styles.flag}>
                  <SvgAsset path={CountryMapper.mapCountryToImage(country)} width={24} height={24} />
                </span>
                <span className={typographyClass('label16')}>{CountryMapper.mapCountryToName(country)}</span>
                <span className={`${styles.panelSymbol} ${typographyClass('body14')}`}>{notation?.symbol ?? notation?.description ?? ''}</span>
                <span className={styles.chevron} aria-hidden="true" />
              </button>
            </h3>
            <div id={id} className={styles.panelBody} role="region" aria-label={CountryMapper.mapCountryToName(country)} hidden={!open}>
              <p className={`${styles.panelText} ${typographyClass('body14')}`}>{notation?.description ?? ''}</p>
            </div>
          </section>
        );
      })}
    </div>
  );
}

export interface AbbreviationDescriptionPageProps {
  readonly abbreviation: Abbreviation;
  /**
   * Supplies all the notation texts on the page. The abbreviation itself is used only for its
   * links, its picture and its uuid.
   */
  readonly info: ReadonlyMap<CountryType, CountryInfo>;
  /** The tile's square colour, a CSS colour: the 3D model's background. */
  readonly color: string;
}

/**
 * Reads the links and the US texts once into fixed, then renders from that copy; the panels and
 * the tile colour still follow the current props. The video and the model entry each appear only
 * when their value is not null.
 */
export default function AbbreviationDescriptionPage({ abbreviation, info, color }: AbbreviationDescriptionPageProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const body = useRef<HTMLDivElement>(null);
  // Fixed when the page opens.
  const [fixed] = useState(() => {
    // An abbreviation without a US notation still opens, with an empty title, symbol and
    // description.
    const us = info.get('US') ?? null;
    const link = abbreviation.youtubeUrl;
    // Only logs. The link is returned all the same, so the video block is rendered even when no id
    // could be read from it. Being inside the state initialiser, the warning is not repeated on
    // each render.
    if (link !== null && VideoId.fromLink(link) === null) log.w(`Failed to get youtube video id of ${abbreviation.uuid}`);
    // The model address is checked against the page's own origin. A null result hides the entry
    // button and makes openModel do nothing.
    return { link, symbol: us?.symbol ?? '', description: us?.description ?? '', model: sameOriginModelUrl(abbreviation.glbUrl, window.location.origin) };
  });

  const openModel = (): void => {
    // The button is not rendered without a model, but the check also narrows the type to a
    // non-null address for the call below.
    if (fixed.model === null) return;
    // Runs before the push, while the ref still points at the scroll area that holds the player.
    // Pushing a screen sends the player no command, so a video could otherwise play on behind the
    // model.
    pauseVideos(body.current);
    // The inspector gets the US symbol as its title and the tile's colour as its background.
    // Nothing waits for its result.
    void ModelInspectorPage.open(navigator, { modelUrl: fixed.model, title: fixed.symbol, color });
  };

  return (
    <div className={styles.page} data-testid="abbreviation-page">
      <VNAppBar title={<span className={typographyClass('title20')}>{fixed.symbol}</span>} />
      <div className={styles.scroll} ref={body}>
        {fixed.link !== null && (
          <div className={styles.video} data-testid="abbreviation-video">
            <InstructionYoutubeItem url={fixed.link} />
          </div>
        )}
        {fixed.model !== null && (
          <button type="button" className={styles.modelEntry} onClick={openModel} data-testid="view-3d-model">
            <span className={styles.square} style={{ background: color }}>
              <VNCachedNetworkImage url={abbreviation.webpUrl} fit="contain" width={40} height={40} />
            </span>
            <span className={typographyClass('label16')}>{tr('abbreviations_view_3d_model')}</span>
          </button>
        )}
        <hr className={styles.divider} />
        <div className={styles.title}>
          <h2 className={`${styles.symbol} ${typographyClass('title20')}`} data-testid="abbreviation-us-symbol">
            {fixed.symbol}
          </h2>
          <CountryStack countries={['US']} />
        </div>
        <p className={`${styles.description} ${typographyClass('body14')}`} data-testid="abbreviation-us-description">
          {fixed.description}
        </p>
        <AbbreviationInfoExpansionPanel info={info} />
      </div>
    </div>
  );
}
