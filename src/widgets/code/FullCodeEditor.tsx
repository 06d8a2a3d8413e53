import { lazy, Suspense } from 'react';
import type { DevLanguage } from '../../modules/strategy/models/DevLanguage';
import { presentFullScreen } from '../FullScreenDialog';

/** The editor and its grammars load with its first use. */
const FullCodeEditorPage = lazy(() => import('./FullCodeEditorPage'));

/** The full-screen code editor of strategy source. */
export const FullCodeEditor = {
  /** Opens the editor on `text`, coloured for `language`; settles with the text on Done, nothing otherwise. */
  show(language: DevLanguage | undefined, text: string | undefined): Promise<string | undefined> {
    return presentFullScreen<string>((close) => (
      <Suspense fallback={<div className="orvel-code-editor-loading" data-testid="code-editor-loading" />}>
        <FullCodeEditorPage language={language} text={text ?? ''} close={close} />
      </Suspense>
    ));
  },
};
