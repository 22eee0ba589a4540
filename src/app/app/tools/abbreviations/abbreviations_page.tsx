/**
 * The stitch-abbreviation dictionary: the whole catalogue in one of ten
 * notations (US first), narrowed by a search. A failed load shows an error
 * with a retry rather than an empty "No results".
 */
import { useState, type ReactNode } from 'react';
import { CountryType } from '../../../../domain/abbreviation/model/country_type.ts';
import { useBlocState } from '../../core/bloc_hooks.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useTr } from '../../core/translation.tsx';
import { VNExpandableAppBar } from '../../design_system/controls/vn_app_bar.tsx';
import { GlyphIcon } from '../../design_system/icons/glyphs.tsx';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../../design_system/controls/vn_loading_indicator.tsx';
import { SearchField } from '../../design_system/controls/vn_search_field.tsx';
import { TextEditingController } from '../../design_system/controls/text_editing_controller.ts';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { FocusUtils } from '../../design_system/theme/focus_utils.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { AbbreviationListItem } from '../../widgets/abbreviation_list_item.tsx';
import { AbbreviationsPageBloc, InitialiseAbbreviationsPageEvent, SearchAbbreviationsPageEvent, SwitchAbbreviationCountryEvent } from './abbreviations_page_bloc.ts';
import { CountryMapper } from '../../utils/country_mapper.ts';
import styles from './abbreviations.module.css';

/**
 * The page turns user input into bloc events and draws whatever state comes back: typing sends a
 * search, a pill sends a cleared search followed by the new notation, and retry sends the initial
 * load again. The state then selects one of four bodies: loading, error, empty or list. The search
 * text lives in two places, the field's controller and the bloc, so clearing it must reach both.
 * The pill row keeps no selection of its own and marks the one the bloc reports.
 */
function CountrySelector({ selected, onSelected }: { selected: CountryType; onSelected: (c: CountryType) => void }): ReactNode {
  const tr = useTr();
  return (
    <div className={styles.pills} role="group" aria-label={tr('a11y_notation')} data-testid="country-selector">
      {CountryType.values.map((country) => (
        <button key={country} type="button" className={`${styles.pill} ${typographyClass('label16')}`} aria-pressed={country === selected} data-testid={`country-pill-${country}`} onClick={() => onSelected(country)}>
          <span className={styles.flag}>
            <SvgAsset path={CountryMapper.mapCountryToImage(country)} width={20} height={20} />
          </span>
          {CountryMapper.mapCountryToName(country)}
        </button>
      ))}
    </div>
  );
}

/**
 * The picture has an empty alt because the headline and text beside it already carry the message.
 */
export function AbbreviationEmptyBody(): ReactNode {
  const tr = useTr();
  return (
    <div className={styles.center} data-testid="abbreviations-empty">
      <img className={styles.emptyImage} src="assets/icons/empty_abbreviation.png" alt="" />
      <h2 className={typographyClass('title20')}>{tr('tools_section_abbreviations_empty_headline')}</h2>
      <p className={`${styles.secondary} ${typographyClass('body14')}`}>{tr('tools_section_abbreviations_empty_body')}</p>
    </div>
  );
}

/**
 * The search field and pills sit outside the switched body, so they stay in place with their text
 * and focus while the list loads, fails or comes up empty.
 */
export default function AbbreviationsPage(): ReactNode {
  const registry = useRegistry();
  const tr = useTr();
  const bloc = useScopedBloc(() => {
    const created = AbbreviationsPageBloc.fromRegistry(registry);
    // Sent from the factory, so the load is tied to the creation of the bloc and not to each
    // render.
    created.add(new InitialiseAbbreviationsPageEvent());
    return created;
  });
  // The initialiser function makes one controller for the life of the page; a new one per render
  // would lose the typed text.
  const [controller] = useState(() => new TextEditingController());
  const state = useBlocState(bloc);
  const country = state.selectedCountry;

  const onSearch = (text: string): void => bloc.add(new SearchAbbreviationsPageEvent(text));
  // Runs for the already selected pill too, which is how tapping it clears the search.
  const onCountry = (next: CountryType): void => {
    FocusUtils.unFocus();
    controller.clear();
    // Tells the bloc directly that the text is gone, instead of counting on the controller's clear
    // to raise onChanged. It goes ahead of the switch, so the new notation is not requested with
    // the old search still set.
    onSearch('');
    bloc.add(new SwitchAbbreviationCountryEvent(next));
  };

  let body: ReactNode;
  // Tested first, so a retry shows the spinner in place of the earlier error.
  if (state.isLoading) {
    body = (
      <div className={styles.center}>
        <VNLoadingIndicator size={VNLoadingIndicatorSize.medium} />
      </div>
    );
  } else if (state.error && state.abbreviations.length === 0) {
    // Needs both an error and an empty catalogue; if entries are already held, an error leaves
    // them on screen. It must be tested before the empty case, since a failed first load also has
    // nothing to show.
    body = (
      <div className={styles.center} role="alert" data-testid="abbreviations-error">
        <p className={typographyClass('body14')}>{tr('error_type_general')}</p>
        <button type="button" className={styles.retry} aria-label={tr('a11y_retry')} data-testid="abbreviations-retry" onClick={() => bloc.add(new InitialiseAbbreviationsPageEvent())}>
          <GlyphIcon glyph="refresh" size={32} />
        </button>
      </div>
    );
  } else if (state.abbreviationsToShow.length === 0) {
    // Reached only when loading is over and the error case above does not apply, so "no results"
    // is a true answer.
    body = <AbbreviationEmptyBody />;
  } else {
    // Dragging the list by touch drops focus, which puts away an on-screen keyboard left open by
    // the search.
    body = (
      <ul className={styles.list} data-testid="abbreviations-list" onTouchMove={() => FocusUtils.unFocus()}>
        {state.abbreviationsToShow.map((a, i) => {
          const notation = a.info.get(country);
          // Skips an entry that lacks the selected notation, where there would be no text to
          // print. The index still counts it: if the second of three is skipped, the third keeps
          // position 2.
          if (notation === undefined) return null;
          return (
            <li key={a.uuid}>
              <AbbreviationListItem abbreviation={a} info={a.info} countryInfo={notation} position={i} showFlag={false} />
            </li>
          );
        })}
      </ul>
    );
  }

  return (
    <div className={styles.page} data-testid="abbreviations-page">
      <VNExpandableAppBar title={tr('abbreviations_title')} />
      <div className={styles.content}>
        <div className={styles.search}>
          <SearchField controller={controller} onChanged={onSearch} placeholder={tr('search_placeholder')} />
        </div>
        <CountrySelector selected={country} onSelected={onCountry} />
        {body}
      </div>
    </div>
  );
}
