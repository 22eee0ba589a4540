/**
 * The plain page that stands in for a screen whose feature is not built yet:
 * its title, a short note, and the events its state machine has received so
 * far (what the home screen asked of it).
 */
import type { ReactNode } from 'react';
import type { TranslationKey } from '../../generated/translation_keys.ts';
import { useTr } from '../core/translation.tsx';
import { typographyClass } from '../design_system/theme/design_system_typography.ts';

/** The received events of a stand-in state machine, newest last, at most this many. */
const MAX_RECEIVED = 50;

export function withReceived(received: readonly string[], entry: string): readonly string[] {
  const next = [...received, entry];
  return next.length > MAX_RECEIVED ? next.slice(next.length - MAX_RECEIVED) : next;
}

export interface PlaceholderPageProps {
  readonly name: string;
  readonly titleKey: TranslationKey;
  readonly received?: readonly string[];
  readonly children?: ReactNode;
}

export function PlaceholderPage({ name, titleKey, received = [], children }: PlaceholderPageProps): ReactNode {
  const tr = useTr();
  return (
    <section
      data-placeholder={name}
      data-testid={`placeholder-${name}`}
      style={{ height: '100%', overflowY: 'auto', boxSizing: 'border-box', padding: '24px 16px', background: 'var(--vn-background-primary)' }}
    >
      <h1 className={typographyClass('title20')} style={{ margin: '0 0 8px' }}>
        {tr(titleKey)}
      </h1>
      {children}
      {received.length > 0 && (
        <ol data-testid={`received-${name}`} className={typographyClass('details14')} style={{ opacity: 0.6, paddingLeft: 20 }}>
          {received.map((entry, i) => (
            <li key={i}>{entry}</li>
          ))}
        </ol>
      )}
    </section>
  );
}
