import { observer } from 'mobx-react-lite';
import { useEffect, useMemo, useState } from 'react';
import { ThemeModeService } from '../../core/theme/ThemeModeService';
import { Log } from '../../core/tools/Log';
import { codeTheme } from './CodeThemes';
import { CodeBlock, renderPieces } from './StyledPiece';
import './Code.css';

type HighlighterModule = typeof import('./MdHighlighter');

let loaded: HighlighterModule | undefined;
let loading: Promise<HighlighterModule> | undefined;

/** Loads the grammars once; views show plain code until they are there. */
export function loadHighlighter(): Promise<HighlighterModule> {
  loading ??= import('./MdHighlighter').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

function useHighlighter(): HighlighterModule | undefined {
  const [module, setModule] = useState(loaded);
  useEffect(() => {
    if (module) return;
    let live = true;
    loadHighlighter().then(
      (m) => live && setModule(m),
      (error: unknown) => Log.warn('highlighter not loaded:', (error as Error).message),
    );
    return () => {
      live = false;
    };
  }, [module]);
  return module;
}

/** A code block of a Markdown text: coloured by the strategy grammar that fits it, on the page's ground. */
export const MdCodeBlock = observer(function MdCodeBlock({ source }: { source: string }) {
  const module = useHighlighter();
  const isDark = ThemeModeService.shared.isDark;
  const content = useMemo(
    () => (module ? new module.MdHighlighter(codeTheme(isDark)).format(source) : undefined),
    [module, source, isDark],
  );
  return (
    <pre className="orvel-md-pre" data-testid="md-code">
      {content ?? <CodeBlock>{source}</CodeBlock>}
    </pre>
  );
});

/** A read-only code view in the grammar `language` (a grammar name), on the theme's code colours. */
export const CodeView = observer(function CodeView({ code, language }: { code?: string; language?: string }) {
  const module = useHighlighter();
  const theme = codeTheme(ThemeModeService.shared.isDark);
  const text = code ?? '';
  const pieces = useMemo(
    () => (module ? new module.MdHighlighter(theme).convert(text, language) : undefined),
    [module, theme, text, language],
  );
  return (
    <pre className="orvel-code-view" data-testid="code-view" style={{ ...theme.root, padding: 10, fontSize: 14 }}>
      <code>{pieces ? renderPieces(pieces) : text}</code>
    </pre>
  );
});
