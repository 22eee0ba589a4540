/** The stitch-abbreviation dictionary: the whole catalogue in the notation of the app's language. */
import type { ReactNode } from 'react';
import { useBlocState } from '../../core/bloc_hooks.ts';
import { useRegistry } from '../../core/service_registry_provider.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useTr, useTranslation } from '../../core/translation.tsx';
import { VNLoadingIndicator } from '../../design_system/controls/vn_loading_indicator.tsx';
import { VNBackButton } from '../../design_system/icons/vn_back_button.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { AbbreviationListItem } from './abbreviation_list_item.tsx';
import { AbbreviationsPageBloc, InitialiseAbbreviationsPageEvent } from './abbreviations_page_bloc.ts';
import { CountryMapper } from './country_mapper.ts';

export default function AbbreviationsPage(): ReactNode {
  const registry = useRegistry();
  const tr = useTr();
  const { language } = useTranslation();
  const bloc = useScopedBloc(() => {
    const created = AbbreviationsPageBloc.fromRegistry(registry);
    created.add(new InitialiseAbbreviationsPageEvent());
    return created;
  });
  const state = useBlocState(bloc);
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: 'var(--vn-background-primary)' }} data-testid="abbreviations-page">
      <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 'calc(env(safe-area-inset-top) + 4px) 12px 4px' }}>
        <VNBackButton iconColor="var(--vn-base-primary)" highlightColor="var(--vn-base-primary)" shouldPop padding={12} />
        <h1 className={typographyClass('title21')} style={{ margin: 0, color: 'var(--vn-text-color-primary)' }}>
          {tr('tools_section_abbreviations_title')}
        </h1>
      </header>
      <main style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '8px 24px 24px' }}>
        {state.isLoading && <VNLoadingIndicator />}
        {state.error && (
          <p role="alert" className={typographyClass('body14')} style={{ color: 'var(--vn-text-color-primary)' }}>
            {tr('error_type_general')}
          </p>
        )}
        <ul style={{ listStyle: 'none', margin: 0, padding: 0, display: 'flex', flexDirection: 'column', gap: 16 }}>
          {state.abbreviationsToShow.map((a, i) => (
            <li key={a.uuid}>
              <AbbreviationListItem abbreviation={a} info={a.info} countryInfo={CountryMapper.getCountryInfo(a.info, language)} position={i} showFlag={false} />
            </li>
          ))}
        </ul>
      </main>
    </div>
  );
}
