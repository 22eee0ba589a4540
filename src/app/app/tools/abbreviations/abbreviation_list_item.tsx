/**
 * The tile of one stitch abbreviation: its picture on a decorative colour
 * chosen by the list position, its symbol and its description on one line,
 * and the flag of the notation shown (one-flag form) or of every notation.
 */
import type { ReactNode } from 'react';
import type { Abbreviation } from '../../../../domain/abbreviation/model/abbreviation.ts';
import type { CountryInfo } from '../../../../domain/abbreviation/model/country_info.ts';
import type { CountryType } from '../../../../domain/abbreviation/model/country_type.ts';
import { VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { argbToCss, DesignSystemColors } from '../../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { CountryMapper } from './country_mapper.ts';

/**
 * The caller picks the notation and hands over its CountryInfo object; the row prints that
 * object's texts and works backwards from it to a country when a single flag is wanted. That
 * reverse lookup compares by identity, so countryInfo must be an object taken from the same info
 * map. The finished content is then wrapped either as plain text or as a button, depending on
 * whether a tap handler was given.
 */
export interface AbbreviationListItemProps {
  readonly abbreviation: Abbreviation;
  readonly info: ReadonlyMap<CountryType, CountryInfo>;
  /**
   * Null leaves both text lines blank and makes the single flag US.
   */
  readonly countryInfo: CountryInfo | null;
  readonly position: number;
  /**
   * True shows one flag, that of countryInfo; false shows one for each of the abbreviation's
   * countries.
   */
  readonly showFlag: boolean;
  /**
   * Left out or null, the row is not interactive.
   */
  readonly onTap?: (() => void) | null;
}

/**
 * Finds the key whose value is this very object. With US holding a and RU holding b, b gives 'RU';
 * a copy of b with equal fields, or null, matches nothing and gives 'US'. If two notations shared
 * one object, the first in map order would win.
 */
function countryOfInfo(info: ReadonlyMap<CountryType, CountryInfo>, shown: CountryInfo | null): CountryType {
  for (const [country, value] of info) if (value === shown) return country;
  return 'US';
}

export function AbbreviationListItem({ abbreviation, info, countryInfo, position, showFlag, onTap = null }: AbbreviationListItemProps): ReactNode {
  const flags = showFlag ? [countryOfInfo(info, countryInfo)] : abbreviation.countries;
  // Built once and used by both wrappers below, so the tappable and the plain row cannot drift
  // apart.
  const content = (
    <>
      <span style={{ width: 56, height: 56, borderRadius: 12, overflow: 'hidden', flexShrink: 0, background: argbToCss(DesignSystemColors.mapPositionToBgColor(position)) }}>
        <VNCachedNetworkImage url={abbreviation.webpUrl} fit="cover" width={56} height={56} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'left' }}>
        <span className={typographyClass('label16')} style={{ color: 'var(--vn-text-color-primary)' }}>
          {countryInfo?.symbol ?? ''}
        </span>
        <span className={typographyClass('body14')} style={{ color: 'var(--vn-text-color-secondary)', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {countryInfo?.description ?? ''}
        </span>
      </span>
      <span style={{ display: 'flex', gap: 2 }} aria-label={flags.join(', ')} role="img">
        {flags.map((c) => (
          <SvgAsset key={c} path={CountryMapper.mapCountryToImage(c)} width={20} height={20} />
        ))}
      </span>
    </>
  );
  // The border, padding, background and font resets strip the browser's button look, so both forms
  // match. The const assertion keeps values such as 'flex' as literal types, which the style prop
  // requires.
  const style = { display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: 0, border: 0, background: 'transparent', color: 'inherit', font: 'inherit' } as const;
  // A real button is used only when there is something to do, so a plain row takes no keyboard
  // focus.
  if (onTap === null) return <div style={style} data-testid="abbreviation-item">{content}</div>;
  return (
    <button type="button" style={{ ...style, cursor: 'pointer' }} onClick={onTap} data-testid="abbreviation-item">
      {content}
    </button>
  );
}
