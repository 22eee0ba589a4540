// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { caretAtEnd } from '../design_system/controls/text_input_formatter.ts';
import { renderThemed } from '../design_system/theme/testing.tsx';
import { CounterFormField, formatCounterEdit, type CounterFieldHandle } from './counter_form_field.tsx';
import { CounterNameDialog } from './counter_name_dialog.tsx';
import { LeadingZeroInputFormatter } from './leading_zero_input_formatter.ts';
import { MinMaxTextInputFormatter } from './min_max_text_input_formatter.ts';
import { TimerManagementDialog } from './timer_management_dialog.tsx';

afterEach(() => cleanup());

const typed = (text: string, caret = text.length) => ({ text, selectionStart: caret, selectionEnd: caret });
const before = typed('12');

describe('the counter field formatters', () => {
  it.each([
    // typed text, shown text, caret after
    ['', '1', 1],
    ['12a', '1', 1],
    ['1.5', '1', 1],
    ['0', '0', 1],
    ['00', '0', 1],
    ['01', '1', 1],
    ['-3', '-3', 2],
    ['05', '5', 1],
    ['007', '7', 1],
    ['0070', '70', 2],
    ['998', '998', 3],
    ['999', '999', 3],
    ['1000', '999', 3],
    ['12345', '999', 3],
    ['99999999999999999999', '999', 3],
  ])('%j shows %j with the caret at %i', (text, shown, caret) => {
    const result = formatCounterEdit(before, typed(text));
    expect([result.text, result.selectionStart, result.selectionEnd]).toEqual([shown, caret, caret]);
  });

  it('leaves a number within the bounds, caret included, as typed', () => {
    expect(formatCounterEdit(before, typed('123', 1))).toEqual(typed('123', 1));
  });

  it('each formatter alone: min/max clamps only, leading zeros only strips', () => {
    const minMax = new MinMaxTextInputFormatter(1, 999);
    const zeros = new LeadingZeroInputFormatter();
    expect(minMax.formatEditUpdate(before, typed('0070', 0))).toEqual(typed('0070', 0));
    expect(zeros.formatEditUpdate(before, typed('0070', 0))).toEqual(caretAtEnd('70'));
    expect(zeros.formatEditUpdate(before, typed('000', 0))).toEqual(typed('000', 0));
    expect(zeros.formatEditUpdate(before, typed('', 0))).toEqual(typed('', 0));
  });
});

function Harness({ initial, editable, onChanged }: { initial: number; editable: boolean; onChanged: (v: number) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <>
      <CounterFormField value={value} textStyle="headline28" isEditable={editable} label="Row" onChanged={onChanged} />
      <button type="button" onClick={() => setValue((v) => v + 1000)}>
        jump
      </button>
    </>
  );
}

describe('CounterFormField', () => {
  it('reports every formatted keystroke at once and shows what the formatters give', () => {
    const reported: number[] = [];
    renderThemed(<Harness initial={7} editable onChanged={(v) => reported.push(v)} />);
    const field = screen.getByRole('textbox', { name: 'Row' }) as HTMLInputElement;
    expect(field.getAttribute('inputmode')).toBe('numeric');
    for (const text of ['', '05', '1000', '12a', '0']) fireEvent.input(field, { target: { value: text } });
    expect(reported).toEqual([1, 5, 999, 1, 0]);
    expect(field.value).toBe('0');
  });

  it('shows a value set by its parent unchanged, above 999 too', () => {
    renderThemed(<Harness initial={7} editable onChanged={() => {}} />);
    fireEvent.click(screen.getByText('jump'));
    expect((screen.getByRole('textbox', { name: 'Row' }) as HTMLInputElement).value).toBe('1007');
  });

  it('takes a count through its handle: shown at once, caret at the end while focused, and what a read-only field puts back', () => {
    const handle = createRef<CounterFieldHandle>();
    renderThemed(<CounterFormField ref={handle} value={3} textStyle="headline28" isEditable={false} label="Row" onChanged={() => {}} />);
    const field = screen.getByRole('textbox', { name: 'Row' }) as HTMLInputElement;
    field.focus();
    act(() => handle.current?.show(42));
    expect([field.value, field.selectionStart, field.selectionEnd]).toEqual(['42', 2, 2]);
    fireEvent.input(field, { target: { value: '7' } });
    expect(field.value).toBe('42');
  });

  it('when not editable is read-only and reports nothing', () => {
    const onChanged = vi.fn();
    renderThemed(<Harness initial={3} editable={false} onChanged={onChanged} />);
    const field = screen.getByRole('textbox', { name: 'Row' }) as HTMLInputElement;
    expect(field.readOnly).toBe(true);
    fireEvent.input(field, { target: { value: '25' } });
    expect(onChanged).not.toHaveBeenCalled();
    expect(field.value).toBe('3');
  });
});

describe('TimerManagementDialog', () => {
  it('ignores a tap outside and Escape, and closes with each button’s answer', async () => {
    const { navigator } = renderThemed(<p>page</p>);
    for (const [button, answer] of [
      ['Continue counting', false],
      ['Pause timer', true],
    ] as const) {
      let result: Promise<boolean> = Promise.resolve(!answer);
      act(() => {
        result = TimerManagementDialog.show(navigator);
      });
      fireEvent.click(screen.getByTestId('overlay-barrier'));
      fireEvent.keyDown(document, { key: 'Escape' });
      expect(screen.getByRole('alertdialog', { name: 'Timer Management' })).toBeTruthy();
      fireEvent.click(screen.getByRole('button', { name: button }));
      await expect(result).resolves.toBe(answer);
    }
  });
});

describe('CounterNameDialog', () => {
  it('titles by the given name, enables Save for any non-empty text and returns it untrimmed', async () => {
    const { navigator } = renderThemed(<p>page</p>);
    let result: Promise<string | null> = Promise.resolve(null);
    act(() => {
      result = CounterNameDialog.show(navigator, '');
    });
    expect(screen.getByRole('heading', { name: 'Name secondary counter' })).toBeTruthy();
    const save = screen.getByRole('button', { name: 'Save' }) as HTMLButtonElement;
    expect(save.disabled).toBe(true);
    const field = screen.getByRole('textbox', { name: 'Title' });
    expect(document.activeElement).not.toBe(field);
    fireEvent.change(field, { target: { value: '  ' } });
    expect(save.disabled).toBe(false);
    fireEvent.change(field, { target: { value: ' Sleeve ' } });
    fireEvent.click(save);
    await expect(result).resolves.toBe(' Sleeve ');

    act(() => {
      result = CounterNameDialog.show(navigator, 'Green');
    });
    expect(screen.getByRole('heading', { name: 'Rename secondary counter' })).toBeTruthy();
    expect((screen.getByRole('textbox', { name: 'Title' }) as HTMLInputElement).value).toBe('Green');
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(result).resolves.toBeNull();
  });
});
