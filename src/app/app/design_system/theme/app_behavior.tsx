/**
 * The app's scroll behaviour around every page: scrolling stays inside the
 * page (no pull-to-refresh of the browser, no scroll chaining to the root),
 * with momentum on touch screens.
 */
import type { ReactNode } from 'react';
import styles from './app_behavior.module.css';

export function AppBehavior({ children }: { children?: ReactNode }): ReactNode {
  return <div className={styles.behavior}>{children}</div>;
}
