/*
 * Edits one strategy, or fills in a new one: its header fields, its texts, its parameter and
 * command definitions, and a preview of the commands. The page makes one controller from the
 * route's id and arguments, and every section reads from it and writes its changes back to it. The
 * skeleton widget chooses between placeholder and editor by the controller's loading state. Two
 * flags shape the editor: isBuy makes it read-only, and the visual language hides the definition
 * lists. The save action in the bar and the button at the bottom both end in the controller's
 * save.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { add, chevronForward, createOutline, ellipsisVertical } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo, useRef, useState } from 'react';
import { useController } from '../../../core/routes/useController';
import { useRouteArgs, useRouteParams } from '../../../core/routes/useRouteArgs';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { FullCodeEditor } from '../../../widgets/code/FullCodeEditor';
import { OrvelHighLight } from '../../../widgets/code/OrvelHighLight';
import { FullMarkdownEditor } from '../../../widgets/markdown/FullMarkdownEditor';
import { OrvelMarkdown } from '../../../widgets/markdown/OrvelMarkdown';
import { busyWhile, RingArgonButton } from '../../../widgets/RingArgonButton';
import { SkeletonBox } from '../../../widgets/state/Skeleton';
import { SkeletonStateWidget } from '../../../widgets/state/SkeletonStateWidget';
import { ScrollToTopView } from '../../../widgets/views/ScrollToTopView';
import { useLongPressReorder } from '../../../widgets/views/useLongPressReorder';
import { Widgets } from '../../../widgets/Widgets';
import { ArgBody } from '../../robot/pages/ArgBody';
import { ArgShowType } from '../../robot/pages/ArgLayout';
import { MyStrategyDetailController } from '../controllers/MyStrategyDetailController';
import type { ArgModel } from '../models/ArgModel';
import { DevLanguage, DevLanguageEx } from '../models/DevLanguage';
import type { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategoryEx } from '../models/StrategyCategory';
import { SliverDelegate } from '../views/SliverDelegate';
import { showAddArgView } from './AddArgView';
import './MyStrategyDetailPage.css';

export const TITLE = '策略编辑';
/**
 * The answer to a tap or a drag on a definition row of a rented strategy; those rows stay visible
 * but cannot be changed.
 */
export const RENTED = '租用策略，不可修改';
export const VISUAL_CODE = '可视化代码编辑暂不支持移动端，请前往PC端编辑';
export const SORT_CAPTION = '注: 长按可以移动排序';

/**
 * Each key is also the name of a text on the controller: Tabs reads cr[tab.key] and passes the key
 * to setText. A new key needs a matching property there.
 */
type Tab = 'source' | 'note' | 'description' | 'manual';

/** The tabs, with their pictures; a rented strategy shows only the description and the manual. */
const TABS: { key: Tab; label: string; image: string; rented: boolean }[] = [
  { key: 'source', label: '代码', image: 'code.png', rented: false },
  { key: 'note', label: '笔记', image: 'note.png', rented: false },
  { key: 'description', label: '描述', image: 'des.png', rented: true },
  { key: 'manual', label: '手册', image: 'handlebook.png', rented: true },
];

export function shownTabs(isBuy: boolean): Tab[] {
  // With isBuy false all four keys come back in the order of TABS; with true, just description and
  // manual.
  return TABS.filter((t) => !isBuy || t.rented).map((t) => t.key);
}

/** Whether the template row shows: not for a rented strategy, one with a pricing, or the m language. */
export function showsTemplates(cr: Pick<MyStrategyDetailController, 'isBuy' | 'hasPricing' | 'language'>): boolean {
  // Asks for three fields only, so a plain object with these can be passed in place of a whole
  // controller.
  return !cr.isBuy && !cr.hasPricing && cr.language !== DevLanguage.m;
}

const TemplateSheet = observer(function TemplateSheet({ cr }: { cr: MyStrategyDetailController }) {
  // There is no confirm button: each tick goes to the controller at once, and the boxes show what
  // isTemplateChecked answers, so closing the sheet has nothing left to apply.
  return (
    <div className="orvel-msd-templates" data-testid="strategy-templates-sheet">
      {Widgets.simpleAppBar({ title: '模版引用', actions: [] })}
      {cr.templateCandidates.map((t: StrategieListModel) => (
        <label key={t.id} className="orvel-msd-template-row">
          <input
            type="checkbox"
            checked={cr.isTemplateChecked(t)}
            onChange={(e) => cr.toggleTemplate(t, e.target.checked)}
          />
          <span>{t.showName}</span>
        </label>
      ))}
    </div>
  );
});

/** A header row: label, value and, when it has an action, a chevron. */
function HeaderRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: ReactNode;
  /**
   * Undefined may be passed outright, so callers can write a condition here. A row without an
   * action keeps its button element but gets the inert class, data-tappable false and no chevron.
   */
  onTap?: (() => void) | undefined;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={onTap ? 'orvel-msd-row' : 'orvel-msd-row inert'}
      data-testid={testId}
      data-tappable={onTap !== undefined}
      onClick={onTap}
    >
      <span className="orvel-msd-row-label">{label}</span>
      <span className="orvel-msd-row-value">{value}</span>
      {onTap && <IonIcon icon={chevronForward} className="orvel-msd-chevron" data-testid="row-chevron" />}
    </button>
  );
}

const HeaderCard = observer(function HeaderCard({ cr }: { cr: MyStrategyDetailController }) {
  // Title and category are locked by isBuy, while the language has its own rule: it can be chosen
  // only as long as the strategy has no id.
  const editable = !cr.isBuy;
  // A template without an id gets a chip key from its position with an "i" in front, such as "i3",
  // so it cannot collide with the template whose id is 3.
  return (
    <div className="orvel-msd-card" data-testid="strategy-header">
      <HeaderRow
        label="标题"
        value={cr.name === '' ? <span className="orvel-msd-hint">请输入标题</span> : cr.name}
        testId="strategy-title"
        onTap={editable ? () => cr.editName() : undefined}
      />
      <HeaderRow
        label="语言"
        value={DevLanguageEx.name(cr.language)}
        testId="strategy-language"
        onTap={cr.id === undefined ? () => cr.selectLang() : undefined}
      />
      <HeaderRow
        label="类型"
        value={StrategyCategoryEx.name(cr.category)}
        testId="strategy-category"
        onTap={editable ? () => cr.selectCategory() : undefined}
      />
      {showsTemplates(cr) && (
        <HeaderRow
          label="模版引用"
          value={
            cr.templates.length === 0 ? (
              '请选择模版'
            ) : (
              <span className="orvel-msd-chips">
                {cr.templates.map((t, i) => (
                  <span key={t.id ?? `i${i}`} className="orvel-msd-chip" data-testid="strategy-template-chip">
                    {t.showName}
                  </span>
                ))}
              </span>
            )
          }
          testId="strategy-templates"
          onTap={() => void AlertUtil.modalBottomSheet(<TemplateSheet cr={cr} />)}
        />
      )}
      <div className="orvel-msd-card-end" />
    </div>
  );
});

/** The four texts in tabs, each with its edit button (none on a rented strategy). */
const Tabs = observer(function Tabs({ cr }: { cr: MyStrategyDetailController }) {
  const tabs = TABS.filter((t) => shownTabs(cr.isBuy).includes(t.key));
  // A position among the tabs shown, not in TABS: 0 is the code for an own strategy and the
  // description for a rented one.
  const [selected, setSelected] = useState(0);
  // The position is capped in case the list has become shorter. With 3 selected and only two tabs
  // left, Math.min(3, 1) gives 1, the manual.
  const tab = tabs[Math.min(selected, tabs.length - 1)] ?? tabs[0];
  if (!tab) return null;
  // The tab is the one shown at the tap, so the edited text returns to the key it was opened for.
  // The editor's result goes to setText as it comes, with no check in between.
  const edit = async () => {
    if (tab.key === 'source') {
      // Returns before the editor opens, so the visual code stays as it is and the user gets only
      // the message.
      if (cr.language === DevLanguage.visual) return Toast.show(VISUAL_CODE);
      cr.setText('source', await FullCodeEditor.show(cr.language, cr.source));
    } else {
      // Past the source branch the key is note, description or manual, which share the Markdown
      // editor.
      cr.setText(tab.key, await FullMarkdownEditor.show(cr[tab.key]));
    }
  };
  // Comparing t with tab by identity works because both come from the same filtered array. Source
  // text with no language set is highlighted as js.
  return (
    <div className="orvel-msd-tabs">
      <div className="orvel-msd-tabbar" role="tablist">
        {tabs.map((t, i) => (
          <button
            key={t.key}
            type="button"
            role="tab"
            aria-selected={t === tab}
            className="orvel-msd-tab"
            data-testid={`strategy-tab-${t.key}`}
            onClick={() => setSelected(i)}
          >
            <span className="orvel-msd-tab-label">
              <img src={`/assets/images/strategy/${t.image}`} alt="" width={20} height={20} />
              {t.label}
            </span>
          </button>
        ))}
      </div>
      <div className="orvel-msd-tabpage" data-testid="strategy-pane" data-tab={tab.key}>
        <div className="orvel-msd-tabscroll">
          {tab.key === 'source' ? (
            OrvelHighLight.format(cr.source, DevLanguageEx.lang(cr.language ?? DevLanguage.js))
          ) : (
            <OrvelMarkdown data={cr[tab.key]} />
          )}
        </div>
        {!cr.isBuy && (
          <button
            type="button"
            className="orvel-msd-edit"
            aria-label="edit"
            data-testid="strategy-edit"
            onClick={() => void edit()}
          >
            <IonIcon icon={createOutline} />
          </button>
        )}
      </div>
    </div>
  );
});

/** The parameters or the commands, moved by a long press; a tap or "修改" opens the definition dialog. */
const ArgRows = observer(function ArgRows({ cr, isCmd }: { cr: MyStrategyDetailController; isCmd: boolean }) {
  const list = isCmd ? cr.cmds : cr.args;
  // A press that starts on the "more" button is left out of the reordering, so the button keeps
  // its own tap.
  const { listRef, rowProps } = useLongPressReorder({
    ignore: '.orvel-msd-more',
    onReorder: (from, gap) => {
      if (cr.isBuy) return Toast.show(RENTED);
      // The gap is counted with the dragged row still in its place. For row 2, gap 2 is the spot
      // just before it and gap 3 the one just after, so both leave the order as it was and are
      // dropped. moveArg receives the gap in this same counting.
      if (gap !== from && gap !== from + 1) cr.moveArg(isCmd, from, gap);
    },
  });
  const open = (model: ArgModel) => {
    if (cr.isBuy) return Toast.show(RENTED);
    // The model is used twice: it fills the dialog's fields, and it tells editArg which definition
    // the new record belongs to.
    void showAddArgView((record) => void cr.editArg(record, model), { isCmd, model });
  };
  const menu = async (model: ArgModel) => {
    // The dialog opens once the menu has closed: a question it asks then opens from the page.
    const choice = await AlertUtil.actionSheet<'edit' | 'delete'>([
      { child: '修改', onTap: () => AlertUtil.pop('edit') },
      { child: '删除', onTap: () => AlertUtil.pop('delete') },
    ]);
    // A menu closed without a choice matches neither branch and changes nothing.
    if (choice === 'edit') open(model);
    else if (choice === 'delete') cr.removeArg(model);
  };
  return (
    <div className="orvel-msd-args" ref={listRef}>
      {list.map((model, i) => {
        // The style is set by itself, while the handlers are spread after onClick. If rowProps
        // came to return an onClick of its own, that one would replace the tap that opens the
        // dialog.
        const { style, ...handlers } = rowProps(i);
        // The key comes from the definition's content and not from its position, so a moved row
        // keeps its element. It relies on no two entries of one list sharing both full name and
        // full description.
        return (
          // biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a row is tapped or long-pressed; its "more" button is the control
          <div
            key={`${model.fullName}|${model.fullDescription}`}
            className="orvel-msd-arg"
            style={style}
            data-testid={isCmd ? 'strategy-cmd-row' : 'strategy-arg-row'}
            onClick={() => open(model)}
            {...handlers}
          >
            <div className="orvel-msd-arg-lines">
              <div className="orvel-msd-arg-line">
                <span className="orvel-msd-arg-label">{isCmd ? '按钮描述' : '变量描述'}</span>
                <span className="orvel-msd-arg-text" data-testid="strategy-arg-description">
                  {model.fullDescription || '--'}
                </span>
              </div>
              <div className="orvel-msd-arg-line">
                <span className="orvel-msd-arg-label">默认值</span>
                <span className="orvel-msd-arg-text" data-testid="strategy-arg-value">
                  {model.showValue()}
                </span>
              </div>
            </div>
            {cr.isBuy ? (
              <span className="orvel-msd-arg-gap" />
            ) : (
              <button
                type="button"
                className="orvel-msd-more"
                aria-label="more"
                data-testid="strategy-arg-more"
                onClick={(event) => {
                  // The button lies inside the row, whose own click opens the dialog. Without
                  // this, one tap would open both the menu and the dialog.
                  event.stopPropagation();
                  void menu(model);
                }}
              >
                <IonIcon icon={ellipsisVertical} />
              </button>
            )}
          </div>
        );
      })}
    </div>
  );
});

/** The strip under a list: the add button and, while the list holds entries, the sorting note. */
function AddStrip({ onAdd, hasRows, testId }: { onAdd: () => void; hasRows: boolean; testId: string }) {
  return (
    <div className="orvel-msd-add-strip">
      {hasRows && (
        <span className="orvel-msd-caption" data-testid="strategy-sort-caption">
          {SORT_CAPTION}
        </span>
      )}
      <button type="button" className="orvel-msd-add" aria-label="add" data-testid={testId} onClick={onAdd}>
        <IonIcon icon={add} />
      </button>
    </div>
  );
}

/** The commands as a running strategy offers them, on copies (the lists stay untouched), made anew at each change. */
const CommandPreview = observer(function CommandPreview({ cr }: { cr: MyStrategyDetailController }) {
  const cmds = cr.cmds;
  // The copies are keyed on the identity of the list. A render with the same array keeps them,
  // along with whatever was entered in the preview; a new array replaces them. The controller must
  // therefore hand out a new array whenever a command changes, or the preview stays behind.
  const copies = useMemo(() => cmds.map((c) => c.copy()), [cmds]);
  return <ArgBody args={copies} type={ArgShowType.cmd} />;
});

const Body = observer(function Body({ cr }: { cr: MyStrategyDetailController }) {
  // In the visual language the parameters, commands and preview are left out, while the header
  // card, the texts and the save button stay.
  const visual = cr.language === DevLanguage.visual;
  const editable = !cr.isBuy;
  // Passed as the preview header's top, so that it pins one header height down, below the commands
  // header and not over it.
  const headerTop = SliverDelegate.height;
  // The add strips call editArg with the record alone, which marks it as new, while a changed row
  // also passes its old model. isCmd goes to the dialog and not to editArg, so the record itself
  // must carry its kind. The preview section appears once there is at least one command.
  return (
    <div className="orvel-msd-body" data-testid="strategy-editor">
      <HeaderCard cr={cr} />
      <Tabs cr={cr} />
      {!visual && (
        <>
          <SliverDelegate title="策略参数" testId="strategy-args" />
          <ArgRows cr={cr} isCmd={false} />
          {editable && (
            <AddStrip
              testId="strategy-args-add"
              hasRows={cr.args.length > 0}
              onAdd={() => void showAddArgView((m) => void cr.editArg(m))}
            />
          )}
        </>
      )}
      {cr.isBuy && <div className="orvel-msd-gap" />}
      {!visual && (
        <>
          <SliverDelegate title="策略交互" pinned testId="strategy-cmds" />
          <ArgRows cr={cr} isCmd />
          {editable && (
            <AddStrip
              testId="strategy-cmds-add"
              hasRows={cr.cmds.length > 0}
              onAdd={() => void showAddArgView((m) => void cr.editArg(m), { isCmd: true })}
            />
          )}
          {cr.cmds.length > 0 && (
            <>
              <SliverDelegate title="交互预览" pinned top={headerTop} testId="strategy-preview" />
              <div className="orvel-msd-preview" data-testid="strategy-preview-body">
                <CommandPreview cr={cr} />
              </div>
            </>
          )}
        </>
      )}
      {editable && (
        <div className="orvel-msd-bottom">
          <RingArgonButton
            height={44}
            width="calc(100vw - 50px)"
            testId="strategy-save"
            onTap={busyWhile(() => cr.save())}
          >
            <span className="orvel-msd-save-text">{cr.createsNew ? '创建策略' : '保存策略'}</span>
          </RingArgonButton>
        </div>
      )}
    </div>
  );
});

/** Placeholder bars in the shape of the page: header rows, tab bar, text, two sections. */
function EditorSkeleton() {
  // All text bars share one height; the width is a number or a CSS length such as "100%".
  // Positions serve as keys below because these lists are fixed and never reordered.
  const bar = (width: number | string) => <SkeletonBox width={width} height={16} />;
  return (
    <div className="orvel-msd-skeleton" data-testid="skeleton">
      {[0, 1, 2, 3].map((i) => (
        <div key={i} className="orvel-msd-skeleton-row">
          {bar(40)}
          {bar(100)}
        </div>
      ))}
      <div className="orvel-msd-skeleton-tabs">
        {[0, 1, 2, 3].map((i) => (
          <span key={i}>{bar(60)}</span>
        ))}
      </div>
      <div className="orvel-msd-skeleton-text">
        {[0, 1, 2, 3].map((i) => (
          <span key={i}>{bar('100%')}</span>
        ))}
      </div>
      {[0, 1].map((i) => (
        <div key={i}>
          <div className="orvel-msd-skeleton-strip">{bar(60)}</div>
          <div className="orvel-msd-skeleton-strip">
            <SkeletonBox width={24} height={24} />
          </div>
        </div>
      ))}
    </div>
  );
}

/** The save action of the bar: "保存", or a greyed "保存中..." while a save runs; the two cross-fade. */
const SaveAction = observer(function SaveAction({ cr }: { cr: MyStrategyDetailController }) {
  // Both labels stay mounted and only swap their "on" and "off" classes, since a label removed
  // from the page could not fade out.
  return (
    <IonButton
      fill="clear"
      className="orvel-msd-top-save"
      data-testid="strategy-top-save"
      data-saving={cr.saving}
      onClick={() => {
        // The button is not disabled during a save, so this check is what drops a second tap.
        if (!cr.saving) void cr.save();
      }}
    >
      <span className="orvel-msd-fade">
        <span className={cr.saving ? 'off' : 'on'}>保存</span>
        <span className={cr.saving ? 'on busy' : 'off busy'}>保存中...</span>
      </span>
    </IonButton>
  );
});

export const MyStrategyDetailPage = observer(function MyStrategyDetailPage() {
  const params = useRouteParams();
  // isCopy is typed unknown because route arguments arrive unchecked; the controller has to test
  // the value before relying on it.
  const args = useRouteArgs<{ isCopy?: unknown }>();
  const cr = useController((page) => new MyStrategyDetailController(page, params.id, args), params.id);
  // Shared by IonContent, which fills it, and ScrollToTopView, which is given it as its scroll
  // target. It is null until the content has mounted, so it can still be empty while the skeleton
  // shows.
  const content = useRef<HTMLIonContentElement>(null);
  // The bar's save action depends on canSave, whereas the button at the bottom of the body depends
  // on isBuy, so a change to one condition does not carry over to the other.
  return (
    <IonPage>
      <ScrollToTopView controllers={[content]}>
        <IonHeader className="orvel-app-bar">
          <IonToolbar>
            <IonButtons slot="start">{Widgets.backButton()}</IonButtons>
            <IonTitle className="ion-text-center">{TITLE}</IonTitle>
            <IonButtons slot="end">
              {cr.canSave && <SaveAction cr={cr} />}
              {Widgets.moreAction()}
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <SkeletonStateWidget
          state={cr.skeletonState}
          onRetry={() => void cr.fetchData()}
          skeleton={<EditorSkeleton />}
          child={
            <IonContent ref={content} className="orvel-msd-content">
              <Body cr={cr} />
            </IonContent>
          }
        />
      </ScrollToTopView>
    </IonPage>
  );
});
