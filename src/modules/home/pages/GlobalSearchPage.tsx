import { IonContent, IonHeader, IonIcon, IonPage, useIonViewDidEnter } from '@ionic/react';
import { searchOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef } from 'react';
import { LocaleKeys } from '../../../core/localize/LocaleKeys';
import { usePage } from '../../../core/routes/PageHost';
import { useController } from '../../../core/routes/useController';
import { useRouteArgs } from '../../../core/routes/useRouteArgs';
import { SkeletonList } from '../../../widgets/state/Skeleton';
import { Widgets } from '../../../widgets/Widgets';
import { GlobalSearchController } from '../controllers/GlobalSearchController';
import type { SimpleRowItem } from '../models/SimpleRowItem';
import { highlightPieces } from '../views/Highlight';
import './GlobalSearchPage.css';
import { BidiText } from '../../../core/tools/BidiText';

/** Rows a folded section shows. */
const FOLDED_ROWS = 6;

/** One row's text, each occurrence of the query in the accent colour. */
function RowText({ text, query }: { text: string; query: string }) {
  return (
    <bdi className="orvel-gs-row-text">
      {highlightPieces(BidiText.clean(text), query).map((piece, i) =>
        piece.hit ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one text never move
          <span key={i} className="orvel-gs-hit" data-testid="gs-hit">
            {piece.text}
          </span>
        ) : (
          piece.text
        ),
      )}
    </bdi>
  );
}

/** A section: its header with the fold toggle and its rows as one card; nothing without rows. */
const buildSec = observer(function buildSec({
  cr,
  index,
  title,
  rows,
}: {
  cr: GlobalSearchController;
  index: number;
  title: string;
  rows: SimpleRowItem[];
}) {
  if (rows.length === 0) return null;
  const open = cr.expanded.has(index);
  const shown = open || rows.length <= FOLDED_ROWS ? rows : rows.slice(0, FOLDED_ROWS);
  return (
    <section className="orvel-gs-section" data-testid="gs-section" data-title={title}>
      <div className="orvel-gs-head">
        <span className="orvel-gs-title">{title}</span>
        <button type="button" className="orvel-gs-toggle" data-testid="gs-toggle" onClick={() => cr.toggle(index)}>
          {open ? '折叠' : '展开'}
        </button>
      </div>
      <div className="orvel-gs-card">
        {shown.map((row, i) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: rows of one reply, in its order
            key={i}
            className="orvel-gs-row"
            data-testid="gs-row"
            onClick={() => cr.open(row)}
          >
            <RowText text={row.text} query={cr.query} />
          </button>
        ))}
      </div>
    </section>
  );
});

/** The search field in the bar, focused at once, and "取消". */
const SearchBar = observer(function SearchBar({ cr, tag }: { cr: GlobalSearchController; tag: string }) {
  const page = usePage();
  const field = useRef<HTMLInputElement>(null);
  // The field takes the keyboard once the page has slid in: a field still moving cannot hold the focus.
  useEffect(() => field.current?.focus(), []);
  useIonViewDidEnter(() => field.current?.focus());
  return (
    <IonHeader className="orvel-gs-bar">
      <div className="orvel-gs-bar-row">
        <div className="orvel-gs-box" data-hero-tag={tag}>
          <IonIcon icon={searchOutline} className="orvel-gs-icon" />
          <input
            ref={field}
            type="search"
            // biome-ignore lint/a11y/noAutofocus: the page exists to type into this field
            autoFocus
            enterKeyHint="search"
            data-testid="gs-field"
            placeholder={LocaleKeys.searchHint}
            value={cr.textController.text}
            onChange={(e) => {
              const text = e.currentTarget.value;
              cr.textController.setValue(text);
              cr.search(text);
            }}
          />
        </div>
        <button type="button" className="orvel-gs-cancel" data-testid="gs-cancel" onClick={() => page.pop()}>
          取消
        </button>
      </div>
    </IonHeader>
  );
});

/** Under the sections: the loading state while a query is asked and nothing shows yet, the empty view when nothing matched. */
const SearchState = observer(function SearchState({ cr }: { cr: GlobalSearchController }) {
  if (cr.nothingFound) return <div data-testid="gs-empty">{Widgets.emptyWiget()}</div>;
  const anything = cr.sections.some((section) => section.rows.length > 0);
  if (cr.searching && !anything) return <SkeletonList />;
  return null;
});

/** One search over the user's own data, the live robots, the square, the digest and the forum. */
export const GlobalSearchPage = observer(function GlobalSearchPage() {
  const args = useRouteArgs<unknown>();
  const ownId = useId();
  const tag = args === undefined || args === null ? ownId : String(args);
  const cr = useController(() => new GlobalSearchController());
  const Section = buildSec;
  return (
    <IonPage>
      <SearchBar cr={cr} tag={tag} />
      <IonContent className="orvel-gs-body" scrollY forceOverscroll>
        {cr.sections.map((section, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the eight sections keep their places
          <Section key={index} cr={cr} index={index} title={section.title} rows={section.rows} />
        ))}
        <SearchState cr={cr} />
      </IonContent>
    </IonPage>
  );
});
