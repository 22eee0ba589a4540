/** A row of overlapping circular flags, later flags on top. */
import type { ReactNode } from 'react';
import type { CountryType } from '../../../domain/abbreviation/model/country_type.ts';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { CountryMapper } from '../utils/country_mapper.ts';
import styles from './abbreviation_list_item.module.css';

/**
 * Pixels: each flag is 22 wide and starts 14 after the one before, so neighbours overlap by 8.
 */
const SIZE = 22;
const STEP = 14;

/**
 * The country is the React key, so the list must not name one twice.
 */
export function CountryStack({ countries }: { countries: readonly CountryType[] }): ReactNode {
  // The last flag starts at 14 × (n − 1) and ends 22 later: three flags need 50. An empty list is
  // handled apart, since the formula would give it 8.
  const width = countries.length === 0 ? 0 : SIZE + STEP * (countries.length - 1);
  return (
    <span className={styles.stack} style={{ width }} role="img" aria-label={countries.map((c) => CountryMapper.mapCountryToName(c)).join(', ')} data-testid="country-stack">
      {countries.map((country, i) => (
        <span key={country} className={styles.stackFlag} style={{ left: i * STEP, zIndex: i }}>
          <SvgAsset path={CountryMapper.mapCountryToImage(country)} width={SIZE} height={SIZE} />
        </span>
      ))}
    </span>
  );
}
