/*
 * Puts several view helpers on one scrolling page: a bar wrapped for scroll-to-top, a strip with
 * two tabs, and a button that opens a landscape view. The content ref is handed to ScrollToTopView
 * so that it can reach the scroller. The selected tab index both styles the strip and decides
 * which panel is visible, while both panels stay in the element tree.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useRef, useState } from 'react';
import { DefaultSliverPersistentHHeaderDelegate } from '../views/DefaultSliverPersistentHHeaderDelegate';
import { FullHorizontalPage } from '../views/FullHorizontalPage';
import { KeepAliveWidget } from '../views/KeepAliveWidget';
import { ScrollToTopView } from '../views/ScrollToTopView';
import { Widgets } from '../Widgets';

/**
 * Forty lines make each tab longer than a usual phone screen, so there is something to scroll.
 */
const LINES = Array.from({ length: 40 }, (_, i) => i + 1);

/**
 * The name goes into the test id, the input's label and every line, which keeps the two panels
 * apart when both are in the page.
 */
function TabPage({ name }: { name: string }) {
  // The note lives in this component alone and would be lost on unmounting. Typing in A, going to
  // B and coming back therefore shows whether the panel was kept.
  const [text, setText] = useState('');
  return (
    <div data-testid={`tab-page-${name}`}>
      <div className="ion-padding">
        <input
          aria-label={`note ${name}`}
          placeholder={`${name} …`}
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
          style={{ width: '100%', fontSize: 16 }}
        />
      </div>
      {LINES.map((n) => (
        <div key={n} className="ion-padding" style={{ borderBottom: '0.5px solid var(--orvel-divider-color)' }}>
          {`${name} · ${n}`}
        </div>
      ))}
    </div>
  );
}

/** Scroll to top by a double tap on the bar, a pinned strip, tabs kept alive, the landscape page. */
export function ViewsDemoPage() {
  // Filled by IonContent when it mounts; it is still null during the first render, so the ref
  // itself is passed on rather than its value.
  const content = useRef<HTMLIonContentElement>(null);
  // 0 stands for A and 1 for B. The strip takes the index from its array of names, but the panels
  // compare with fixed numbers, so a new tab needs a matching panel as well.
  const [tab, setTab] = useState(0);
  // The strip's largest and smallest extents are both 50, which leaves it no range to shrink over.
  // Its inner elements use 100% height and depend on that size.
  return (
    <IonPage>
      <ScrollToTopView controllers={[content]}>
        {Widgets.simpleAppBar({
          title: 'views',
          actions: [
            <IonButton
              key="landscape"
              onClick={() =>
                FullHorizontalPage.show(
                  <div className="ion-padding" data-testid="landscape-view" style={{ fontSize: 22 }}>
                    横屏内容 · landscape
                  </div>,
                )
              }
            >
              landscape
            </IonButton>,
          ],
        })}
        <IonContent ref={content} data-testid="views-content">
          <div className="ion-padding" style={{ height: 120 }}>
            双击顶部栏回到顶部 · double-tap the bar to scroll back up
          </div>
          <DefaultSliverPersistentHHeaderDelegate maxExtent={50} minExtent={50}>
            <div style={{ height: '100%', background: 'var(--orvel-background-color)' }} data-testid="pinned-strip">
              <div role="tablist" style={{ display: 'flex', height: '100%' }}>
                {['A', 'B'].map((name, i) => (
                  <button
                    key={name}
                    type="button"
                    role="tab"
                    aria-selected={tab === i}
                    onClick={() => setTab(i)}
                    style={{
                      flex: 1,
                      border: 0,
                      background: 'transparent',
                      fontSize: 16,
                      color: tab === i ? 'var(--orvel-accent-color)' : 'var(--orvel-caption-color)',
                      borderBottom: tab === i ? '2px solid var(--orvel-accent-color)' : '2px solid transparent',
                    }}
                  >
                    {name}
                  </button>
                ))}
              </div>
            </div>
          </DefaultSliverPersistentHHeaderDelegate>
          <div style={{ position: 'relative' }}>
            <KeepAliveWidget visible={tab === 0}>
              <TabPage name="A" />
            </KeepAliveWidget>
            <KeepAliveWidget visible={tab === 1}>
              <TabPage name="B" />
            </KeepAliveWidget>
          </div>
        </IonContent>
      </ScrollToTopView>
    </IonPage>
  );
}
