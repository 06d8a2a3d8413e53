/*
 * Draws the Markdown editor around a textarea and ties it to the state object that holds the text,
 * history and row counts. Typing goes from the field into the controller and then to the state's
 * change handler; edits made by the state come back through the field's value and a layout effect
 * that sets its selection. On mount the field is handed to the state for measuring and focusing
 * before the state is started. Undo and redo suspend the reading of the field's selection until
 * the user touches it again. The toolbar is present only while the field has focus, so its buttons
 * must not take that focus away.
 */
import { observer } from 'mobx-react-lite';
import { type ReactNode, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { usePage } from '../../core/routes/PageHost';
import { EditorIcons } from '../EditorIcons';
import { presentFullScreen } from '../FullScreenDialog';
import { HideKeyboard } from '../HideKeyboard';
import type { TextEditingController, TextSelection } from '../TextEditingController';
import { FullMarkdownEditorState, ROW_HEIGHT } from './FullMarkdownEditorState';
import { useKeyboardInset } from './KeyboardInset';
import { OrvelSliverMarkdown } from './OrvelSliverMarkdown';
import { DomTextMeasurer } from './TextMeasurer';
import '../Widgets.css';
import './FullMarkdownEditor.css';

/**
 * The text, the controller and the undo depth are taken once, when the state is created on the
 * first render; later changes to them do not reach an editor that is already open.
 */
export interface FullMarkdownEditorProps {
  /** The opening text, used when no controller is given. */
  text?: string;
  /** The caller's text and selection; the caller reads the result from it. */
  controller?: TextEditingController;
  /** Called with the text after the close button has closed the editor. */
  onClose?: (text: string) => void;
  /** Called with the text by the send button. */
  onSend?: (text: string) => void;
  /** The Done button; also the undo depth (20 with it, 1 without). */
  showActionBar?: boolean;
  /**
   * Shown by default. The bar holds both the close and the Done button, so without it
   * `showActionBar` affects just the undo depth and `onClose` has no button to trigger it.
   */
  showAppBar?: boolean;
  /** "发送" at the right end of the toolbar, in place of the keyboard-hide button at its left end. */
  showSendButton?: boolean;
  /**
   * Height in px of the bar at the top, not of the toolbar above the keyboard; it has no effect
   * when that bar is hidden.
   */
  toolBarHeight?: number;
  /** Closes whatever holds the editor (with the text for Done); by default the current page. */
  pop?: (result?: string) => void;
}

/**
 * The DOM reports an ordered start and end plus a direction, while the controller wants where the
 * selection began (base) and where it was dragged to (extent). Dragging from 6 back to 2 is
 * reported as 2, 6, backward and becomes base 6, extent 2.
 */
function readSelection(field: HTMLTextAreaElement): TextSelection {
  const backward = field.selectionDirection === 'backward';
  return {
    base: backward ? field.selectionEnd : field.selectionStart,
    extent: backward ? field.selectionStart : field.selectionEnd,
  };
}

/** Taps on the toolbar keep the focus (and the keyboard) in the text field. */
function keepFocus(event: { preventDefault(): void }): void {
  // Cancelling mousedown stops the focus change but not the click. If the field blurred here, the
  // toolbar would be removed before the click reached its button.
  event.preventDefault();
}

/**
 * A button that acts on the field without taking focus: mousedown is cancelled and the button is
 * left out of the tab order.
 */
function ToolButton(props: {
  label: string;
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
  className?: string;
}) {
  return (
    <button
      type="button"
      tabIndex={-1}
      aria-label={props.label}
      className={`orvel-mde-tool ${props.className ?? ''}`}
      disabled={props.disabled}
      onMouseDown={keepFocus}
      onClick={props.onTap}
    >
      {props.children}
    </button>
  );
}

/**
 * Takes the text as a plain string, so the preview shows what it was at the moment of the tap.
 */
function openPreview(text: string): void {
  void presentFullScreen(
    (close) => (
      <div className="orvel-mde-preview" data-testid="markdown-preview">
        <div className="orvel-mde-bar">
          <button type="button" className="orvel-round-button" aria-label="close" onClick={() => close()}>
            <EditorIcons.close />
          </button>
        </div>
        <div className="orvel-mde-preview-body">
          <OrvelSliverMarkdown data={text} padding={{ left: 10, right: 10 }} />
        </div>
      </div>
    ),
    { transition: 'fade', className: 'orvel-mde-preview-dialog' },
  );
}

/**
 * An observer of its own, so changes to the history sizes or the format flag redraw the bar and
 * its disabled buttons. The format row stays mounted when closed; a class and aria-hidden mark it
 * as hidden.
 */
const Toolbar = observer(function Toolbar(props: {
  state: FullMarkdownEditorState;
  fieldId: string;
  inset: number;
  zIndex: number;
  showSendButton: boolean;
  onHideKeyboard: () => void;
  onSend: () => void;
  onUndo: () => void;
  onRedo: () => void;
}) {
  const { state } = props;
  return (
    // A tap on the bar's own background closes the format row; the label keeps the focus in the field.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keys reach the field, which keeps the focus
    <label
      htmlFor={props.fieldId}
      className="orvel-mde-toolbar"
      data-testid="markdown-toolbar"
      style={{ bottom: props.inset, zIndex: props.zIndex }}
      onMouseDown={keepFocus}
      onClick={(event) => {
        // Clicks on the buttons bubble up to this handler. Without the target check, the format
        // button would open the row and the same click would close it again.
        if (event.target === event.currentTarget) state.setShowFormat(false);
      }}
    >
      <div
        className={`orvel-mde-format ${state.showFormat ? 'orvel-mde-format-open' : ''}`}
        aria-hidden={!state.showFormat}
      >
        <ToolButton label="bold" onTap={() => state.formatBold()}>
          <b>B</b>
        </ToolButton>
        <ToolButton label="italic" onTap={() => state.formatItalic()}>
          <i>I</i>
        </ToolButton>
        <ToolButton label="quote" onTap={() => state.formatQuote()}>
          <span className="orvel-mde-glyph">❝</span>
        </ToolButton>
        <ToolButton label="bulleted list" onTap={() => state.formatListBulleted()}>
          <EditorIcons.bulleted />
        </ToolButton>
        <ToolButton label="numbered list" onTap={() => state.formatListNumbered()}>
          <span className="orvel-mde-glyph">1.</span>
        </ToolButton>
      </div>
      <div className="orvel-mde-main">
        {!props.showSendButton && (
          <ToolButton label="hide keyboard" onTap={props.onHideKeyboard}>
            <EditorIcons.hideKeyboard />
          </ToolButton>
        )}
        <div className="orvel-mde-tools">
          <ToolButton
            label="format"
            className={state.showFormat ? 'orvel-mde-on' : ''}
            onTap={() => state.setShowFormat(!state.showFormat)}
          >
            <span className="orvel-mde-glyph">Aa</span>
          </ToolButton>
          <ToolButton label="link" onTap={() => state.insertLink()}>
            <EditorIcons.link />
          </ToolButton>
          <ToolButton label="photo" onTap={() => void state.insertPhoto()}>
            <EditorIcons.photo />
          </ToolButton>
          <ToolButton label="table" onTap={() => state.insertTable()}>
            <EditorIcons.table />
          </ToolButton>
          <ToolButton label="undo" disabled={state.undoLen <= 0} onTap={props.onUndo}>
            <EditorIcons.undo />
          </ToolButton>
          <ToolButton label="redo" disabled={state.redoLen <= 0} onTap={props.onRedo}>
            <EditorIcons.redo />
          </ToolButton>
          <ToolButton label="preview" onTap={() => openPreview(state.controller.text)}>
            <EditorIcons.preview />
          </ToolButton>
        </div>
        {props.showSendButton && (
          <button type="button" tabIndex={-1} className="orvel-mde-send" onMouseDown={keepFocus} onClick={props.onSend}>
            发送
          </button>
        )}
        {state.showFormat && (
          <button
            type="button"
            tabIndex={-1}
            aria-label="close format"
            className="orvel-mde-veil"
            onMouseDown={keepFocus}
            onClick={() => state.setShowFormat(false)}
          />
        )}
      </div>
    </label>
  );
});

/** The z-order for the toolbar: just above the dialog or sheet that holds the editor. */
function layerAbove(field: HTMLElement): number {
  // Falls back to 100 outside a modal, or when the computed z-index is not a number, such as
  // "auto". A modal at 1000 gives 1001.
  const holder = field.closest('ion-modal');
  const z = holder ? Number.parseInt(getComputedStyle(holder).zIndex, 10) : Number.NaN;
  return Number.isFinite(z) ? z + 1 : 100;
}

/**
 * The Markdown editor: a plain multi-line field with a line-number gutter
 * that counts wrapped rows, a band on the line holding the cursor, a toolbar
 * above the keyboard, and undo and redo of whole texts.
 */
const FullMarkdownEditorView = observer(function FullMarkdownEditorView(props: FullMarkdownEditorProps) {
  const { showActionBar = true, showAppBar = true, showSendButton = false, toolBarHeight } = props;
  // The initializer runs once, so the same state, with its history and timers, lasts through all
  // re-renders.
  const [state] = useState(
    () =>
      new FullMarkdownEditorState({
        ...(props.text !== undefined ? { text: props.text } : {}),
        ...(props.controller ? { controller: props.controller } : {}),
        showActionBar,
      }),
  );
  const controller = state.controller;
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const rootRef = useRef<HTMLDivElement>(null);
  // Selection events count only once the user has touched the field since the last undo or redo.
  const armed = useRef(false);
  const [focused, setFocused] = useState(false);
  // A starting value; it is replaced with the real layer whenever the field gains focus.
  const [zIndex, setZIndex] = useState(100);
  // Used in three places: it lifts the toolbar, pads the end of the scroll area and raises the
  // bottom sheet.
  const inset = useKeyboardInset(focused);
  // Both the scroll area's label and the toolbar's label point to the field by this id, so it must
  // differ between editors on the same document.
  const fieldId = `mde-${useId().replace(/:/g, '')}`;
  const page = usePage();
  const pop = props.pop ?? ((result?: string) => page.pop(result));

  useEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    // Replaces the fixed-width default before init, so the first row counts come from the real
    // field's layout.
    state.measurer = new DomTextMeasurer(field, ROW_HEIGHT);
    state.field = { focus: () => field.focus() };
    // Only the keyboard hook is swapped; the picking and upload services stay as they were.
    state.photo = { ...state.photo, hideKeyboard: () => field.blur() };
    state.init();
    let width = field.clientWidth;
    const resized = new ResizeObserver(() => {
      // The observer also reports height changes, which come with every added row. Only a new
      // width alters the wrapping, so the costly measuring of all lines is limited to that case.
      if (field.clientWidth === width) return;
      width = field.clientWidth;
      state.relayout();
    });
    resized.observe(field);
    // Autofocus, again once a dialog holding the editor has finished rising.
    field.focus({ preventScroll: true });
    const dialog = field.closest('ion-modal');
    const refocus = () => field.focus({ preventScroll: true });
    dialog?.addEventListener('ionModalDidPresent', refocus);
    const onSelectionChange = () => {
      // The event fires on the document for any selection, so it counts only while this field has
      // focus. The armed check also ignores the caret move that follows when undo or redo replaces
      // the value.
      if (!armed.current || document.activeElement !== field) return;
      controller.select(readSelection(field));
      state.setCurLine();
    };
    document.addEventListener('selectionchange', onSelectionChange);
    // Disposing the state cancels its pending timers, so no late measuring or refocusing touches a
    // field that is gone.
    return () => {
      resized.disconnect();
      dialog?.removeEventListener('ionModalDidPresent', refocus);
      document.removeEventListener('selectionchange', onSelectionChange);
      state.dispose();
    };
  }, [state, controller]);

  // The field follows selections the editor sets (list continuation, toolbar actions).
  const text = controller.text;
  const selection = controller.selection;
  // Runs after React has written the new value but before painting, so the range applies to the
  // new text and the caret does not visibly jump. A negative base means no selection, and the
  // field's own caret is then left alone.
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field || selection.base < 0) return;
    // The DOM wants ordered offsets, so base 6 and extent 2 become 2 and 6 with the direction
    // passed separately; both are clamped to the text's length.
    const start = Math.min(selection.base, selection.extent, text.length);
    const end = Math.min(Math.max(selection.base, selection.extent), text.length);
    // Skipped when the field already agrees, as after plain typing, where the selection was read
    // from the field itself.
    if (field.selectionStart !== start || field.selectionEnd !== end) {
      field.setSelectionRange(start, end, selection.base > selection.extent ? 'backward' : 'forward');
    }
  }, [text, selection]);

  // In the bottom sheet, the sheet rises with the keyboard.
  useEffect(() => {
    // The panel is looked up first, so an editor in another kind of modal does not move that
    // modal.
    const sheet = rootRef.current?.closest('.orvel-md-bottom-panel')?.closest('ion-modal');
    if (!sheet) return;
    // An empty value removes the inline style and returns the sheet to its stylesheet position.
    sheet.style.bottom = inset > 0 ? `${inset}px` : '';
  }, [inset]);

  // Runs on pointer-down and key-down, before the browser moves the caret, so the selection change
  // that follows is accepted.
  const userTouched = useCallback(() => {
    armed.current = true;
  }, []);
  // Reads the selection once more when the pointer or key is released. It does nothing while
  // reading is suspended, for example if an undo came after the press.
  const userSelected = useCallback(() => {
    const field = fieldRef.current;
    if (!field || !armed.current) return;
    controller.select(readSelection(field));
    state.setCurLine();
  }, [controller, state]);

  const hideKeyboard = () => {
    HideKeyboard.hide();
    // Blurring also clears the focused flag, which removes the toolbar.
    fieldRef.current?.blur();
  };
  const undo = () => {
    // Must come before the text is restored: the new value can move the browser's caret, and
    // reading that back would create a selection the user did not make. Until the next touch,
    // toolbar actions therefore work at the front of the text.
    armed.current = false;
    state.undo();
  };
  const redo = () => {
    // Suspends selection reading for the same reason as undo.
    armed.current = false;
    state.redo();
  };
  // Closes without a result, then hands the text to `onClose`. Done does the reverse: it passes
  // the text as the result and leaves `onClose` uncalled.
  const close = () => {
    pop();
    props.onClose?.(controller.text);
  };

  const band = state.band;
  return (
    <div className="orvel-mde" ref={rootRef} data-testid="markdown-editor">
      {showAppBar && (
        <div className="orvel-mde-bar" style={toolBarHeight !== undefined ? { height: toolBarHeight } : undefined}>
          <button type="button" className="orvel-round-button" aria-label="close" onClick={close}>
            <EditorIcons.close />
          </button>
          <div className="orvel-mde-bar-space" />
          {showActionBar && (
            <button type="button" className="orvel-mde-done" aria-label="done" onClick={() => pop(controller.text)}>
              <EditorIcons.done />
            </button>
          )}
        </div>
      )}
      <div className="orvel-mde-body">
        <div className="orvel-mde-strip" style={{ width: state.stripWidth }} />
        <label htmlFor={fieldId} className="orvel-mde-scroll" style={{ paddingBottom: inset }}>
          <div className="orvel-mde-content">
            <div className="orvel-mde-band" style={{ top: band.top, height: band.height }} />
            <div
              className="orvel-mde-gutter"
              data-testid="markdown-gutter"
              aria-hidden="true"
              style={{ width: state.gutterWidth }}
            >
              {state.gutterText}
            </div>
            <div className="orvel-mde-field">
              <div className="orvel-mde-ghost" aria-hidden="true">
                {`${text}\u200b`}
              </div>
              <textarea
                id={fieldId}
                ref={fieldRef}
                className="orvel-mde-input"
                data-testid="markdown-input"
                placeholder="请输入"
                rows={1}
                value={text}
                onChange={(event) => {
                  const field = event.currentTarget;
                  // Input can arrive without a key or pointer event on the field, such as a paste
                  // from a menu, so a change arms the selection reading as well.
                  armed.current = true;
                  // Text and selection go in together and before onChange, which uses the cursor
                  // to find the line that Enter has just ended.
                  controller.setValue(field.value, readSelection(field));
                  state.onChange();
                }}
                onPointerDown={userTouched}
                onKeyDown={userTouched}
                onPointerUp={userSelected}
                onKeyUp={userSelected}
                onFocus={(event) => {
                  // Set along with the focused flag, so the toolbar is first drawn on the right
                  // layer.
                  setZIndex(layerAbove(event.currentTarget));
                  setFocused(true);
                }}
                onBlur={() => setFocused(false)}
              />
            </div>
          </div>
          <div className="orvel-mde-end" />
        </label>
      </div>
      {focused &&
        createPortal(
          <Toolbar
            state={state}
            fieldId={fieldId}
            inset={inset}
            zIndex={zIndex}
            showSendButton={showSendButton}
            onHideKeyboard={hideKeyboard}
            onSend={() => state.send(props.onSend, () => pop())}
            onUndo={undo}
            onRedo={redo}
          />,
          document.body,
        )}
    </div>
  );
});

/**
 * `lazy` takes its component from the module's default export, so this one has to stay the
 * default.
 */
export default FullMarkdownEditorView;
