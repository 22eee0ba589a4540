// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { YarnImageContainer } from './yarn_image_container.tsx';
import styles from './yarn_views.module.css';

afterEach(cleanup);

const box = (): HTMLElement => document.querySelector('[data-testid="yarn-image"]')!;
const picture = (): HTMLImageElement => box().querySelector('img')!;

describe('a shipped picture', () => {
  it('shows its loading icon in the yarn colour until read, and none once read or unreadable', () => {
    render(<YarnImageContainer imageUrl="/resources/images/yarns/d7263d.svg" colorHex="#D7263D" />);
    expect(box().style.color).not.toBe('');
    expect(box().classList.contains(styles.settled!)).toBe(false);
    expect(picture().classList.contains(styles.loading!)).toBe(true);
    fireEvent.load(picture());
    expect(box().classList.contains(styles.settled!)).toBe(true);
    expect(picture().classList.contains(styles.loading!)).toBe(false);
    expect(picture().hidden).toBe(false);
  });

  it('given another yarn keeps its elements, and a picture read after an unreadable one shows', () => {
    const { rerender } = render(<YarnImageContainer imageUrl="/resources/images/yarns/missing.svg" colorHex="#111111" />);
    const first = picture();
    fireEvent.error(first);
    expect(first.hidden).toBe(true);
    expect(box().classList.contains(styles.settled!)).toBe(true);

    rerender(<YarnImageContainer imageUrl="/resources/images/yarns/d7263d.svg" colorHex="#D7263D" />);
    expect(picture()).toBe(first);
    expect(first.getAttribute('src')).toBe('/resources/images/yarns/d7263d.svg');
    fireEvent.load(first);
    expect(first.hidden).toBe(false);
  });
});
