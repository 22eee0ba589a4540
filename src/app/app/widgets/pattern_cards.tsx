/**
 * The catalogue's list elements: the card of a catalogue pattern, the card of
 * a user project, the difficulty-and-time line and the progress bar; the
 * lessons list reuses the pattern card and the bar.
 */
import type { ReactNode } from 'react';
import type { Mastery } from '../../../domain/patterns/model/mastery.ts';
import type { PatternListItem } from '../../../domain/patterns/model/pattern_list_item.ts';
import type { ProjectListItem } from '../../../domain/patterns/model/project_list_item.ts';
import { useTr } from '../core/translation.tsx';
import { VNCachedNetworkImage } from '../design_system/controls/vn_media.tsx';
import { ColorToFilter } from '../design_system/icons/color_to_filter.ts';
import { inlineIcons } from '../design_system/icons/icon_sheet.tsx';
import { SvgAsset } from '../design_system/icons/svg_asset.tsx';
import beginnerIcon from 'virtual:icon/beginner_difficulty';
import clockIcon from 'virtual:icon/clock';
import expertIcon from 'virtual:icon/expert_difficulty';
import masterIcon from 'virtual:icon/master_difficulty';
import traineeIcon from 'virtual:icon/trainee_difficulty';
import { argbToCss, DesignSystemColors } from '../design_system/theme/design_system_colors.ts';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';
import { MasteryExtension } from '../utils/mastery_extension.ts';
import { PatternInfoMapper } from '../utils/pattern_info_mapper.ts';
import styles from './pattern_cards.module.css';

// Runs once when the module loads, so the icons are handed over before an InfoBar first asks for
// one by its path.
inlineIcons(beginnerIcon, traineeIcon, expertIcon, masterIcon, clockIcon);

/** The decorative colour of a list position, as CSS. */
export function positionColor(position: number): string {
  // The colour follows the place in the list, not the item: an entry that moves to another
  // position can change colour.
  return argbToCss(DesignSystemColors.mapPositionToBgColor(position));
}

/**
 * The duration goes to the mapper unconverted, so callers must pass it in the unit mapMsToTime
 * takes. The clock is tinted with the secondary text colour through a filter, while the mastery
 * icon is drawn without one.
 */
export function InfoBar({ mastery, duration }: { mastery: Mastery; duration: number }): ReactNode {
  const tr = useTr();
  return (
    <div className={`${styles.infoBar} ${typographyClass('caption12')}`} data-testid="info-bar">
      <SvgAsset path={MasteryExtension.imageName(mastery)} width={16} height={16} />
      <span style={{ marginLeft: 6 }}>{MasteryExtension.title(mastery, tr)}</span>
      <SvgAsset path={clockIcon.path} width={16} height={16} style={{ marginLeft: 12 }} colorFilter={ColorToFilter.toFilter('var(--vn-text-color-secondary)')} />
      <span className={styles.infoText} style={{ marginLeft: 6 }} data-testid="info-duration">
        {PatternInfoMapper.mapMsToTime(duration, tr)}
      </span>
    </div>
  );
}

/** A track in the divider colour with the fraction drawn over it in green; the fraction is the caller's (not clamped). */
export function ProgressBar({ height, fraction, label }: { height: number; fraction: number; label?: string }): ReactNode {
  // Only an absent label falls back to the translated general one; an empty string is kept as it
  // is.
  const tr = useTr();
  // Rounded for assistive technology only; the bar's width and data-fraction use the unrounded
  // value. A fraction of 0.125 is announced as 13 and drawn 12.5% wide.
  const percent = Math.round(fraction * 100);
  return (
    <div
      className={styles.track}
      style={{ height }}
      role="progressbar"
      aria-label={label ?? tr('a11y_progress')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      data-fraction={fraction}
    >
      <div className={styles.bar} style={{ width: `${fraction * 100}%` }} />
    </div>
  );
}

/**
 * What both cards reduce their entries to, so that CardBody needs to know neither entry type.
 */
interface CardBodyProps {
  /**
   * Null drops the picture block and gives the texts a 16 pixel left margin in its place. An empty
   * string is not null and still draws the coloured block.
   */
  readonly imageUrl: string | null;
  /**
   * Used only for the colour behind the picture, so it has no effect when imageUrl is null.
   */
  readonly position: number;
  readonly name: string;
  readonly mastery: Mastery;
  readonly duration: number;
  /**
   * A fraction in spite of its name: it goes to ProgressBar unchanged, so 0.5 fills half the track
   * and 50 would ask for 5000%. Null leaves the bar out, while 0 still draws an empty track.
   */
  readonly percent: number | null;
  readonly description: string;
}

/**
 * Returns a fragment, so the picture and the texts become direct children of the card's button,
 * and the card class lays them out. The progress bar is labelled with the entry's name, which
 * tells the bars of a list apart for a screen reader.
 */
function CardBody({ imageUrl, position, name, mastery, duration, percent, description }: CardBodyProps): ReactNode {
  return (
    <>
      {imageUrl !== null && (
        <div className={styles.picture} style={{ background: positionColor(position) }} data-testid="card-picture">
          <VNCachedNetworkImage url={imageUrl} fit="contain" />
        </div>
      )}
      <div className={styles.texts} style={imageUrl === null ? { marginLeft: 16 } : undefined}>
        <h3 className={`${styles.name} ${typographyClass('label16')}`}>{name}</h3>
        <div style={{ height: 8 }} />
        <InfoBar mastery={mastery} duration={duration} />
        <div style={{ height: 8 }} />
        {percent !== null && (
          <div style={{ marginRight: 16, marginBottom: 16 }}>
            <ProgressBar height={5} fraction={percent} label={name} />
          </div>
        )}
        <p className={`${styles.description} ${typographyClass('body14')}`}>{description}</p>
      </div>
    </>
  );
}

/**
 * Passes the entry's values on without defaults. The position serves twice: it picks the picture's
 * background and is published as data-position.
 */
export function PatternListCard({ entry, position, onTap }: { entry: PatternListItem; position: number; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid="pattern-card" data-id={entry.id} data-position={position}>
      <CardBody
        imageUrl={entry.imageUrl}
        position={position}
        name={entry.patternName}
        mastery={entry.mastery}
        duration={entry.duration}
        percent={entry.percent}
        description={entry.description}
      />
    </button>
  );
}

export function ProjectPatternListCard({ entry, position, onTap }: { entry: ProjectListItem; position: number; onTap: () => void }): ReactNode {
  // Called before the separator branch returns, because React needs the same hooks in the same
  // order on every render, even if an entry changes between separator and project.
  const tr = useTr();
  // A separator is an entry of the same list that renders as the heading over the finished
  // projects. It is no button, so onTap is never attached to it.
  if (entry.isSeparator) {
    return <h2 className={`${styles.separator} ${typographyClass('label16')}`}>{tr('finished_patterns')}</h2>;
  }
  // A finished project gets the faded class but can still be tapped. Values a project may lack are
  // filled in here, since CardBody requires them: a missing mastery shows as 'proficient' and a
  // missing duration as 0, while a null percent stays null and hides the bar.
  return (
    <button
      type="button"
      className={`${styles.card} ${entry.isFinished ? styles.faded : ''}`}
      onClick={onTap}
      data-testid="project-card"
      data-id={entry.id ?? ''}
      data-finished={entry.isFinished}
    >
      <CardBody
        imageUrl={entry.imageUrl}
        position={position}
        name={entry.title}
        mastery={entry.mastery ?? 'proficient'}
        duration={entry.duration ?? 0}
        percent={entry.percent}
        description={entry.description}
      />
    </button>
  );
}
