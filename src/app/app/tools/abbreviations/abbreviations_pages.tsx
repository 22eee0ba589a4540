/**
 * How other screens open the dictionary, an abbreviation's detail page and
 * its 3D model. Each is its own lazily loaded chunk.
 */
import type { ReactNode } from 'react';
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { CountryInfo } from '../../../../domain/abbreviation/model/country_info.ts';
import type { CountryType } from '../../../../domain/abbreviation/model/country_type.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';

export interface AbbreviationDescriptionPageProps {
  readonly abbreviation: Abbreviation;
  readonly info: ReadonlyMap<CountryType, CountryInfo>;
  /** The tile's square colour, a CSS colour: the 3D model's background. */
  readonly color: string;
}

export interface ModelInspectorProps {
  readonly modelUrl: string;
  readonly title: string;
  readonly color: string;
}

const AbbreviationsScreen = lazyPage('abbreviations', () => import('./abbreviations_page.tsx'));
const DescriptionScreen = lazyPage<AbbreviationDescriptionPageProps>('abbreviation_description', () => import('./abbreviation_description_page.tsx'));
const ModelInspectorScreen = lazyPage<ModelInspectorProps>('abbreviation_model', () => import('./model_inspector_page.tsx'));

export const AbbreviationsPage = {
  routeName: 'abbreviations',
  withBloc(): ReactNode {
    return <AbbreviationsScreen />;
  },
  open(navigator: Navigator): Promise<unknown> {
    return navigator.push(AbbreviationsPage.withBloc(), { name: AbbreviationsPage.routeName });
  },
};

export const AbbreviationDescriptionPage = {
  routeName: 'abbreviation',
  open(navigator: Navigator, abbreviation: Abbreviation, info: ReadonlyMap<CountryType, CountryInfo>, color: string): Promise<unknown> {
    return navigator.push(<DescriptionScreen abbreviation={abbreviation} info={info} color={color} />, { name: AbbreviationDescriptionPage.routeName });
  },
};

export const ModelInspectorPage = {
  routeName: 'abbreviation-model',
  open(navigator: Navigator, props: ModelInspectorProps): Promise<unknown> {
    return navigator.push(<ModelInspectorScreen {...props} />, { name: ModelInspectorPage.routeName });
  },
};
