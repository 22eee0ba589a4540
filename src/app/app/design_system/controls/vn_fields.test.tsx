// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { renderThemed } from '../theme/testing.tsx';
import { VNPasswordFormField, VNTextFormField } from './vn_text_form_field.tsx';
import { ClickInputField, ColorPickerInputField, InputField } from './vn_input_field.tsx';
import { SearchField, VNSearchField } from './vn_search_field.tsx';
import { TextEditingController } from './text_editing_controller.ts';
import { PendingValidation } from './pending_validation.ts';

afterEach(() => {
  cleanup();
  PendingValidation.cancel();
  vi.useRealTimers();
});

const invalidEmail = (t: string) => (t.includes('@') ? null : 'Enter a valid e-mail');
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const alerts = () => screen.queryAllByRole('alert').map((a) => a.textContent);

describe('VNTextFormField', () => {
  it('shows the message only after the typing pause and hides it on the next key', () => {
    vi.useFakeTimers();
    const changes: string[] = [];
    renderThemed(<VNTextFormField label="E-mail" validate validationDelay={600} validator={invalidEmail} onChanged={(t) => changes.push(t)} />);
    type('E-mail', 'a');
    act(() => vi.advanceTimersByTime(400));
    type('E-mail', 'ab');
    act(() => vi.advanceTimersByTime(599));
    expect(alerts()).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(alerts()).toEqual(['Enter a valid e-mail']);
    type('E-mail', 'ab@');
    expect(alerts()).toEqual([]);
    act(() => vi.advanceTimersByTime(600));
    expect(alerts()).toEqual([]);
    expect(changes).toEqual(['a', 'ab', 'ab@']);
  });

  it('a second delayed field cancels the first field pending validation', () => {
    vi.useFakeTimers();
    renderThemed(
      <>
        <VNTextFormField label="First" validate validationDelay={600} validator={() => 'first is wrong'} onChanged={() => {}} />
        <VNTextFormField label="Second" validate validationDelay={600} validator={() => 'second is wrong'} onChanged={() => {}} />
      </>,
    );
    type('First', 'x');
    act(() => vi.advanceTimersByTime(300));
    type('Second', 'y');
    act(() => vi.advanceTimersByTime(2000));
    expect(alerts()).toEqual(['second is wrong']);
  });

  it.each([
    ['validate off', false, 600],
    ['validate on without a delay', true, null],
  ])('never shows a message with %s', (_name, validate, delay) => {
    vi.useFakeTimers();
    renderThemed(<VNTextFormField label="Name" validate={validate} validationDelay={delay} validator={() => 'bad'} onChanged={() => {}} />);
    type('Name', 'x');
    act(() => vi.advanceTimersByTime(5000));
    expect(alerts()).toEqual([]);
  });
});

describe('VNPasswordFormField', () => {
  it('without a delay the message follows every key from the start', () => {
    renderThemed(<VNPasswordFormField label="Password" validate validator={(t) => (t.length < 3 ? 'Too short' : null)} onChanged={() => {}} />);
    expect(alerts()).toEqual(['Too short']);
    type('Password', 'abc');
    expect(alerts()).toEqual([]);
    type('Password', 'ab');
    expect(alerts()).toEqual(['Too short']);
  });

  it('with a delay the shown message stays while typing and is updated after the pause', () => {
    vi.useFakeTimers();
    renderThemed(<VNPasswordFormField label="Password" validate validationDelay={600} validator={(t) => (t.length < 3 ? `Too short: ${t}` : null)} onChanged={() => {}} />);
    expect(alerts()).toEqual([]);
    type('Password', 'a');
    act(() => vi.advanceTimersByTime(600));
    expect(alerts()).toEqual(['Too short: a']);
    type('Password', 'ab');
    expect(alerts()).toEqual(['Too short: a']);
    act(() => vi.advanceTimersByTime(600));
    expect(alerts()).toEqual(['Too short: ab']);
  });

  it('the eye shows and hides the password and tints itself', () => {
    renderThemed(<VNPasswordFormField label="Password" validate={false} onChanged={() => {}} />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    const eye = screen.getByRole('button', { name: 'Hide password' }).querySelector('[data-asset]') as HTMLElement;
    expect(eye.dataset.tint).toBe('var(--vn-base-primary)');
    fireEvent.click(screen.getByRole('button', { name: 'Hide password' }));
    expect(input.type).toBe('password');
  });

  it('submits with the keyboard action key', () => {
    const submitted = vi.fn();
    renderThemed(<VNPasswordFormField label="Password" validate={false} onChanged={() => {}} onFieldSubmitted={submitted} />);
    type('Password', 'secret');
    fireEvent.keyDown(screen.getByLabelText('Password'), { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('secret');
  });
});

describe('plain fields', () => {
  it('InputField writes through its controller and lights up while focused', () => {
    const controller = new TextEditingController('3.5');
    const changes: string[] = [];
    const { container } = renderThemed(<InputField controller={controller} label="Size" onChanged={(t) => changes.push(t)} />);
    const input = screen.getByLabelText('Size');
    type('Size', '4.0');
    expect(controller.text).toBe('4.0');
    expect(changes).toEqual(['4.0']);
    const box = container.querySelector('[data-focused]') as HTMLElement;
    fireEvent.focus(input);
    expect(box.dataset.focused).toBe('true');
    fireEvent.blur(input);
    expect(box.dataset.focused).toBe('false');
    act(() => {
      controller.text = 'from caller';
    });
    expect((input as HTMLInputElement).value).toBe('from caller');
  });

  it('ClickInputField shows the value or the placeholder and taps anywhere', () => {
    const onTap = vi.fn();
    renderThemed(
      <>
        <ClickInputField value="" placeholder={null} onTap={onTap} />
        <ClickInputField value="Cotton" placeholder="Material" onTap={onTap} />
      </>,
    );
    const [empty, filled] = screen.getAllByRole('button');
    expect(empty?.textContent).toBe('');
    expect(empty?.querySelector('[data-asset="icons/arrow_down.svg"]')).not.toBeNull();
    fireEvent.click(filled as HTMLElement);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Cotton').style.color).toBe('var(--vn-text-color-primary)');
  });

  it.each([
    ['no colour', null, 'Orange', 'Color', 0],
    ['a plain colour', 'f88379', 'Orange', 'Coral', 1],
    ['the Fantasy group', 'EDC9AF', 'Fantasy', 'Gradient', 1],
  ])('ColorPickerInputField with %s', (_name, color, group, text, discs) => {
    renderThemed(<ColorPickerInputField color={color} colorGroup={group} text={text} label="Colour" isPlaceholder={color === null} onTap={() => {}} />);
    const found = screen.queryAllByTestId('color-disc');
    expect(found).toHaveLength(discs);
    if (discs === 1) expect((found[0] as HTMLElement).style.background.includes('gradient')).toBe(group === 'Fantasy');
  });
});

describe('search fields', () => {
  it('SearchField hands each edit at once and clears keeping the focus', () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    renderThemed(<SearchField controller={controller} placeholder="Search.." onChanged={(t) => changes.push(t)} />);
    const input = screen.getByPlaceholderText('Search..');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.focus(input);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    fireEvent.change(input, { target: { value: 'c' } });
    fireEvent.change(input, { target: { value: 'ch' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(changes).toEqual(['c', 'ch', '']);
    expect(controller.text).toBe('');
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
  });

  it('VNSearchField shows the translated hint only while empty, and a clear icon only with text and focus', () => {
    const controller = new TextEditingController('wool');
    const changes: string[] = [];
    renderThemed(<VNSearchField controller={controller} onChanged={(t) => changes.push(t)} />);
    const input = screen.getByRole('searchbox', { name: 'Search..' });
    const hint = (): string | null => input.getAttribute('placeholder');
    expect(hint()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    act(() => input.focus());
    // Typing fires an input event for every edit.
    fireEvent.input(input, { target: { value: 'wools' } });
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(changes).toEqual(['wools', '']);
    expect(controller.text).toBe('');
    expect((input as HTMLInputElement).value).toBe('');
    expect(hint()).toBe('Search..');
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // Typed text takes the hint away and erasing it all brings the hint back, the box's name staying.
    fireEvent.input(input, { target: { value: 'm' } });
    expect(hint()).toBeNull();
    fireEvent.input(input, { target: { value: '' } });
    expect(hint()).toBe('Search..');
    expect(screen.getByRole('searchbox', { name: 'Search..' })).toBe(input);
    // A text the caller sets shows in the box; leaving the box hides the icon.
    act(() => {
      controller.text = 'mohair';
    });
    expect((input as HTMLInputElement).value).toBe('mohair');
    expect(hint()).toBeNull();
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    // The focus moving from the box to its icon keeps the icon; leaving the field hides it.
    const clear = screen.getByRole('button', { name: 'Clear' });
    act(() => clear.focus());
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    act(() => clear.blur());
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    act(() => input.focus());
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    fireEvent.blur(input);
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
  });

  it("VNSearchField hands each edit on before the framework's handlers or a listener above the box hear it", () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    const heardAbove: string[] = [];
    const { container } = renderThemed(
      <div onInputCapture={() => heardAbove.push('capture')} onInput={() => heardAbove.push('bubble')}>
        <VNSearchField controller={controller} onChanged={(t) => changes.push(t)} />
        <input aria-label="Other" onInput={() => heardAbove.push('other')} />
      </div>,
    );
    container.addEventListener('input', () => heardAbove.push('native'));
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search..' }), { target: { value: 'm' } });
    fireEvent.input(screen.getByRole('searchbox', { name: 'Search..' }), { target: { value: 'mo' } });
    expect(changes).toEqual(['m', 'mo']);
    expect(controller.text).toBe('mo');
    expect(heardAbove).toEqual([]);
    // Another box's typing still reaches its own handlers.
    fireEvent.input(screen.getByLabelText('Other'), { target: { value: 'x' } });
    expect(heardAbove).toEqual(['capture', 'other', 'bubble', 'native']);
    expect(changes).toEqual(['m', 'mo']);
  });
});
