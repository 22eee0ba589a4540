/** The Started tab: the started projects, then the finished ones under their heading; a tap opens the project. */
import type { ReactNode } from 'react';
import type { ProjectListItem } from '../../../../domain/patterns/model/project_list_item.ts';
import { VNLoadingIndicator, VNLoadingIndicatorSize } from '../../design_system/controls/vn_loading_indicator.tsx';
import { ProjectPatternListCard } from '../../widgets/pattern_cards.tsx';
import styles from './views.module.css';

export interface StartedProjectsPageProps {
  readonly areProjectsLoading: boolean;
  readonly projects: readonly ProjectListItem[];
  /** Opens the project of a card at its list position (the separator counts). */
  readonly onOpen: (entry: ProjectListItem, position: number) => void;
}

export function StartedProjectsPage({ areProjectsLoading, projects, onOpen }: StartedProjectsPageProps): ReactNode {
  if (areProjectsLoading && projects.length === 0) {
    return (
      <div className={styles.center}>
        <VNLoadingIndicator size={VNLoadingIndicatorSize.medium} />
      </div>
    );
  }
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: '0 0 16px' }} data-testid="started-list" aria-busy={areProjectsLoading}>
      {projects.map((entry, i) => (
        <li key={entry.id ?? `separator-${i}`} style={{ padding: entry.isSeparator ? '0 24px' : '12px 24px' }}>
          <ProjectPatternListCard
            entry={entry}
            position={i}
            onTap={() => {
              if (entry.id !== null) onOpen(entry, i);
            }}
          />
        </li>
      ))}
    </ul>
  );
}
