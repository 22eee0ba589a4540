// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderThemed } from '../theme/testing.tsx';
import {
  VNBorderedButton,
  VNButton,
  VNButtonSize,
  VNCardButton,
  VNFloatingButton,
  VNLoadingButton,
  VNOpacityButton,
  VNPrimaryButton,
  VNSecondaryButton,
  VNTextButton,
} from './vn_button.tsx';
import { VNCheckBox, VNSwitch } from './vn_check_box.tsx';
import { VNBackButton } from '../icons/vn_back_button.tsx';
import { VNIconInCircle } from '../icons/vn_icon_in_circle.tsx';
import { LONG_PRESS_MS, PRESS_LOOK_MS } from '../icons/long_press.ts';
import { VNIcon, VNIconSize, VNImageIconType, VNSvgIconType } from '../icons/vn_icon.tsx';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const button = (name: string) => screen.getByRole('button', { name });

describe('buttons', () => {
  const disabledCases = [
    ['VNButton', <VNButton key="a" text="Go" height={56} />],
    ['VNPrimaryButton', <VNPrimaryButton key="b" text="Go" />],
    ['VNSecondaryButton', <VNSecondaryButton key="c" text="Go" />],
    ['VNLoadingButton', <VNLoadingButton key="d" text="Go" />],
    ['VNFloatingButton', <VNFloatingButton key="e" text="Go" />],
    ['VNBorderedButton', <VNBorderedButton key="f" text="Go" radius={20} />],
    ['VNOpacityButton', <VNOpacityButton key="g" text="Go" />],
    ['VNTextButton', <VNTextButton key="h" text="Go" height={40} />],
    ['VNCardButton', <VNCardButton key="i">Go</VNCardButton>],
  ] as const;

  it.each(disabledCases)('%s without onPressed is disabled', (_name, element) => {
    renderThemed(element);
    expect((button('Go') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a disabled button ignores taps, an enabled one calls once per tap', () => {
    const onPressed = vi.fn();
    renderThemed(
      <>
        <VNPrimaryButton text="Off" />
        <VNPrimaryButton text="On" onPressed={onPressed} />
      </>,
    );
    fireEvent.click(button('Off'));
    fireEvent.click(button('On'));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('the loading button refuses taps while loading; the others keep their action', () => {
    const loading = vi.fn();
    const primary = vi.fn();
    const secondary = vi.fn();
    const plain = vi.fn();
    renderThemed(
      <>
        <VNLoadingButton text="Save" isLoading onPressed={loading} />
        <VNPrimaryButton text="P" isLoading onPressed={primary} />
        <VNSecondaryButton text="S" isLoading onPressed={secondary} />
        <VNButton text="B" height={64} isLoading onPressed={plain} />
      </>,
    );
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(4);
    buttons.forEach((b) => fireEvent.click(b));
    expect(loading).not.toHaveBeenCalled();
    expect((buttons[0] as HTMLButtonElement).disabled).toBe(true);
    expect([primary, secondary, plain].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getAllByRole('progressbar')).toHaveLength(4);
  });

  it.each([
    [VNButtonSize.small, 40, 'vn-button14'],
    [VNButtonSize.medium, 56, 'vn-button16'],
    [VNButtonSize.large, 64, 'vn-button16'],
  ])('VNPrimaryButton of size %o is %i high with %s', (size, height, textClass) => {
    renderThemed(<VNPrimaryButton text="Go" size={size} onPressed={() => {}} />);
    expect(button('Go').style.height).toBe(`${height}px`);
    expect(screen.getByText('Go').className).toContain(textClass);
  });

  it('tints button icons through a mask of the asset', () => {
    renderThemed(<VNSecondaryButton text="Up" iconPath="icons/upload.svg" onPressed={() => {}} />);
    const icon = button('Up').querySelector('[data-asset="icons/upload.svg"]') as HTMLElement;
    expect(icon.dataset.tint).toBe('var(--vn-base-primary)');
  });
});

describe('check box and switch', () => {
  it('flips at once, reports the value and takes the parent value back at its next rebuild', () => {
    const changes: boolean[] = [];
    let rebuild = () => {};
    function Parent() {
      const [, set] = useState(0);
      rebuild = () => set((n) => n + 1);
      return <VNCheckBox value={false} onChanged={(v) => changes.push(v)} label="done" />;
    }
    renderThemed(<Parent />);
    const box = screen.getByRole('checkbox', { name: 'done' });
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(changes).toEqual([true]);
    act(() => rebuild());
    expect(box.getAttribute('aria-checked')).toBe('false');
  });

  it('follows a parent that keeps the value', () => {
    function Parent() {
      const [value, setValue] = useState(true);
      return <VNCheckBox value={value} onChanged={setValue} label="done" />;
    }
    renderThemed(<Parent />);
    const box = screen.getByRole('checkbox', { name: 'done' });
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
  });

  it('the switch reports the opposite value and shows what it is given', () => {
    const onChanged = vi.fn();
    renderThemed(<VNSwitch value={false} onChanged={onChanged} label="remind" />);
    const sw = screen.getByRole('switch', { name: 'remind' });
    fireEvent.click(sw);
    expect(onChanged).toHaveBeenCalledWith(true);
    expect(sw.getAttribute('aria-checked')).toBe('false');
  });
});

describe('back button', () => {
  it('with shouldPop hands the builder value to the page below', async () => {
    const { navigator } = renderThemed(<p>first</p>);
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = navigator.push(<VNBackButton iconColor={0xffa462c4} highlightColor={0xffa462c4} shouldPop resultBuilder={() => 'saved'} />);
    });
    fireEvent.click(button('Back'));
    await expect(result).resolves.toBe('saved');
    expect(navigator.pageCount).toBe(1);
  });

  it('without shouldPop calls onPressed only, tapped on its padding', () => {
    const onPressed = vi.fn();
    const { navigator } = renderThemed(<p>first</p>);
    act(() => {
      void navigator.push(<VNBackButton iconColor="red" highlightColor="red" shouldPop={false} onPressed={onPressed} />);
    });
    const outer = button('Back');
    expect(outer.style.padding).toBe('16px');
    fireEvent.click(outer);
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(navigator.pageCount).toBe(2);
  });
});

describe('icons', () => {
  it('draws an untinted SVG in its own colours and a tinted one through a mask', () => {
    const { container } = renderThemed(
      <>
        <VNIcon type={new VNSvgIconType({ path: 'icons/google.svg' })} size={VNIconSize.box24} />
        <VNIcon type={new VNSvgIconType({ path: 'icons/hook.svg', color: 0xff8cd6ad })} />
        <VNIcon type={new VNImageIconType({ path: 'icons/education.png' })} size={VNIconSize.box80} />
      </>,
    );
    const own = container.querySelector('img[data-asset="icons/google.svg"]') as HTMLImageElement;
    expect([own.style.width, own.style.height]).toEqual(['24px', '24px']);
    expect(own.getAttribute('src')).toBe('/assets/icons/google.svg');
    const tinted = container.querySelector('span[data-asset="icons/hook.svg"]') as HTMLElement;
    expect(tinted.dataset.tint).toBe('#8cd6ad');
    expect(screen.getByAltText('Picture').style.width).toBe('80px');
  });

  it('the icon in a circle taps when dimmed and reports a long press once at start and end', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    renderThemed(
      <VNIconInCircle
        icon="plus"
        isEnabled={false}
        size={56}
        onTap={() => calls.push('tap')}
        onLongPress={() => calls.push('start')}
        onLongPressUp={() => calls.push('end')}
      />,
    );
    const circle = button('plus');
    fireEvent.click(circle);
    fireEvent.pointerDown(circle, { button: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 600));
    fireEvent.pointerUp(circle);
    fireEvent.click(circle);
    expect(calls).toEqual(['tap', 'start', 'end']);
    expect(circle.dataset.enabled).toBe('false');
  });

  it('a hold-to-repeat circle keeps its tap events to itself; a plain circle lets them bubble; both tap once per click, keys included', () => {
    const seen: string[] = [];
    const taps: string[] = [];
    const types = ['pointerover', 'pointerdown', 'pointerup', 'pointerout', 'mouseover', 'mouseout', 'touchstart', 'touchend', 'click'] as const;
    renderThemed(
      <div data-testid="above" onClick={() => seen.push('react click')}>
        <VNIconInCircle icon="plus" isEnabled size={56} label="Hold" onTap={() => taps.push('hold')} onLongPress={() => {}} onLongPressUp={() => {}} />
        <VNIconInCircle icon="minus" isEnabled size={56} label="Plain" onTap={() => taps.push('plain')} />
      </div>,
    );
    const above = screen.getByTestId('above');
    for (const type of types) above.addEventListener(type, (e) => seen.push(`${(e.target as HTMLElement).getAttribute('aria-label')} ${type}`));
    for (const name of ['Hold', 'Plain']) {
      const circle = button(name);
      for (const type of types.filter((t) => t !== 'click')) fireEvent(circle, new Event(type, { bubbles: true }));
      fireEvent.click(circle);
      // A key's activation is a click of its own.
      fireEvent.click(circle, { detail: 0 });
    }
    expect(taps).toEqual(['hold', 'hold', 'plain', 'plain']);
    expect(seen).toEqual([...types.map((t) => `Plain ${t}`), 'react click', 'Plain click', 'react click']);
  });

  it('the icon in a circle looks pressed only once a press has lasted a moment, and no longer once it ends', () => {
    vi.useFakeTimers();
    renderThemed(
      <>
        <VNIconInCircle icon="plus" isEnabled size={56} label="Plus" onTap={() => {}} onLongPress={() => {}} onLongPressUp={() => {}} />
        <VNIconInCircle icon="minus" isEnabled={false} disabled size={56} label="Minus" onTap={() => {}} />
      </>,
    );
    const plus = button('Plus');
    const pressed = (el: HTMLElement) => el.hasAttribute('data-pressed');
    // A quick tap: lifted before the moment, never drawn pressed.
    fireEvent.pointerDown(plus, { button: 0 });
    act(() => vi.advanceTimersByTime(PRESS_LOOK_MS - 1));
    expect(pressed(plus)).toBe(false);
    fireEvent.pointerUp(plus);
    act(() => vi.advanceTimersByTime(PRESS_LOOK_MS));
    expect(pressed(plus)).toBe(false);
    // Each way a press ends takes the look away, through the hold and past it.
    for (const end of [fireEvent.pointerUp, fireEvent.pointerCancel, fireEvent.pointerLeave]) {
      fireEvent.pointerDown(plus, { button: 0 });
      act(() => vi.advanceTimersByTime(PRESS_LOOK_MS));
      expect(pressed(plus)).toBe(true);
      act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
      expect(pressed(plus)).toBe(true);
      end(plus);
      expect(pressed(plus)).toBe(false);
    }
    // A secondary button or a disabled circle never looks pressed.
    fireEvent.pointerDown(plus, { button: 2 });
    const minus = button('Minus');
    fireEvent.pointerDown(minus, { button: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS));
    expect([pressed(plus), pressed(minus)]).toEqual([false, false]);
  });

  it('a disabled icon in a circle is announced so and ignores taps, keys and holds, but still ends a hold begun before', () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    let disable: (disabled: boolean) => void = () => {};
    function Minus() {
      const [disabled, setDisabled] = useState(false);
      disable = setDisabled;
      return <VNIconInCircle icon="minus" isEnabled={!disabled} disabled={disabled} size={32} label="Previous row" onTap={() => calls.push('tap')} onLongPress={() => calls.push('start')} onLongPressUp={() => calls.push('end')} />;
    }
    renderThemed(<Minus />);
    const circle = screen.getByRole('button', { name: 'Previous row' });
    fireEvent.pointerDown(circle, { button: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 10));
    // The hold reaches the bound: the circle turns disabled under the finger.
    act(() => disable(true));
    fireEvent.pointerUp(circle);
    expect(calls).toEqual(['start', 'end']);
    const disabled = screen.getByRole('button', { name: 'Previous row' });
    expect(disabled.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(disabled);
    fireEvent.keyDown(disabled, { key: 'Enter' });
    fireEvent.pointerDown(disabled, { button: 0 });
    act(() => vi.advanceTimersByTime(LONG_PRESS_MS + 600));
    fireEvent.pointerUp(disabled);
    // A release may still report an end (stopping nothing); nothing starts or taps.
    expect(calls.filter((c) => c !== 'end')).toEqual(['start']);
  });
});
