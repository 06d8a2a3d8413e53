import { lazy, Suspense } from 'react';
import { AlertUtil } from '../AlertUtil';
import { presentFullScreen } from '../FullScreenDialog';
import type { FullMarkdownEditorProps } from './FullMarkdownEditorView';

export type { FullMarkdownEditorProps } from './FullMarkdownEditorView';

/** The editor itself loads with its first use, so pages without it stay small. */
const FullMarkdownEditorView = lazy(() => import('./FullMarkdownEditorView'));

/** The Markdown editor, placed in a page (typically with the page's own controller and no app bar). */
export function FullMarkdownEditor(props: FullMarkdownEditorProps) {
  return (
    <Suspense fallback={<div className="orvel-mde-loading" data-testid="markdown-editor-loading" />}>
      <FullMarkdownEditorView {...props} />
    </Suspense>
  );
}

/** Opens the editor full screen; settles with the text on Done, with nothing when closed otherwise. */
FullMarkdownEditor.show = (text?: string): Promise<string | undefined> =>
  presentFullScreen<string>((close) => <FullMarkdownEditor {...(text !== undefined ? { text } : {})} pop={close} />);

/**
 * Opens the editor in a 300 px panel at the bottom with the send button
 * "发送" (undo depth 1). A tap above the panel closes it without `onClose`.
 */
FullMarkdownEditor.showBottomEditor = (
  onClose?: (text: string) => void,
  onSend?: (text: string) => void,
  text?: string,
): void => {
  void AlertUtil.modalBottomSheet(
    <div className="orvel-md-bottom-panel">
      <FullMarkdownEditor
        showActionBar={false}
        showSendButton
        toolBarHeight={44}
        {...(text !== undefined ? { text } : {})}
        {...(onSend ? { onSend } : {})}
        {...(onClose ? { onClose } : {})}
        pop={(result) => AlertUtil.pop(result)}
      />
    </div>,
    { height: 300 },
  );
};
