/*
 * Shows a CodeMirror editor that fills the page and hands the edited text back through `close`. An
 * effect builds the editor inside the host element and connects it to two longer-lived objects:
 * the controller, which mirrors text and selection and picks the grammar, and the change stack,
 * which serves undo and redo. Typing flows from the editor into both; undo and redo flow back from
 * the stack, replacing the whole document. React state holds just the stack's counts, for enabling
 * the buttons.
 */
import { defaultKeymap, indentWithTab } from '@codemirror/commands';
import { Compartment, EditorState } from '@codemirror/state';
import { EditorView, keymap } from '@codemirror/view';
import { reaction } from 'mobx';
import { useEffect, useRef, useState } from 'react';
import { ThemeModeService } from '../../core/theme/ThemeModeService';
import { ThemeUitls } from '../../core/theme/ThemeUitls';
import { type DevLanguage, DevLanguageEx } from '../../modules/strategy/models/DevLanguage';
import { EditorIcons } from '../EditorIcons';
import { TextChangeStack } from '../history/TextChangeStack';
import { NO_SELECTION } from '../TextEditingController';
import { CodeTextEidtingController } from './CodeTextEidtingController';
import '../Widgets.css';
import './FullCodeEditor.css';

/** Without a language the grammar is found again once the typing pauses this long. */
const DETECT_DELAY = 600;

/** The field: 15 px text at a line-height factor of 1.2, 10 px padding, on the page's ground. */
function fieldTheme(isDark: boolean) {
  // The dark flag selects CodeMirror's dark or light base rules for parts left unstyled here, so
  // the theme reaction has to build this again on a switch.
  return EditorView.theme(
    {
      '&': {
        height: '100%',
        fontSize: '15px',
        color: ThemeUitls.bodyText1Color,
        backgroundColor: ThemeUitls.scaffoldBackgroundColor,
      },
      '&.cm-focused': { outline: 'none' },
      '.cm-scroller': {
        fontFamily: "ui-monospace, 'SFMono-Regular', Menlo, Consolas, monospace",
        lineHeight: '1.2',
      },
      '.cm-content': { padding: '10px 0', caretColor: ThemeUitls.accentColor },
      '.cm-line': { padding: '0 10px' },
      '.cm-cursor, .cm-dropCursor': { borderLeftColor: ThemeUitls.accentColor },
      '&.cm-focused .cm-selectionBackground, .cm-selectionBackground, ::selection': {
        backgroundColor: 'rgba(var(--orvel-accent-rgb), 0.25)',
      },
    },
    { dark: isDark },
  );
}

interface Props {
  language: DevLanguage | undefined;
  text: string;
  /**
   * Called with no argument by the close button and with the text, which may be empty, by Done.
   */
  close: (result?: string) => void;
}

/**
 * The code editor page: one field filling the page, coloured in the
 * strategy's language; undo and redo step through whole texts (20 deep).
 */
function FullCodeEditorPage({ language, text, close }: Props) {
  // The initialiser runs once, so later renders reuse the same pair. New objects on each render
  // would change the effect's dependencies and rebuild the editor every time.
  const [fields] = useState(() => ({
    changeStack: new TextChangeStack(text, 20),
    controller: new CodeTextEidtingController(text, DevLanguageEx.lang(language)),
  }));
  const { changeStack, controller } = fields;
  // A copy of the stack's lengths: changing the stack renders nothing by itself, so `notify` has
  // to follow each change to it.
  const [history, setHistory] = useState({ undo: 0, redo: 0 });
  const host = useRef<HTMLDivElement>(null);
  const viewRef = useRef<EditorView | null>(null);
  // True while undo or redo is writing to the editor, so the update listener can tell that change
  // from typing.
  const replacing = useRef(false);
  // The buttons are rendered outside the effect that defines undo and redo; these do nothing until
  // the effect fills them in.
  const actions = useRef({ undo: () => {}, redo: () => {} });

  useEffect(() => {
    const parent = host.current;
    if (!parent) return;
    const notify = () => setHistory({ undo: changeStack.undoLen, redo: changeStack.redoLen });
    // Compartments let the grammar and the look be swapped in the running editor, keeping its text
    // and selection.
    const colouring = new Compartment();
    const look = new Compartment();
    // The grammar now in the editor, shared by the detection timer and the theme reaction; the
    // latter reuses it without detecting again.
    let grammarName = controller.grammarName();
    let detectTimer: ReturnType<typeof setTimeout> | undefined;
    const isDark = () => ThemeModeService.shared.isDark;

    const view = new EditorView({
      parent,
      // The dialog slots the page into its shadow root; the editor's styles belong to the document.
      root: document,
      state: EditorState.create({
        doc: text,
        extensions: [
          EditorView.lineWrapping,
          EditorState.tabSize.of(4),
          keymap.of([
            { key: 'Mod-z', run: () => undo() },
            { key: 'Mod-y', run: () => redo() },
            { key: 'Mod-Shift-z', run: () => redo() },
            ...defaultKeymap,
            indentWithTab,
          ]),
          colouring.of(controller.highlighting(isDark(), grammarName)),
          look.of(fieldTheme(isDark())),
          EditorView.contentAttributes.of({
            autocapitalize: 'off',
            autocorrect: 'off',
            spellcheck: 'false',
            'aria-label': 'code',
            'data-testid': 'code-input',
          }),
          EditorView.updateListener.of((update) => {
            const main = update.state.selection.main;
            if (update.docChanged) {
              const next = update.state.doc.toString();
              // Leaves before the stack is touched; otherwise each undo would be recorded as a new
              // edit.
              if (replacing.current) return;
              // The anchor becomes the base and the head the extent, so a backwards selection
              // keeps its direction.
              controller.setValue(next, { base: main.anchor, extent: main.head });
              changeStack.add(next);
              notify();
              if (controller.language === undefined) {
                // Each edit restarts the wait: with edits at 0 and 400 ms, detection runs once, at
                // 1000 ms.
                clearTimeout(detectTimer);
                detectTimer = setTimeout(() => {
                  const found = controller.grammarName();
                  // An unchanged grammar needs no reconfiguring, so the colouring is left alone.
                  if (found === grammarName) return;
                  grammarName = found;
                  view.dispatch({ effects: colouring.reconfigure(controller.highlighting(isDark(), grammarName)) });
                }, DETECT_DELAY);
              }
            } else if (update.selectionSet) {
              controller.select({ base: main.anchor, extent: main.head });
            }
          }),
        ],
      }),
    });
    viewRef.current = view;

    const setWhole = (next: string) => {
      // Dispatch runs the update listener before it returns, so the flag needs to be up for just
      // this one call. The controller is then set by hand, because the listener skipped it.
      replacing.current = true;
      view.dispatch({ changes: { from: 0, to: view.state.doc.length, insert: next } });
      replacing.current = false;
      controller.setValue(next, NO_SELECTION);
      notify();
    };
    // Returns true even with nothing to undo, which marks the key as handled and keeps later
    // bindings and the browser's own undo from acting on it.
    function undo(): boolean {
      if (changeStack.undoLen > 0) setWhole(changeStack.undo() ?? '');
      return true;
    }
    function redo(): boolean {
      if (changeStack.redoLen > 0) setWhole(changeStack.redo() ?? '');
      return true;
    }
    actions.current = { undo, redo };

    // Code views made after a switch of the theme take its colours; the open editor follows too.
    const stopTheme = reaction(isDark, (dark) =>
      view.dispatch({
        effects: [
          colouring.reconfigure(controller.highlighting(dark, grammarName)),
          look.reconfigure(fieldTheme(dark)),
        ],
      }),
    );
    // Focus is taken now and again once the surrounding Ionic modal has finished presenting;
    // outside a modal the first call is the only one.
    view.focus();
    const dialog = parent.closest('ion-modal');
    const refocus = () => view.focus();
    dialog?.addEventListener('ionModalDidPresent', refocus);
    // The timer and the theme reaction both dispatch to the view, so they are stopped before it is
    // destroyed.
    return () => {
      clearTimeout(detectTimer);
      stopTheme();
      dialog?.removeEventListener('ionModalDidPresent', refocus);
      view.destroy();
      viewRef.current = null;
    };
  }, [changeStack, controller, text]);

  // Reads the live document, falling back to the controller's copy when no view exists.
  const done = () => close(viewRef.current?.state.doc.toString() ?? controller.text);

  return (
    <div className="orvel-code-editor" data-testid="code-editor">
      <div className="orvel-code-editor-bar">
        <button type="button" className="orvel-round-button" aria-label="close" onClick={() => close()}>
          <EditorIcons.close />
        </button>
        <div className="orvel-code-editor-space" />
        <div className="orvel-code-editor-actions">
          <button
            type="button"
            aria-label="undo"
            disabled={history.undo <= 0}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => actions.current.undo()}
          >
            <EditorIcons.undo />
          </button>
          <button
            type="button"
            aria-label="redo"
            disabled={history.redo <= 0}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => actions.current.redo()}
          >
            <EditorIcons.redo />
          </button>
          <button type="button" aria-label="done" onClick={done}>
            <EditorIcons.done />
          </button>
        </div>
      </div>
      <div className="orvel-code-editor-field" ref={host} />
    </div>
  );
}

/**
 * React's `lazy` takes the component from the module's default export.
 */
export default FullCodeEditorPage;
