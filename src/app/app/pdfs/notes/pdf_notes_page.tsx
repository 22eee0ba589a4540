/**
 * The notes of one PDF pattern: a rich-text editor (Quill) with a small
 * formatting bar while it has the focus. Save and the back button wait for
 * the notes to be stored and stay with the error when that fails; leaving in
 * any other way (the browser back, the page hidden or closed) stores
 * unsaved changes.
 */
import Quill from 'quill';
import 'quill/dist/quill.core.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AnalyticsRepository } from '../../../../domain/analytics/repository/analytics_repository.ts';
import { AppError } from '../../../../domain/model/error_type.ts';
import type { PdfInfo } from '../../../../domain/pdfs/model/pdf_info.ts';
import { LocalPdfRepository } from '../../../../domain/pdfs/repository/local_pdf_repository.ts';
import { log } from '../../../../platform/log/log.ts';
import { useBlocListener } from '../../core/bloc_hooks.ts';
import { useNavigator, useRoute } from '../../core/navigator_view.tsx';
import { useScopedBloc } from '../../core/scoped_bloc.ts';
import { useService } from '../../core/service_registry_provider.tsx';
import { useTr, type Tr } from '../../core/translation.tsx';
import type { TranslationKey } from '../../../generated/translation_keys.ts';
import { useSaveOnExit } from '../../core/use_save_on_exit.ts';
import { VNSnackBars } from '../../design_system/controls/vn_snack_bar.tsx';
import { ColorToFilter } from '../../design_system/icons/color_to_filter.ts';
import { SvgAsset } from '../../design_system/icons/svg_asset.tsx';
import { VNBackButton } from '../../design_system/icons/vn_back_button.tsx';
import { typographyClass } from '../../design_system/theme/design_system_typography.ts';
import { parseNotes, safeLink, type NotesOp } from './notes_delta.ts';
import { ClearErrorEvent, FinishIsLoadedEvent, LoadNotesEvent, PdfNotesPageBloc } from './pdf_notes_page_bloc.ts';
import styles from './pdf_notes_page.module.css';

/**
 * Quill's format registry is shared by all editors in the app, so registration happens once per
 * module load, not once per page.
 */
let registered = false;

/** Our formats: the stored template aligns to "start", which Quill's own alignment does not know. */
function registerFormats(): void {
  if (registered) return;
  registered = true;
  const parchment = Quill.import('parchment') as {
    ClassAttributor: new (name: string, key: string, options: { scope: number; whitelist: string[] }) => unknown;
    Scope: { BLOCK: number };
  };
  // Saves the alignment as a class such as `ql-align-start`. The whitelist has to match the align
  // values `parseNotes` accepts, or stored alignments get lost in the editor. The final true
  // replaces Quill's built-in format without a warning.
  Quill.register('formats/align', new parchment.ClassAttributor('align', 'ql-align', { scope: parchment.Scope.BLOCK, whitelist: ['start', 'left', 'center', 'right', 'justify'] }), true);
  // A link keeps only a web address; anything else becomes inert.
  const Link = Quill.import('formats/link') as { sanitize: (url: string) => string; PROTOCOL_WHITELIST: string[] };
  Link.PROTOCOL_WHITELIST = ['http', 'https'];
  // The placeholder is not an http address, so `documentOf` later drops the link and stores just
  // its text.
  Link.sanitize = (url: string) => safeLink(url) ?? 'about:blank';
}

/**
 * Formats the editor accepts, also for pasted text. They match the keys `parseNotes` keeps;
 * header, align and link have no button but must be listed, or loading notes that use them would
 * strip them.
 */
const FORMATS = ['bold', 'italic', 'underline', 'header', 'align', 'list', 'indent', 'link'];

/** The editor's document as stored notes: text inserts with the allowed formats. */
function documentOf(quill: Quill): NotesOp[] {
  // Going through JSON applies the same checks to typed and pasted content as to notes read from
  // storage, so embeds are dropped here too.
  return parseNotes(JSON.stringify(quill.getContents().ops));
}

/**
 * A toggle sets a fixed value or removes the format, an indent moves the level relative to the
 * current one, and a divider does nothing.
 */
type Tool = { readonly kind: 'toggle'; readonly format: string; readonly value: string | boolean; readonly icon: string; readonly label: TranslationKey } | { readonly kind: 'indent'; readonly delta: '-1' | '+1'; readonly icon: string; readonly label: TranslationKey } | { readonly kind: 'divider' };

/**
 * The three list buttons share one format, and a line holds one list value, so choosing numbered
 * on a bulleted line replaces the bullet.
 */
const TOOLS: readonly Tool[] = [
  { kind: 'toggle', format: 'bold', value: true, icon: 'icons/format_bold.svg', label: 'a11y_bold' },
  { kind: 'toggle', format: 'italic', value: true, icon: 'icons/format_italic.svg', label: 'a11y_italic' },
  { kind: 'toggle', format: 'underline', value: true, icon: 'icons/format_underline.svg', label: 'a11y_underline' },
  { kind: 'divider' },
  { kind: 'toggle', format: 'list', value: 'bullet', icon: 'icons/format_list_bulleted.svg', label: 'a11y_bulleted_list' },
  { kind: 'toggle', format: 'list', value: 'ordered', icon: 'icons/format_list_numbered.svg', label: 'a11y_numbered_list' },
  { kind: 'toggle', format: 'list', value: 'unchecked', icon: 'icons/format_list_check.svg', label: 'a11y_check_list' },
  { kind: 'divider' },
  { kind: 'indent', delta: '-1', icon: 'icons/format_indent_decrease.svg', label: 'a11y_decrease_indent' },
  { kind: 'indent', delta: '+1', icon: 'icons/format_indent_increase.svg', label: 'a11y_increase_indent' },
];

/**
 * A selection across a bulleted and a numbered line gives an array for `list`, which equals no
 * single value, so neither button shows as pressed.
 */
function isActive(formats: Record<string, unknown>, tool: Tool): boolean {
  if (tool.kind !== 'toggle') return false;
  const value = formats[tool.format];
  // Ticking an item changes its value from 'unchecked' to 'checked'. Both count as active, so
  // pressing the button on a ticked line removes the list instead of unticking the item.
  if (tool.format === 'list' && tool.value === 'unchecked') return value === 'unchecked' || value === 'checked';
  return value === tool.value;
}

/**
 * Holds no state of its own: a press changes the editor, the editor's text-change handler
 * refreshes `formats` in the page, and the new props redraw the buttons.
 */
function FormatBar({ quill, formats, tr, onDone }: { quill: Quill; formats: Record<string, unknown>; tr: Tr; onDone: () => void }): ReactNode {
  return (
    <div className={styles.bar} role="toolbar" aria-label={tr('a11y_formatting')} data-testid="notes-toolbar">
      <div className={styles.strip}>
        {TOOLS.map((tool, i) => {
          if (tool.kind === 'divider') return <span key={i} className={styles.divider} aria-hidden="true" />;
          const active = isActive(formats, tool);
          return (
            <button
              key={i}
              type="button"
              className={styles.tool}
              aria-label={tr(tool.label)}
              aria-pressed={tool.kind === 'toggle' ? active : undefined}
              // The editor keeps the focus and the selection.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => {
                // The value false removes a format. The 'user' source matters: the page marks the
                // notes as changed only for that source, so a formatting change made as 'api'
                // would not be stored on exit.
                if (tool.kind === 'toggle') quill.format(tool.format, active ? false : tool.value, 'user');
                else quill.format('indent', tool.delta, 'user');
              }}
            >
              <SvgAsset path={tool.icon} width={22} height={22} colorFilter={ColorToFilter.toFilter(active ? 'var(--vn-base-primary)' : 'var(--vn-text-color-secondary)')} />
            </button>
          );
        })}
      </div>
      <button type="button" className={`${styles.done} ${typographyClass('button14')}`} onMouseDown={(e) => e.preventDefault()} onClick={onDone}>
        {tr('general_done_button')}
      </button>
    </div>
  );
}

export interface PdfNotesPageProps {
  /**
   * Supplies only the id and uuid for loading; the notes shown come from the row the bloc reads
   * itself.
   */
  readonly pdf: PdfInfo;
  /** Called once the notes are stored. */
  readonly onSaved: () => void;
}

/**
 * Joins two things that become ready independently, the Quill instance and the loaded document,
 * and puts the document in once both exist. From then on Quill owns the text, and it is read back
 * only when saving.
 */
export default function PdfNotesPage({ pdf, onSaved }: PdfNotesPageProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  const analytics = useService(AnalyticsRepository);
  const bloc = useScopedBloc(
    (r) => new PdfNotesPageBloc(r.get(LocalPdfRepository), tr('pdf_notes_title')),
    null,
    (b) => b.add(new LoadNotesEvent(pdf.id, pdf.uuid)),
  );
  const host = useRef<HTMLDivElement>(null);
  // Kept as state rather than a ref so that the effects depending on it run again once the editor
  // exists.
  const [quill, setQuill] = useState<Quill | null>(null);
  const [focused, setFocused] = useState(false);
  const [formats, setFormats] = useState<Record<string, unknown>>({});
  // Refs, so that long-lived callbacks see the current value and a keystroke needs no render for
  // it. `dirty` means there are user edits not yet stored; `saving` means a save by button is
  // under way.
  const dirty = useRef(false);
  const saving = useRef(false);

  useEffect(() => {
    const el = host.current;
    if (el === null) return;
    // Must come before the constructor, which looks up the allowed formats in the registry.
    registerFormats();
    const editor = new Quill(el, { formats: FORMATS, modules: { toolbar: false } });
    editor.root.setAttribute('aria-label', tr('pdf_notes_title'));
    editor.root.setAttribute('role', 'textbox');
    editor.root.setAttribute('aria-multiline', 'true');
    editor.root.setAttribute('autocapitalize', 'sentences');
    editor.root.dataset['testid'] = 'notes-editor';
    // Without focus there is no selection, and the empty object leaves every button unpressed.
    const refresh = (): void => {
      const range = editor.getSelection();
      setFormats(range === null ? {} : editor.getFormat(range));
    };
    // Loading fills the editor with source 'api', so it does not count as an edit.
    editor.on('text-change', (_d, _o, source) => {
      if (source === 'user') dirty.current = true;
      refresh();
    });
    // The range is null when the editor loses focus, which takes the formatting bar away.
    editor.on('selection-change', (range) => {
      setFocused(range !== null);
      refresh();
    });
    setQuill(editor);
    // `off` without a handler removes all listeners of that event from this editor. The host is
    // emptied because Quill would otherwise take the old markup as initial content if the effect
    // ran again.
    return () => {
      editor.off('text-change');
      editor.off('selection-change');
      el.innerHTML = '';
    };
  }, []);

  // The editor opens without the focus; a key typed before tapping it still lands, at the end of the notes.
  const pageRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (quill === null) return;
    const onKeyDown = (e: KeyboardEvent): void => {
      // Shortcuts and input-method composition are left alone.
      if (quill.hasFocus() || e.ctrlKey || e.metaKey || e.altKey || e.isComposing) return;
      // Printable keys have a one-character name: 'a' and the space pass, 'Tab' and 'ArrowLeft' do
      // not.
      if (e.key.length !== 1 && e.key !== 'Enter') return;
      const page = pageRef.current;
      const active = document.activeElement;
      // Only while this page is the one in front and nothing else takes the key (a dialog, a field, a button).
      if (page === null || page.closest('[aria-hidden="true"], [inert]') !== null) return;
      // Goes on only if nothing has the focus or it is on a non-button element inside the page.
      // With Save focused, for example, the space bar still presses Save.
      if (active !== null && active !== document.body && !(page.contains(active) && !(active instanceof HTMLButtonElement))) return;
      // The length includes the final line break, so 'ab' plus its break has length 3 and the
      // cursor goes to 2, before the break. The key event is not cancelled, so the browser then
      // types the character there.
      quill.setSelection(Math.max(0, quill.getLength() - 1), 0, 'user');
    };
    // The capture phase moves the focus before the key reaches any element on the page.
    window.addEventListener('keydown', onKeyDown, true);
    return () => window.removeEventListener('keydown', onKeyDown, true);
  }, [quill]);

  // The system keyboard going away takes the focus with it.
  useEffect(() => {
    const viewport = window.visualViewport;
    if (viewport === null || quill === null) return;
    let keyboardShown = false;
    const onResize = (): void => {
      // With a window 800 high the limit is 680, so a viewport of 500 counts as keyboard open.
      // Only the change from open to closed blurs; other resizes do not.
      const shown = viewport.height < window.innerHeight * 0.85;
      if (keyboardShown && !shown && quill.hasFocus()) quill.blur();
      keyboardShown = shown;
    };
    viewport.addEventListener('resize', onResize);
    return () => viewport.removeEventListener('resize', onResize);
  }, [quill]);

  // `isLoaded` false means a document is waiting for the editor. Finishing it at once matters:
  // otherwise the next state change, such as a save error, would put the loaded document over what
  // was typed.
  useBlocListener(bloc, (_previous, next) => {
    if (!next.isLoaded && quill !== null) {
      quill.setContents(next.document.map((op) => ({ ...op })), 'api');
      dirty.current = false;
      bloc.add(new FinishIsLoadedEvent());
    }
    if (next.error !== null) {
      const error = next.error;
      // Cleared straight away so that a later state change does not show the same message again.
      bloc.add(new ClearErrorEvent());
      VNSnackBars.showErrorSnackBar(navigator, tr, new AppError(error));
    }
  });
  // A document loaded before the editor existed is put in once it does.
  useEffect(() => {
    // The listener skipped the document while `quill` was null. If loading has not ended yet,
    // `isLoaded` still has its initial true and the listener takes over later.
    if (quill !== null && !bloc.state.isLoaded) {
      quill.setContents(bloc.state.document.map((op) => ({ ...op })), 'api');
      dirty.current = false;
      bloc.add(new FinishIsLoadedEvent());
    }
  }, [quill, bloc]);

  // Shared by the back button and Save; a second press during a running save is ignored.
  const saveNote = async (): Promise<void> => {
    if (quill === null || saving.current) return;
    saving.current = true;
    analytics.logEvent('pdfDocumentNotesSaved');
    const saved = await bloc.saveNotes(documentOf(quill));
    saving.current = false;
    // The bloc has already emitted the error, which the listener shows. The page stays open and
    // `dirty` is untouched, so leaving can still try to store the edits.
    if (!saved) return;
    // Must be reset before the route closes, or the exit hook would store the same notes again.
    dirty.current = false;
    onSaved();
    quill.blur();
    route.close(null);
  };

  // Calls `save` directly instead of queueing an event, since that works on a closed bloc too.
  // `dirty` is reset before the write starts, so a second exit signal does not write twice. No
  // error state is emitted on this path, so a failure is only logged.
  useSaveOnExit(() => {
    if (!dirty.current || quill === null || saving.current) return;
    dirty.current = false;
    void bloc.save(documentOf(quill)).then((saved) => {
      if (saved) onSaved();
      else log.w('Notes typed before leaving could not be stored');
    });
  });

  // The back button does not pop by itself, because `saveNote` closes the route after storing. The
  // host div is rendered unconditionally and without children, since Quill manages its content.
  return (
    <div ref={pageRef} className={styles.page} data-testid="pdf-notes-page">
      <div className={styles.appBar}>
        <div style={{ padding: 12 }}>
          <VNBackButton iconColor="var(--vn-base-primary)" highlightColor="var(--vn-base-primary)" shouldPop={false} padding={12} onPressed={() => void saveNote()} />
        </div>
        <button type="button" className={`${styles.save} ${typographyClass('button16')}`} onClick={() => void saveNote()} data-testid="notes-save">
          {tr('general_button_save')}
        </button>
      </div>
      <div className={`${styles.editorBox} ${typographyClass('body16')}`}>
        <div ref={host} className={styles.editor} />
      </div>
      {focused && quill !== null && <FormatBar quill={quill} formats={formats} tr={tr} onDone={() => quill.blur()} />}
    </div>
  );
}
