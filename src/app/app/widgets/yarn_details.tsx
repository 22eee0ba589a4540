/**
 * The yarn header cards: the catalogue card (`AddYarnFromDBImageRow`, on the
 * catalogue yarn page and a pattern's yarn page) and the summary of a yarn
 * entered by hand (`ViewYarnDetails`). Both only show what they are given.
 */
import type { ReactNode } from 'react';
import type { MetricType } from '../../../domain/auth/model/metric_type.ts';
import type { YarnMaterial } from '../../../domain/inventory/model/yarn_enums.ts';
import { yarnMaterialDisplayName } from '../../../domain/inventory/model/yarn_enums.ts';
import { useTr } from '../core/translation.tsx';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { YarnHookSize } from '../utils/yarn_sizes.ts';
import { YarnIcon, YarnImageContainer } from './yarn_image_container.tsx';
import { colorCodeText, lengthAndWeightText, type UnitTexts } from '../utils/yarn_texts.ts';
import styles from './yarn_views.module.css';

/**
 * An empty value reads "-", so callers can turn a missing text into '' and leave the dash to this
 * component. Values that already arrive as "-", such as those from addUnit, pass through
 * unchanged.
 */
function Entry({ title, value, icon = null, testId }: { title: string; value: string; icon?: string | null; testId?: string }): ReactNode {
  return (
    <div className={styles.entry}>
      <p className={`${styles.entryTitle} ${typographyClass('caption12')}`}>{title}</p>
      <p className={`${styles.entryValue} ${typographyClass('label14')}`}>
        {icon !== null && <SvgAsset path={icon} width={16} height={16} />}
        <span data-testid={testId}>{value === '' ? '-' : value}</span>
      </p>
    </div>
  );
}

/**
 * lengthAndWeightText is a plain function and cannot call a hook, so the translated unit labels
 * are gathered here and passed to it. Both cards use this, which keeps their units worded alike.
 */
function useUnits(): UnitTexts {
  const tr = useTr();
  return { meters: tr('converter_meters_short'), grams: tr('converter_grams_short'), inches: tr('add_yarn_inches_short'), ounces: tr('add_yarn_ounces_short') };
}

/**
 * Changes the first character only: "wool blend" becomes "Wool blend", and capitals further on
 * stay. Null and the empty text give "-".
 */
const upperFirst = (t: string | null): string => (t === null || t === '' ? '-' : t.charAt(0).toUpperCase() + t.slice(1));

/**
 * Length and weight are in whole units here, unlike in ViewYarnDetailsProps, where the fields of
 * the same names hold hundredths. Passing one card's numbers to the other would be wrong by a
 * factor of 100, and the types would not catch it.
 */
export interface AddYarnFromDBImageRowProps {
  readonly imageUrl: string | null;
  readonly name: string;
  readonly colorHex: string | null;
  readonly colorCode: string | null;
  readonly composition: string | null;
  readonly manufacturer: string | null;
  /** Metres of one skein. */
  readonly length: number | null;
  /** Grams of one skein. */
  readonly weight: number | null;
  /**
   * The bare size without its unit, such as "3.50"; the card appends the millimetre label. Null,
   * '' and the text "null" all read "-".
   */
  readonly hookSize: string | null;
  readonly needleSize: string | null;
  readonly yarnType: string | null;
  readonly metricType: MetricType;
}

/**
 * Length and weight go to the formatter unscaled and without the whole-number flag, so decimals
 * survive in metric: 250.99 reads "250.99 m" here, where ViewYarnDetails would cut it to "250 m".
 */
export function AddYarnFromDBImageRow(p: AddYarnFromDBImageRowProps): ReactNode {
  const tr = useTr();
  const units = useUnits();
  // Hook and needle sizes carry this unit whatever metricType says; the setting affects only
  // length and weight.
  const mm = tr('converter_millimeters_short');
  return (
    <section className={styles.card} aria-label={p.name} data-testid="yarn-card">
      <div className={styles.top}>
        <YarnImageContainer imageUrl={p.imageUrl} colorHex={p.colorHex} />
        <div className={styles.topText}>
          <h2 className={`${styles.name} ${typographyClass('title18SemiBold')}`}>
            {p.name} <span className={styles.secondary}>{colorCodeText(p.colorCode, tr('add_yarn_number_short'))}</span>
          </h2>
          <p className={`${styles.composition} ${typographyClass('body14')}`}>{p.composition ?? ''}</p>
        </div>
      </div>
      <div className={styles.columns}>
        <Entry title={tr('add_yarn_manufacturer_placeholder')} value={p.manufacturer ?? ''} />
        <Entry title={tr('add_yarn_length_and_weight')} value={lengthAndWeightText(p.length, p.weight, p.metricType, units)} testId="yarn-length-weight" />
        <Entry title={tr('add_yarn_hook_size_placeholder')} value={YarnHookSize.addUnit(p.hookSize, mm)} icon="icons/hook.svg" />
        <Entry title={tr('add_yarn_needle_size_placeholder_short')} value={YarnHookSize.addUnit(p.needleSize, mm)} icon="icons/needle.svg" />
        <Entry title={tr('add_yarn_type_placeholder')} value={upperFirst(p.yarnType)} />
      </div>
    </section>
  );
}

export interface ViewYarnDetailsProps {
  readonly imageUrl: string | null;
  readonly name: string;
  readonly colorHex: string | null;
  /**
   * Reaches only the YarnIcon drawn when there is no picture; with a picture it is not used.
   */
  readonly colorGroup: string | null;
  readonly colorCode: string | null;
  readonly manufacturer: string | null;
  /** Hundredths of a metre, as a yarn entered by hand stores it. */
  readonly length: number | null;
  /** Hundredths of a gram. */
  readonly weight: number | null;
  readonly hookSize: string | null;
  readonly needleSize: string | null;
  readonly metricType: MetricType;
  /**
   * May contain nulls, which are skipped; the rest are shown in the order given, duplicates
   * included.
   */
  readonly materials: readonly (YarnMaterial | null)[];
}

export function ViewYarnDetails(p: ViewYarnDetailsProps): ReactNode {
  const tr = useTr();
  const units = useUnits();
  const mm = tr('converter_millimeters_short');
  // Nulls go first because they have no entry in the name table. With nothing left the join gives
  // '', and the paragraph below the name is then left out.
  const materials = p.materials
    .filter((m): m is YarnMaterial => m !== null)
    .map((m) => yarnMaterialDisplayName[m])
    .join(', ');
  // Brings stored values to the metres and grams the formatter expects: 15050 becomes 150.5, which
  // the whole-number flag then shows as "150 m". In US units the fraction still counts, because
  // that flag acts on metric text only. Null is passed through so that an unknown amount reads "-"
  // and not as zero.
  const hundredths = (n: number | null): number | null => (n === null ? null : n / 100);
  // An empty image address counts as no picture, like null, and the icon takes its place. The
  // colour code is written in bare parentheses, without the number sign that colorCodeText adds on
  // the catalogue card.
  return (
    <section className={`${styles.card} ${styles.bordered}`} aria-label={p.name} data-testid="yarn-card">
      <div className={styles.top}>
        {p.imageUrl !== null && p.imageUrl !== '' ? <YarnImageContainer imageUrl={p.imageUrl} colorHex={p.colorHex} /> : <YarnIcon colorHex={p.colorHex} colorGroup={p.colorGroup} fallback="#0e1825" />}
        <div className={styles.topText}>
          <h2 className={`${styles.name} ${typographyClass('title18SemiBold')}`}>
            {p.name} {p.colorCode !== null && p.colorCode !== '' && <span className={styles.secondary}>({p.colorCode})</span>}
          </h2>
          {materials !== '' && <p className={`${styles.composition} ${typographyClass('body14')}`}>{materials}</p>}
        </div>
      </div>
      <div className={styles.columns}>
        <Entry title={tr('add_yarn_manufacturer_placeholder')} value={p.manufacturer ?? ''} />
        <Entry title={tr('add_yarn_length_and_weight')} value={lengthAndWeightText(hundredths(p.length), hundredths(p.weight), p.metricType, units, true)} testId="yarn-length-weight" />
        <Entry title={tr('add_yarn_hook_size_placeholder')} value={YarnHookSize.addUnit(p.hookSize, mm)} icon="icons/hook.svg" />
        <Entry title={tr('add_yarn_needle_size_placeholder_short')} value={YarnHookSize.addUnit(p.needleSize, mm)} icon="icons/needle.svg" />
      </div>
    </section>
  );
}
