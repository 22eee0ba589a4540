// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useAppLifecycle } from './use_app_lifecycle.ts';
import { useSaveOnExit, type ExitReason } from './use_save_on_exit.ts';

afterEach(() => {
  cleanup();
  Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
});

const setVisibility = (state: 'hidden' | 'visible') => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

function Saver({ tag, saves }: { tag: string; saves: string[] }) {
  useSaveOnExit((reason: ExitReason) => saves.push(`${tag}:${reason}`));
  return null;
}

describe('useSaveOnExit', () => {
  it('saves with the latest callback on hide, page hide, back and unmount, and not after', () => {
    const saves: string[] = [];
    const view = render(<Saver tag="a" saves={saves} />);
    view.rerender(<Saver tag="b" saves={saves} />);
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    window.dispatchEvent(new PopStateEvent('popstate'));
    view.unmount();
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    expect(saves).toEqual(['b:hidden', 'b:pagehide', 'b:back', 'b:unmount']);
  });
});

describe('useAppLifecycle', () => {
  it('reports one pause for hide and page hide together, and a resume when shown again', () => {
    const events: string[] = [];
    function Watcher() {
      useAppLifecycle({ onPaused: () => events.push('paused'), onResumed: () => events.push('resumed') });
      return null;
    }
    render(<Watcher />);
    setVisibility('hidden');
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    setVisibility('visible');
    expect(events).toEqual(['paused', 'resumed']);
  });
});
