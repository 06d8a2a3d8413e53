/*
 * Shows the new-ticket form: a title, a markdown editor, a category button and a send button, all
 * working on one AddTicketController. The fields write to the controller as the user types, so
 * sending takes no arguments and simply calls addTopic. The title and the category are separate
 * observers, so a change in one redraws that part and not the whole page with its editor.
 */
import { IonButton, IonButtons, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { add } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { tr } from '../../../core/localize/Translate';
import { usePage } from '../../../core/routes/PageHost';
import { useController } from '../../../core/routes/useController';
import { FullMarkdownEditor } from '../../../widgets/markdown/FullMarkdownEditor';
import { AddTicketController, categoryName } from '../controllers/AddTicketController';
import './tickets.css';

/**
 * Reading cr.selected here keeps the redraw after a choice within the button.
 */
const CategoryButton = observer(function CategoryButton({ cr }: { cr: AddTicketController }) {
  // The test is for undefined, not for a falsy value, so the prompt shows only while nothing has
  // been chosen.
  return (
    <button
      type="button"
      className="ticket-category-button"
      data-testid="ticket-category"
      onClick={() => cr.selectCategories()}
    >
      {cr.selected === undefined ? (
        <>
          <IonIcon icon={add} aria-hidden="true" />
          请选择分类
        </>
      ) : (
        <span className="ticket-category-chip">{categoryName(cr.selected)}</span>
      )}
    </button>
  );
});

/**
 * A controlled input: the shown text is the controller's, so setValue has to store a keystroke for
 * it to appear.
 */
const TitleField = observer(function TitleField({ cr }: { cr: AddTicketController }) {
  return (
    <input
      className="ticket-title-field"
      data-testid="ticket-title"
      placeholder="标题"
      value={cr.title.text}
      onChange={(event) => cr.title.setValue(event.currentTarget.value)}
    />
  );
});

/** The form that opens a new support ticket; closes with the new ticket's id. */
export const AddTicketPage = observer(function AddTicketPage() {
  const page = usePage();
  // Built with the scope that useController hands in, unlike controllers here that take none.
  const cr = useController((scope) => new AddTicketController(scope));
  // Cancel pops the page without a result, whereas sending leaves everything to the controller.
  // The send button is disabled while cr.sending is set, which stops a second tap from filing the
  // ticket twice.
  return (
    <IonPage className="add-ticket-page">
      <IonHeader className="orvel-app-bar add-ticket-bar">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton fill="clear" onClick={() => page.pop()}>
              取消
            </IonButton>
          </IonButtons>
          <IonButtons slot="end">
            <IonButton
              fill="clear"
              className="ticket-send"
              data-testid="ticket-send"
              disabled={cr.sending}
              onClick={() => void cr.addTopic()}
            >
              <span style={{ color: 'var(--orvel-accent-color)' }}>{tr('ui.nav.addTicket')}</span>
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <div className="add-ticket-body">
        <TitleField cr={cr} />
        <div className="add-ticket-editor">
          <FullMarkdownEditor controller={cr.content} showAppBar={false} />
        </div>
        <CategoryButton cr={cr} />
      </div>
    </IonPage>
  );
});
