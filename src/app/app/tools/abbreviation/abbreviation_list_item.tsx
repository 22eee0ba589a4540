/** The tile of one stitch abbreviation: its picture on a position colour, the symbol of the chosen notation and its description. */
import type { ReactNode } from 'react';
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { CountryType } from '../../../../domain/abbreviation/model/country_type.ts';
import { VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { argbToCss, DesignSystemColors } from '../../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';

/**
 * Works in two independent halves: notationFor turns an app language code into a notation, and
 * AbbreviationListItem draws a row for whichever notation its caller passes in. The row looks up
 * the text and the flag separately, both falling back to US, so the flag always names the notation
 * whose text is meant. This table turns notations into icons; it is partial, and a notation
 * missing from it simply gets no flag. Nothing is kept between renders.
 */
const FLAGS: Readonly<Partial<Record<CountryType, string>>> = {
  US: 'icons/ic_usa_flag.svg',
  UK: 'icons/ic_UK.svg',
  RU: 'icons/ic_russian_flag.svg',
  DE: 'icons/ic_germany_flag.svg',
  ES: 'icons/ic_spain_flag.svg',
  PT: 'icons/ic_portugal_flag.svg',
  IT: 'icons/ic_italy_flag.svg',
  TR: 'icons/ic_turkey_flag.svg',
  FR: 'icons/ic_france_flag.svg',
  SV: 'icons/ic_sweden_flag.svg',
};

/** The notation shown for an app language (US for any other). */
export function notationFor(languageCode: string): CountryType {
  // Keys are bare lower-case language codes matched exactly: 'de' gives 'DE', while 'de-AT' or
  // 'DE' finds nothing and ends at US. English is not listed either, so 'en' gives 'US' and UK is
  // never returned.
  const map: Readonly<Record<string, CountryType>> = { ru: 'RU', de: 'DE', es: 'ES', pt: 'PT', tr: 'TR', fr: 'FR', it: 'IT', sv: 'SV' };
  return map[languageCode] ?? 'US';
}

export interface AbbreviationListItemProps {
  readonly abbreviation: Abbreviation;
  readonly country: CountryType;
  readonly position: number;
  /**
   * When true, the row shows the flag of the notation in use; when false, one flag for each of the
   * abbreviation's countries.
   */
  readonly showOneFlag: boolean;
}

export function AbbreviationListItem({ abbreviation, country, position, showOneFlag }: AbbreviationListItemProps): ReactNode {
  // Null only when neither the requested notation nor US exists; both text lines are then blank.
  const info = abbreviation.info.get(country) ?? abbreviation.info.get('US') ?? null;
  // Must fall back just as the line above does. With info holding US and RU and country 'SV', the
  // text is the US one and so is the flag.
  const shownCountry = abbreviation.info.has(country) ? country : 'US';
  const flags = showOneFlag ? [shownCountry] : abbreviation.countries;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, minHeight: 56 }} data-testid="abbreviation-row">
      <span
        style={{ width: 56, height: 56, flex: '0 0 56px', borderRadius: 16, background: argbToCss(DesignSystemColors.mapPositionToBgColor(position)), display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}
      >
        <VNCachedNetworkImage url={abbreviation.webpUrl} fit="contain" width={44} height={44} />
      </span>
      <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0, flex: 1 }}>
        <span className={typographyClass('label16')} style={{ color: 'var(--vn-text-color-primary)' }}>
          {info?.symbol ?? ''}
        </span>
        <span className={typographyClass('caption12')} style={{ color: 'var(--vn-text-color-secondary)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {info?.description ?? ''}
        </span>
      </span>
      <span style={{ display: 'flex', gap: 4 }}>
        {flags.map((c) => (FLAGS[c] === undefined ? null : <SvgAsset key={c} path={FLAGS[c]} width={20} height={20} />))}
      </span>
    </div>
  );
}
