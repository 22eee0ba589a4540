/** Opens an abbreviation's detail page in its own lazily loaded chunk. */
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { CountryInfo } from '../../../../domain/abbreviation/model/country_info.ts';
import type { CountryType } from '../../../../domain/abbreviation/model/country_type.ts';
import { lazyPage } from '../../core/lazy_page.tsx';
import type { Navigator } from '../../core/navigator.ts';
import type { AbbreviationDescriptionPageProps } from './abbreviation_description_page.tsx';

/**
 * Keeps the detail page out of the caller's chunk: the page's props arrive by a type-only import,
 * which is erased, so the dynamic import here is the only link to its module. A static import of a
 * value from that module would undo the split.
 */
const DescriptionScreen = lazyPage<AbbreviationDescriptionPageProps>('abbreviation_description', () => import('./abbreviation_description_page.tsx'));

export const AbbreviationDescriptionPage = {
  routeName: 'abbreviation',
  open(navigator: Navigator, abbreviation: Abbreviation, info: ReadonlyMap<CountryType, CountryInfo>, color: string): Promise<unknown> {
    // The caller receives the navigator's own promise.
    return navigator.push(<DescriptionScreen abbreviation={abbreviation} info={info} color={color} />, { name: AbbreviationDescriptionPage.routeName });
  },
};
