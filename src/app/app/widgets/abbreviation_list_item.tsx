/**
 * The tile of one stitch abbreviation: its picture on a decorative colour
 * chosen by the list position, the notation's symbol and description, and
 * either the flags of every notation or, in flag mode, the flag of the
 * notation shown. A tap opens the abbreviation's detail page.
 */
import type { ReactNode } from 'react';
import type { Abbreviation } from '../../../domain/abbreviation/model/abbreviation.ts';
import type { CountryInfo } from '../../../domain/abbreviation/model/country_info.ts';
import type { CountryType } from '../../../domain/abbreviation/model/country_type.ts';
import { useNavigator } from '../core/navigator_view.tsx';
import { VNCachedNetworkImage } from '../design_system/controls/vn_media.tsx';
import { inlineIcons } from '../design_system/icons/icon_sheet.tsx';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import deFlag from 'virtual:icon/ic_DE';
import itFlag from 'virtual:icon/ic_italy_flag';
import ruFlag from 'virtual:icon/ic_RU';
import trFlag from 'virtual:icon/ic_turkey_flag';
import ukFlag from 'virtual:icon/ic_UK';
import usFlag from 'virtual:icon/ic_US';
import { argbToCss, DesignSystemColors } from '../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { AbbreviationDescriptionPage } from '../tools/abbreviations/abbreviation_description_lazy.tsx';
import { CountryMapper } from '../utils/country_mapper.ts';
import { CountryStack } from './country_stack.tsx';
import styles from './abbreviation_list_item.module.css';

// The small flags are drawn inline; Spain's and Portugal's, with their coats of arms, stay pictures.
inlineIcons(usFlag, ukFlag, ruFlag, deFlag, itFlag, trFlag);

export interface AbbreviationListItemProps {
  readonly abbreviation: Abbreviation;
  readonly info: ReadonlyMap<CountryType, CountryInfo>;
  readonly countryInfo: CountryInfo | null;
  readonly position: number;
  readonly showFlag: boolean;
}

/** The symbol line: the symbol, else the description, else nothing. */
export function symbolLine(info: CountryInfo | null): string {
  return info?.symbol ?? info?.description ?? '';
}

export function AbbreviationListItem({ abbreviation, info, countryInfo, position, showFlag }: AbbreviationListItemProps): ReactNode {
  const navigator = useNavigator();
  const color = argbToCss(DesignSystemColors.mapPositionToBgColor(position));
  const symbol = symbolLine(countryInfo);
  const description = countryInfo?.description ?? '';
  const flag = showFlag ? CountryMapper.countryOfInfo(info, countryInfo) : null;
  return (
    <button
      type="button"
      className={styles.item}
      data-testid="abbreviation-item"
      data-uuid={abbreviation.uuid}
      // Named by what it shows (the symbol first, then its text), so that a spoken
      // command or a screen reader finds the tile by the words on it.
      onClick={() => void AbbreviationDescriptionPage.open(navigator, abbreviation, info, color)}
    >
      <span className={styles.square} style={{ background: color }}>
        <VNCachedNetworkImage url={abbreviation.webpUrl} fit="contain" width={40} height={40} />
      </span>
      <span className={styles.itemText}>
        <span className={`${styles.symbol} ${styles.oneLine} ${typographyClass('label16')}`} data-testid="abbreviation-symbol">{symbol}</span>
        <span className={styles.descriptionRow}>
          <span className={`${styles.description} ${styles.oneLine} ${typographyClass('body14')}`}>
            {description}
          </span>
          {!showFlag && <CountryStack countries={abbreviation.countries} />}
        </span>
      </span>
      {flag !== null && (
        <span className={styles.endFlag} role="img" aria-label={CountryMapper.mapCountryToName(flag)} data-testid="abbreviation-flag" data-country={flag}>
          <SvgAsset path={CountryMapper.mapCountryToImage(flag)} width={24} height={24} />
        </span>
      )}
    </button>
  );
}
