/** The materials list of both details screens, with or without its section headers and author block. */
import type { ReactNode } from 'react';
import type { MetricType } from '../../../../domain/auth/model/metric_type.ts';
import type { FirebaseYarn } from '../../../../domain/inventory/model/firebase_yarn.ts';
import type { UserYarn } from '../../../../domain/inventory/model/user_yarn.ts';
import {
  AboutAuthor,
  AbbreviationItem,
  MaterialHeader,
  MaterialListItem,
  SectionHeader,
  YarnMaterialItem,
  type PatternMaterialItem,
} from '../../../../domain/patterns/model/pattern_material_item.ts';
import { patternSectionTitleKey } from '../../../../domain/patterns/model/pattern_section_type.ts';
import { useTr, useTranslation } from '../../core/translation.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import type { TranslationKey } from '../../../generated/translation_keys.ts';
import { AbbreviationListItem } from '../../widgets/abbreviation_list_item.tsx';
import { CountryMapper } from '../../utils/country_mapper.ts';
import { PatternInfoMapper } from '../../utils/pattern_info_mapper.ts';
import { StringExtension } from '../../utils/string_utils.ts';
import { AboutAuthorListItem, PatternMaterialListItem, PatternYarnListItem } from './pattern_rows.tsx';
import styles from './views.module.css';

/** The number of a catalogue amount ("250m" or "250"); none when it has no digits. */
function amountOf(text: string): string | null {
  // For "250m" this leaves "250". Null instead of an empty text matters to the yarn row, which
  // prints "-" for null and would otherwise try to format an empty amount.
  const digits = StringExtension.clearNumbers(text);
  return digits === '' ? null : digits;
}

/**
 * The rows here fill exactly one of the two fields, and the other is null. openPatternYarn relies
 * on the same split: it passes the catalogue yarn on only when there is no user yarn.
 */
export type YarnTap = (yarn: { readonly userYarn: UserYarn | null; readonly catalogueYarn: FirebaseYarn | null }) => void;

export interface MaterialRowsProps {
  readonly items: readonly PatternMaterialItem[];
  /** Section headers and the author block (before the start); the tab shows neither. */
  readonly showSections: boolean;
  readonly metricType: MetricType;
  readonly onYarnTap: YarnTap;
}

/**
 * Level 2 is for sections and level 3 for the material groups inside them, so the headings nest
 * properly below the screen's h1 title.
 */
function Header({ text, level }: { text: string; level: 2 | 3 }): ReactNode {
  const Tag = level === 2 ? 'h2' : 'h3';
  return (
    <Tag className={typographyClass(level === 2 ? 'title18' : 'label16')} style={{ margin: level === 2 ? '24px 0 16px' : '24px 0 16px', color: 'var(--vn-text-color-primary)' }}>
      {text}
    </Tag>
  );
}

export function MaterialRows({ items, showSections, metricType, onYarnTap }: MaterialRowsProps): ReactNode {
  const tr = useTr();
  const { language } = useTranslation();
  // Counted beforehand so that a row can tell whether it is the last abbreviation. With three of
  // them, positions 0 and 1 get a gap of 8 px below and position 2 gets none.
  const abbreviationCount = items.filter((i) => i instanceof AbbreviationItem).length;
  // Starts at zero in every render and moves on as row builds abbreviations. The rows must
  // therefore be built once each and in list order, which the nested maps below do; calling row
  // out of order would give wrong positions and gaps.
  let abbreviationIndex = 0;
  // Picks the row by the item's class. The index i is the item's place in the whole list, not in
  // its section, and serves as the React key.
  const row = (item: PatternMaterialItem, i: number): ReactNode => {
    if (item instanceof SectionHeader) {
      return showSections ? <Header key={i} level={2} text={tr(patternSectionTitleKey[item.sectionType] as TranslationKey)} /> : null;
    }
    if (item instanceof MaterialHeader) return <Header key={i} level={3} text={PatternInfoMapper.mapPatternMaterialTypeToString(item.materialType, tr)} />;
    if (item instanceof YarnMaterialItem) {
      const user = item.userYarn;
      const db = item.catalogueYarn;
      // A yarn linked to the user's own stash wins over the catalogue entry, because it carries
      // the real count. Its numeric length and weight are turned into text, as the row expects,
      // with null kept as null.
      if (user !== null) {
        return (
          <PatternYarnListItem
            key={i}
            name={user.yarnName}
            manufacturer={user.manufacturer}
            colorHex={user.colorHex}
            length={user.length === null ? null : String(user.length)}
            weight={user.weight === null ? null : String(user.weight)}
            imageUrl={user.imageUrl}
            count={user.count}
            metricType={metricType}
            onTap={() => onYarnTap({ userYarn: user, catalogueYarn: null })}
          />
        );
      }
      // A catalogue yarn is not owned, so its count is 0 and the row offers to add it. Its amounts
      // are texts that may carry a unit, which amountOf strips.
      if (db !== null) {
        return (
          <PatternYarnListItem
            key={i}
            name={db.yarnName}
            manufacturer={db.manufacturer}
            colorHex={db.colorHex}
            length={amountOf(db.length)}
            weight={amountOf(db.weight)}
            imageUrl={db.imageUrl}
            count={0}
            metricType={metricType}
            onTap={() => onYarnTap({ userYarn: null, catalogueYarn: db })}
          />
        );
      }
      // A yarn with neither a user nor a catalogue entry gets no row.
      return null;
    }
    if (item instanceof AbbreviationItem) {
      const position = abbreviationIndex++;
      return (
        <div key={i} style={{ marginBottom: position < abbreviationCount - 1 ? 8 : 0 }}>
          <AbbreviationListItem abbreviation={item.abbreviation} info={item.abbreviation.info} countryInfo={CountryMapper.getCountryInfo(item.abbreviation.info, language)} position={position} showFlag />
        </div>
      );
    }
    if (item instanceof MaterialListItem) return <PatternMaterialListItem key={i} item={item} />;
    if (item instanceof AboutAuthor) return showSections ? <AboutAuthorListItem key={i} author={item.author} /> : null;
    // An item class without a branch above stops the render with an error instead of vanishing
    // from the list, so a new class of item needs its own branch here.
    throw new Error(`Unsupported item ${String(item)}`);
  };
  // Adding the section's start to the inner index restores the place in the whole list: the third
  // item of a section that starts at 4 gets 4 + 2 = 6.
  return (
    <div data-testid="material-rows">
      {sections(items).map((section) => (
        <div key={section.start} className={styles.section}>
          {section.items.map((item, i) => row(item, section.start + i))}
        </div>
      ))}
    </div>
  );
}

/**
 * The items cut at their section headers. Each section is drawn only once it
 * nears the screen, so a long list (every abbreviation of a pattern) does not
 * hold back the screen's first frame.
 */
function sections(items: readonly PatternMaterialItem[]): { start: number; items: PatternMaterialItem[] }[] {
  const cut: { start: number; items: PatternMaterialItem[] }[] = [];
  items.forEach((item, i) => {
    const last = cut.at(-1);
    // A section header opens a new section, and so does the very first item, so items before any
    // header are kept. A list of yarn, header, yarn, header gives sections starting at 0, 1 and 3.
    // An empty list gives none. The cut is the same when the headers themselves are not drawn.
    if (last === undefined || item instanceof SectionHeader) cut.push({ start: i, items: [item] });
    else last.items.push(item);
  });
  return cut;
}
