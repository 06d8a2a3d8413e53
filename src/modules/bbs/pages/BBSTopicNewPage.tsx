/*
 * Shows the topic editor: a title field, a Markdown body and a chip that opens a bottom sheet for
 * choosing the node. The route's id decides between a new topic and an edit, and the controller
 * made from it holds the state that both the page and the sheet render. Choosing a node takes two
 * steps, a pending choice in the sheet and then its confirmation. When the controller reports
 * something missing, an error view replaces the form and the publish button goes too, leaving only
 * the cancel button.
 */
import { IonButton, IonButtons, IonCheckbox, IonHeader, IonIcon, IonPage, IonSpinner, IonToolbar } from '@ionic/react';
import { add, closeOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { StrLocale } from '../../../core/localize/StrLocale';
import { usePage } from '../../../core/routes/PageHost';
import { useController } from '../../../core/routes/useController';
import { useRouteParams } from '../../../core/routes/useRouteArgs';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { HideKeyboard } from '../../../widgets/HideKeyboard';
import { FullMarkdownEditor } from '../../../widgets/markdown/FullMarkdownEditor';
import { stateErrorView } from '../../../widgets/state/SkeletonStateWidget';
import { Widgets } from '../../../widgets/Widgets';
import { AddTopicController } from '../controllers/AddTopicController';
import './bbs.css';

/**
 * The sheet is handed to AlertUtil and not rendered inside the page, so it observes the controller
 * itself; otherwise a tap on a row would not move the check mark. A tap only calls choose, and the
 * mark follows cr.pending, not cr.node. The rows are grouped under their planes.
 */
const NodePicker = observer(function NodePicker({ cr }: { cr: AddTopicController }) {
  return (
    <div className="orvel-topic-picker" data-testid="topic-picker">
      <div className="orvel-topic-picker-bar">
        {Widgets.closeButton({ icon: closeOutline })}
        <IonButton
          fill="clear"
          data-testid="topic-picker-ok"
          onClick={() => {
            // Confirming comes before closing, and this button is the only place in the sheet that
            // confirms; a row tap alone does not.
            cr.confirm();
            AlertUtil.pop();
          }}
        >
          确定
        </IonButton>
      </div>
      {cr.groups.map((group) => (
        <div key={group.plane.id} className="orvel-topic-plane">
          <div className="orvel-topic-section">{StrLocale.locale(group.plane.name)}</div>
          {group.nodes.map((node) => (
            <button
              type="button"
              key={node.id}
              className="orvel-topic-node-row"
              data-testid="topic-node-row"
              onClick={() => cr.choose(node)}
            >
              <IonCheckbox checked={cr.pending?.id === node.id} aria-hidden="true" />
              <span>{StrLocale.locale(node.name ?? '')}</span>
            </button>
          ))}
        </div>
      ))}
    </div>
  );
});

/** Writes a new forum topic ("/bbsTopicNew/null") or edits one. */
export const BBSTopicNewPage = observer(function BBSTopicNewPage() {
  // A route without an id counts the same as the literal text null: both open an empty editor.
  const { id = 'null' } = useRouteParams();
  const topicId = id === 'null' ? null : Number(id);
  // The text 12 gives the number 12, and null stays null. A text such as abc gives NaN, which is
  // turned into null here so that the controller gets either a number or null.
  const cr = useController((page) => new AddTopicController(page, Number.isNaN(topicId) ? null : topicId), id);
  const page = usePage();
  const openPicker = () => {
    // With no node chosen and no groups loaded the sheet would be empty, so this tap asks for the
    // data again and opens nothing; the next tap can open it once groups are there. A topic that
    // already has a node skips this check.
    if (!cr.node && cr.groups.length === 0) {
      void cr.load();
      return;
    }
    // Runs before the sheet is created, so whatever the controller prepares is in place for the
    // sheet's first render. The sheet's promise is not awaited, because the choice comes back
    // through the controller and not as a result.
    cr.openPicker();
    void AlertUtil.modalBottomSheet(<NodePicker cr={cr} />, { height: 420 });
  };
  // cr.missing switches the publish button and the form together, so there is nothing to save
  // while the error view shows. cr.saving disables the button and swaps its label for a spinner,
  // which keeps a second tap from starting another save. The title is a controlled input: each
  // keystroke goes to the controller and comes back as the value.
  return (
    <IonPage data-testid="bbs-topic-new-page">
      <IonHeader className="orvel-topic-new-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton onClick={() => page.pop()}>取消</IonButton>
          </IonButtons>
          {cr.missing === undefined && (
            <IonButtons slot="end">
              <IonButton
                className="orvel-topic-publish"
                data-testid="topic-publish"
                disabled={cr.saving}
                onClick={() => void cr.save()}
              >
                {cr.saving ? <IonSpinner name="crescent" /> : '发布'}
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      {cr.missing !== undefined ? (
        <div className="orvel-topic-new">{stateErrorView(cr.missing)}</div>
      ) : (
        <div className="orvel-topic-new">
          <input
            className="orvel-topic-title-field"
            data-testid="topic-title-field"
            placeholder="标题"
            value={cr.title.text}
            onChange={(e) => cr.title.setValue(e.target.value)}
          />
          <div className="orvel-topic-editor">
            <FullMarkdownEditor controller={cr.body} showAppBar={false} />
          </div>
          <div className="orvel-topic-chip-row">
            <button
              type="button"
              className={cr.node ? 'orvel-topic-node-chip chosen' : 'orvel-topic-node-chip'}
              data-testid="topic-node-chip"
              // The body keeps the focus until the tap is done: the chip does not move under the finger.
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                // Since the mouse-down handler stops the browser from moving the focus, the
                // keyboard would stay up behind the sheet unless it is dismissed here first.
                HideKeyboard.hide();
                openPicker();
              }}
            >
              {cr.node ? (
                StrLocale.locale(cr.node.name ?? '')
              ) : (
                <>
                  <IonIcon icon={add} />
                  请选择分类
                </>
              )}
            </button>
          </div>
        </div>
      )}
    </IonPage>
  );
});
