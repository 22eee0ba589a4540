// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CodegenLoader } from '../../generated/codegen_loader.ts';
import { TranslationProvider, useTr, useTranslation } from './translation.tsx';

afterEach(cleanup);

function Texts() {
  const tr = useTr();
  const { language } = useTranslation();
  return (
    <p>
      {language}|{tr('general_button_add', { args: ['Garn'] })}|{tr('pattern_details_abbreviations')}
    </p>
  );
}

describe('translation lookup', () => {
  it('looks keys up in the provided table, showing a missing key itself', () => {
    const loader = new CodegenLoader();
    render(
      <TranslationProvider language="sv" table={loader.tableOf('sv')}>
        <Texts />
      </TranslationProvider>,
    );
    const text = screen.getByText(/^sv\|/).textContent ?? '';
    const [, add, missing] = text.split('|');
    expect(add).toContain('Garn');
    expect(add).not.toContain('{}');
    expect(missing).toBe('pattern_details_abbreviations');
  });

  it('refuses a lookup without a provider', () => {
    const quiet = console.error;
    console.error = () => {};
    try {
      expect(() => render(<Texts />)).toThrow('No translation layer found in context');
    } finally {
      console.error = quiet;
    }
  });
});
