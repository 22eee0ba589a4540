/** The header card of a catalogue yarn: picture, name and colour code, composition, and its labelled values. */
import type { ReactNode } from 'react';
import type { MetricType } from '../../../../domain/auth/model/metric_type.ts';
import { LengthConverter } from '../../../../domain/converters/length_converter.ts';
import { WeightConverter } from '../../../../domain/converters/weight_converter.ts';
import type { Tr } from '../../core/translation.tsx';
import { useTr } from '../../core/translation.tsx';
import { VNCachedNetworkImage } from '../../design_system/controls/vn_media.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { argbToCss } from '../../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { HexColor } from '../../utils/hex_color.ts';

export interface AddYarnFromDBImageRowProps {
  readonly imageUrl: string | null;
  readonly name: string | null;
  readonly colorHex: string | null;
  readonly colorCode: string | null;
  readonly properties: string | null;
  readonly manufacturer: string | null;
  readonly length: string | null;
  readonly weight: string | null;
  readonly hookSize: string | null;
  readonly needleSize: string | null;
  readonly yarnType: string | null;
  readonly metricType: MetricType;
}

function readNumber(text: string | null): number {
  if (text === null) return 0;
  const value = Number(text.trim());
  return text.trim() === '' || !Number.isFinite(value) ? 0 : value;
}

/** "150 m, 50 gr" for metric users, "5904.0 in, 1.8 oz" otherwise. */
export function lengthAndWeightText(length: string | null, weight: string | null, metricType: MetricType, tr: Tr): string {
  if (metricType === 'cm') return `${length ?? '-'} ${tr('converter_meters_short')}, ${weight ?? '-'} ${tr('converter_grams_short')}`;
  const inches = LengthConverter.convert('meter', 'inch', readNumber(length));
  const ounces = WeightConverter.convert('gr', 'ounce', readNumber(weight));
  return `${inches.toFixed(1)} ${tr('add_yarn_inches_short')}, ${ounces.toFixed(1)} ${tr('add_yarn_ounces_short')}`;
}

/** A size with the millimetre unit, "-" when there is none. */
export function sizeWithUnit(size: string | null, tr: Tr): string {
  return size === null || size.trim() === '' ? '-' : `${size} ${tr('converter_millimeters_short')}`;
}

function Entry({ title, children }: { title: string; children: ReactNode }): ReactNode {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 4, marginBottom: 12 }}>
      <span className={typographyClass('caption12')} style={{ color: 'var(--vn-text-color-secondary)' }}>
        {title}
      </span>
      <span className={typographyClass('body14')} style={{ color: 'var(--vn-text-color-primary)', display: 'flex', alignItems: 'center', gap: 4 }}>
        {children}
      </span>
    </div>
  );
}

export function AddYarnFromDBImageRow(props: AddYarnFromDBImageRowProps): ReactNode {
  const tr = useTr();
  const tint = props.colorHex === null ? '#ffffff' : argbToCss(HexColor(props.colorHex));
  const code = props.colorCode !== null && props.colorCode !== '' ? `(${tr('add_yarn_number_short')}${props.colorCode})` : '';
  const type = props.yarnType === null || props.yarnType === '' ? '-' : props.yarnType.charAt(0).toUpperCase() + props.yarnType.slice(1);
  const secondary = 'var(--vn-text-color-secondary)';
  return (
    <section data-testid="yarn-card" style={{ borderRadius: 15, background: 'var(--vn-background-secondary)', padding: 16 }}>
      <div style={{ display: 'flex', gap: 16 }}>
        <span style={{ width: 56, height: 64, flex: '0 0 56px', borderRadius: 10, overflow: 'hidden', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {props.imageUrl !== null && (
            <VNCachedNetworkImage url={props.imageUrl} fit="fill" width={56} height={64} placeholder={() => <SvgAsset path="icons/yarn.svg" width={20} height={20} colorFilter={ColorToFilter.toFilter(tint)} />} />
          )}
        </span>
        <div style={{ minWidth: 0, flex: 1 }}>
          <h2 className={typographyClass('title18')} style={{ margin: 0, color: 'var(--vn-text-color-primary)', display: '-webkit-box', WebkitLineClamp: 4, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {props.name ?? ''} <span style={{ color: secondary }}>{code}</span>
          </h2>
          <p className={typographyClass('body14')} style={{ margin: '8px 0 0', color: secondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
            {props.properties ?? ''}
          </p>
        </div>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', columnGap: 16, marginTop: 20 }}>
        <div>
          <Entry title={tr('add_yarn_manufacturer_placeholder')}>{props.manufacturer ?? ''}</Entry>
          <Entry title={tr('add_yarn_hook_size_placeholder')}>
            <SvgAsset path="icons/hook.svg" width={16} height={16} colorFilter={ColorToFilter.toFilter(secondary)} />
            {sizeWithUnit(props.hookSize, tr)}
          </Entry>
          <Entry title={tr('add_yarn_type_placeholder')}>{type}</Entry>
        </div>
        <div>
          <Entry title={tr('add_yarn_length_and_weight')}>
            <span data-testid="yarn-length-weight">{lengthAndWeightText(props.length, props.weight, props.metricType, tr)}</span>
          </Entry>
          <Entry title={tr('add_yarn_needle_size_placeholder_short')}>
            <SvgAsset path="icons/needle.svg" width={16} height={16} colorFilter={ColorToFilter.toFilter(secondary)} />
            {sizeWithUnit(props.needleSize, tr)}
          </Entry>
        </div>
      </div>
    </section>
  );
}
