/**
 * The validated form fields of the account screens. Both can hold back their
 * message until the user has stopped typing for `validationDelay`; the wait is
 * the app's one shared pending validation.
 */
import { useEffect, useId, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { typographyClass } from '../theme/design_system_typography.ts';
import { IconsData } from '../theme/asset_data.ts';
import { SvgAsset } from '../icons/svg_asset.tsx';
import { ColorToFilter } from '../icons/color_to_filter.ts';
import { FocusNode } from '../theme/focus_utils.ts';
import { keyboardAttributes } from './keyboard_type.ts';
import type { KeyboardType } from './keyboard_type.ts';
import { PendingValidation } from './pending_validation.ts';
import styles from './vn_fields.module.css';
import { useTr } from '../../core/translation.tsx';

/**
 * Returns the message to show, or null when the text passes. The fields test against null alone,
 * so even an empty string marks the field as an error.
 */
export type Validator = (text: string) => string | null;

const EYE_ICON = new IconsData(false).eye;

/**
 * Gives a ref rather than a state, so a callback started earlier reads the value of the moment it
 * runs, and a change draws nothing.
 */
function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same component; the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}

/**
 * Ties the input to the caller's focus node, or to one of its own made on the first render and
 * kept. Each render makes a new attach, so React calls the old one with null and the new one with
 * the element; a swapped node is thereby emptied and its successor filled.
 */
function useFocusNode(focusNode: FocusNode | null): { attach: (el: HTMLInputElement | null) => void; readOnly: boolean } {
  const fallback = useRef<FocusNode | null>(null);
  fallback.current ??= new FocusNode();
  const node = focusNode ?? fallback.current;
  return {
    attach: (el) => {
      node.element = el;
    },
    readOnly: !node.canRequestFocus,
  };
}

export interface VNTextFormFieldProps {
  readonly onChanged: (text: string) => void;
  readonly validator?: Validator | null;
  readonly validate: boolean;
  /**
   * Read on the first render only; a later change does not replace what was typed.
   */
  readonly initialValue?: string | null;
  readonly focusNode?: FocusNode | null;
  readonly enableInteractiveSelection?: boolean;
  readonly obscureText?: boolean;
  readonly label?: string | null;
  readonly keyboardType?: KeyboardType | null;
  /** Milliseconds without typing before the message may show (600 where used). */
  readonly validationDelay?: number | null;
}

/**
 * Owns its text: the caller hears of it through onChanged but cannot set it afterwards. The
 * validator runs only where validate is true and a validationDelay is given, and its result then
 * drives the border, the alert text and the aria attributes together.
 */
export function VNTextFormField({
  onChanged,
  validator = null,
  validate,
  initialValue = null,
  focusNode = null,
  enableInteractiveSelection = true,
  obscureText = false,
  label = null,
  keyboardType = null,
  validationDelay = null,
}: VNTextFormFieldProps): ReactNode {
  const id = useId();
  const [text, setText] = useState(initialValue ?? '');
  const [message, setMessage] = useState<string | null>(null);
  // The delayed check reads this ref, since `text` in its closure is still the value of an earlier
  // render.
  const textRef = useRef(text);
  const mounted = useMounted();
  const focus = useFocusNode(focusNode);
  const validatorRef = useRef(validator);
  // Refreshed on each render, so a check already waiting uses the newest validator, for instance
  // one that compares with another field's present text.
  validatorRef.current = validator;

  const change = (next: string): void => {
    textRef.current = next;
    setText(next);
    // Typing hides any message at once; it may come back only after the pause.
    setMessage(null);
    onChanged(next);
    if (validationDelay !== null && validate) {
      PendingValidation.start(validationDelay, () => {
        // The wait is held outside the component and can end after the field has left the page.
        if (!mounted.current) return;
        setMessage(validatorRef.current?.(textRef.current) ?? null);
      });
    }
  };

  const errorId = `${id}-error`;
  // In the input, type comes after the spread keyboard attributes so that obscureText wins over
  // the keyboard's own type. A node that refuses focus makes the field read-only, takes it out of
  // the tab order and drops focus gained by a click.
  return (
    <div className={styles.field}>
      {label !== null && (
        <label htmlFor={id} className={`${styles.label} ${typographyClass('body14')}`} style={{ color: 'var(--vn-text-color-secondary)' }}>
          {label}
        </label>
      )}
      <div className={`${styles.outlined} ${message !== null ? styles.error : ''}`}>
        <input
          id={id}
          ref={focus.attach}
          className={`${styles.input} ${typographyClass('body14')} ${enableInteractiveSelection ? '' : styles.noSelect}`}
          value={text}
          {...keyboardAttributes(keyboardType)}
          type={obscureText ? 'password' : keyboardAttributes(keyboardType).type}
          readOnly={focus.readOnly}
          tabIndex={focus.readOnly ? -1 : undefined}
          onFocus={focus.readOnly ? (e) => e.currentTarget.blur() : undefined}
          aria-invalid={message !== null}
          aria-describedby={message !== null ? errorId : undefined}
          onChange={(e) => change(e.currentTarget.value)}
        />
      </div>
      {message !== null && (
        <p id={errorId} role="alert" className={`${styles.message} ${typographyClass('caption12')}`} style={{ color: 'var(--vn-state-color-error)' }}>
          {message}
        </p>
      )}
    </div>
  );
}

export interface VNPasswordFormFieldProps {
  readonly onChanged: (text: string) => void;
  readonly validator?: Validator | null;
  readonly validate: boolean;
  /**
   * Called on Enter with the text in the input, whether or not it passes the validator.
   */
  readonly onFieldSubmitted?: ((text: string) => void) | null;
  readonly focusNode?: FocusNode | null;
  readonly label?: string | null;
  readonly validationDelay?: number | null;
  readonly showLabel?: string;
  readonly hideLabel?: string;
  /** "new-password" where a password is chosen, so password managers offer to save it. */
  readonly autoComplete?: 'current-password' | 'new-password';
}

export function VNPasswordFormField({
  onChanged,
  validator = null,
  validate,
  onFieldSubmitted = null,
  focusNode = null,
  label = null,
  validationDelay = null,
  showLabel,
  hideLabel,
  autoComplete = 'current-password',
}: VNPasswordFormFieldProps): ReactNode {
  const tr = useTr();
  const id = useId();
  const [text, setText] = useState('');
  const [isVisible, setVisible] = useState(false);
  const textRef = useRef(text);
  const mounted = useMounted();
  const focus = useFocusNode(focusNode);
  const validatorRef = useRef(validator);
  validatorRef.current = validator;
  // Without a delay the message follows the text from the first build on;
  // with one it is updated only when the pause has passed.
  const [delayedMessage, setDelayedMessage] = useState<string | null>(null);
  const live = validate && validationDelay === null;
  // With validate true and no delay, the validator runs on each render, the first with ''
  // included. With a delay of 600 it is not called here; delayedMessage stands until a finished
  // wait replaces it.
  const message = live ? (validator?.(text) ?? null) : delayedMessage;

  // Unlike the text field, typing does not clear a delayed message: the old one stays visible
  // until the pause ends and a fresh result, possibly null, takes its place.
  const change = (next: string): void => {
    textRef.current = next;
    if (validationDelay !== null && validate) {
      PendingValidation.start(validationDelay, () => {
        if (!mounted.current) return;
        setDelayedMessage(validatorRef.current?.(textRef.current) ?? null);
      });
    }
    setText(next);
    onChanged(next);
  };

  const errorId = `${id}-error`;
  // The eye button has type "button" so it cannot submit a form around it, and preventing the
  // default of mousedown leaves the focus in the input. Showing the password changes only the
  // input's type, so the text stays.
  return (
    <div className={styles.field}>
      {label !== null && (
        <label htmlFor={id} className={`${styles.label} ${typographyClass('body14')}`} style={{ color: 'var(--vn-text-color-secondary)' }}>
          {label}
        </label>
      )}
      <div className={`${styles.outlined} ${message !== null ? styles.error : ''}`}>
        <input
          id={id}
          ref={focus.attach}
          className={`${styles.input} ${typographyClass('body14')}`}
          type={isVisible ? 'text' : 'password'}
          autoComplete={autoComplete}
          value={text}
          readOnly={focus.readOnly}
          tabIndex={focus.readOnly ? -1 : undefined}
          aria-invalid={message !== null}
          aria-describedby={message !== null ? errorId : undefined}
          onChange={(e) => change(e.currentTarget.value)}
          onKeyDown={(e) => {
            if (e.key === 'Enter') onFieldSubmitted?.(e.currentTarget.value);
          }}
        />
        <button
          type="button"
          className={styles.eye}
          aria-label={isVisible ? (hideLabel ?? tr('a11y_hide_password')) : (showLabel ?? tr('a11y_show_password'))}
          aria-pressed={isVisible}
          onMouseDown={(e) => e.preventDefault()}
          onClick={() => setVisible((v) => !v)}
        >
          <SvgAsset path={EYE_ICON} width={24} height={24} colorFilter={ColorToFilter.toFilter(isVisible ? 'var(--vn-base-primary)' : 'var(--vn-text-color-secondary)')} />
        </button>
      </div>
      {message !== null && (
        <p id={errorId} role="alert" className={`${styles.message} ${typographyClass('caption12')}`} style={{ color: 'var(--vn-state-color-error)' }}>
          {message}
        </p>
      )}
    </div>
  );
}
