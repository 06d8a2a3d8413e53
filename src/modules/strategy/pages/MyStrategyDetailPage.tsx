import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonPage,
  IonReorder,
  IonReorderGroup,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useMemo, useState } from 'react';
import { useController } from '../../../core/routes/useController';
import { useRouteArgs, useRouteParams } from '../../../core/routes/useRouteArgs';
import { Toast } from '../../../core/tools/Toast';
import { AlertUtil } from '../../../widgets/AlertUtil';
import { FullCodeEditor } from '../../../widgets/code/FullCodeEditor';
import { OrvelHighLight } from '../../../widgets/code/OrvelHighLight';
import { FullMarkdownEditor } from '../../../widgets/markdown/FullMarkdownEditor';
import { OrvelMarkdown } from '../../../widgets/markdown/OrvelMarkdown';
import { busyWhile, RingArgonButton } from '../../../widgets/RingArgonButton';
import { SkeletonBox, SkeletonScrollView } from '../../../widgets/state/Skeleton';
import { SkeletonStateWidget } from '../../../widgets/state/SkeletonStateWidget';
import { Widgets } from '../../../widgets/Widgets';
import { ArgBody } from '../../robot/pages/ArgBody';
import { ArgShowType } from '../../robot/pages/ArgLayout';
import { MyStrategyDetailController } from '../controllers/MyStrategyDetailController';
import type { ArgModel } from '../models/ArgModel';
import { DevLanguage, DevLanguageEx } from '../models/DevLanguage';
import type { StrategieListModel } from '../models/StrategieListModel';
import { StrategyCategoryEx } from '../models/StrategyCategory';
import { showAddArgView } from './AddArgView';
import './MyStrategyDetailPage.css';

type Tab = 'source' | 'note' | 'description' | 'manual';
const TABS: [Tab, string][] = [
  ['source', '代码'],
  ['note', '备注'],
  ['description', '描述'],
  ['manual', '使用说明'],
];

const TemplateSheet = observer(function TemplateSheet({ cr }: { cr: MyStrategyDetailController }) {
  return (
    <div className="orvel-msd-templates" data-testid="strategy-templates-sheet">
      <div className="orvel-msd-templates-bar">{Widgets.closeButton()}</div>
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

function HeaderRow({
  label,
  value,
  onTap,
  testId,
}: {
  label: string;
  value: ReactNode;
  onTap?: () => void;
  testId: string;
}) {
  return (
    <button type="button" className="orvel-msd-row" data-testid={testId} disabled={!onTap} onClick={onTap}>
      <span className="orvel-msd-row-label">{label}</span>
      <span className="orvel-msd-row-value">{value}</span>
    </button>
  );
}

const ArgList = observer(function ArgList({ cr, isCmd }: { cr: MyStrategyDetailController; isCmd: boolean }) {
  const list = isCmd ? cr.cmds : cr.args;
  const menu = async (model: ArgModel) => {
    if (cr.isBuy) return;
    // The dialog opens once the menu has closed: a question it asks then opens from the page.
    const choice = await AlertUtil.actionSheet<'edit' | 'delete'>([
      { child: '修改', onTap: () => AlertUtil.pop('edit') },
      { child: '删除', onTap: () => AlertUtil.pop('delete') },
    ]);
    if (choice === 'edit') void showAddArgView((record) => cr.editArg(record, model), { isCmd, model });
    else if (choice === 'delete') cr.removeArg(model);
  };
  return (
    <IonReorderGroup
      disabled={cr.isBuy}
      onIonItemReorder={(e) => {
        const { from, to } = e.detail;
        e.detail.complete(false);
        cr.moveArg(isCmd, from, from < to ? to + 1 : to);
      }}
    >
      {list.map((model) => (
        <IonItem
          key={`${model.fullName}|${model.fullDescription}`}
          lines="full"
          button
          data-testid={isCmd ? 'strategy-cmd-row' : 'strategy-arg-row'}
          onClick={() => void menu(model)}
        >
          <div className="orvel-msd-arg">
            <span className="orvel-msd-arg-name">{model.fullDescription || '--'}</span>
            <span className="orvel-msd-arg-value">{model.showValue()}</span>
          </div>
          <IonReorder slot="end" />
        </IonItem>
      ))}
    </IonReorderGroup>
  );
});

function Section({
  title,
  onAdd,
  children,
  testId,
}: {
  title: string;
  onAdd?: () => void;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section className="orvel-msd-section" data-testid={testId}>
      <div className="orvel-msd-section-head">
        <span>{title}</span>
        {onAdd && (
          <button type="button" className="orvel-msd-add" data-testid={`${testId}-add`} onClick={onAdd}>
            +
          </button>
        )}
      </div>
      {children}
    </section>
  );
}

/** The commands as a running strategy offers them, on copies (the lists stay untouched), made anew at each change. */
const CommandPreview = observer(function CommandPreview({ cr }: { cr: MyStrategyDetailController }) {
  const cmds = cr.cmds;
  const copies = useMemo(() => cmds.map((c) => c.copy()), [cmds]);
  return <ArgBody args={copies} type={ArgShowType.cmd} />;
});

const Body = observer(function Body({ cr }: { cr: MyStrategyDetailController }) {
  const [tab, setTab] = useState<Tab>('source');
  const visual = cr.language === DevLanguage.visual;
  const editable = !cr.isBuy;
  const openEditor = async () => {
    if (!editable) return;
    if (tab === 'source') {
      if (visual) return Toast.show('可视化策略请前往网页端编辑');
      cr.setText('source', await FullCodeEditor.show(cr.language, cr.source));
    } else {
      cr.setText(tab, await FullMarkdownEditor.show(cr[tab]));
    }
  };
  return (
    <div className="orvel-msd-body" data-testid="strategy-editor">
      {cr.isBuy && <div className="orvel-msd-rented">租用策略，不可修改</div>}
      <HeaderRow
        label="标题"
        value={cr.name}
        testId="strategy-title"
        {...(editable ? { onTap: () => cr.editName() } : {})}
      />
      {cr.id === undefined && (
        <HeaderRow
          label="语言"
          value={DevLanguageEx.name(cr.language)}
          testId="strategy-language"
          onTap={() => cr.selectLang()}
        />
      )}
      <HeaderRow
        label="分类"
        value={StrategyCategoryEx.name(cr.category)}
        testId="strategy-category"
        {...(editable ? { onTap: () => cr.selectCategory() } : {})}
      />
      {!cr.hasPricing && !cr.isBuy && (
        <HeaderRow
          label="模板引用"
          value={cr.templates.map((t) => t.showName).join(', ') || '--'}
          testId="strategy-templates"
          onTap={() => void AlertUtil.modalBottomSheet(<TemplateSheet cr={cr} />)}
        />
      )}
      <IonSegment value={tab} onIonChange={(e) => setTab(e.detail.value as Tab)}>
        {TABS.map(([key, label]) => (
          <IonSegmentButton key={key} value={key} data-testid={`strategy-tab-${key}`}>
            {label}
          </IonSegmentButton>
        ))}
      </IonSegment>
      <button type="button" className="orvel-msd-pane" data-testid="strategy-pane" onClick={() => void openEditor()}>
        {tab === 'source' ? (
          OrvelHighLight.format(cr.source, DevLanguageEx.lang(cr.language))
        ) : (
          <OrvelMarkdown data={cr[tab]} />
        )}
      </button>
      {!visual && (
        <>
          <Section
            title="策略参数"
            testId="strategy-args"
            {...(editable ? { onAdd: () => void showAddArgView((m) => cr.editArg(m)) } : {})}
          >
            <ArgList cr={cr} isCmd={false} />
          </Section>
          <Section
            title="策略交互"
            testId="strategy-cmds"
            {...(editable ? { onAdd: () => void showAddArgView((m) => cr.editArg(m), { isCmd: true }) } : {})}
          >
            <ArgList cr={cr} isCmd />
          </Section>
          <Section title="交互预览" testId="strategy-preview">
            <CommandPreview cr={cr} />
          </Section>
        </>
      )}
      {editable && (
        <div className="orvel-msd-bottom">
          <RingArgonButton height={44} testId="strategy-save" onTap={busyWhile(() => cr.save())}>
            <span className="orvel-msd-save-text">{cr.createsNew ? '创建策略' : '保存策略'}</span>
          </RingArgonButton>
        </div>
      )}
    </div>
  );
});

export const MyStrategyDetailPage = observer(function MyStrategyDetailPage() {
  const params = useRouteParams();
  const args = useRouteArgs<{ isCopy?: unknown }>();
  const cr = useController((page) => new MyStrategyDetailController(page, params.id, args), params.id);
  return (
    <IonPage>
      <IonHeader className="orvel-app-bar">
        <IonToolbar>
          <IonButtons slot="start">{Widgets.backButton()}</IonButtons>
          <IonTitle className="ion-text-center">{cr.id === undefined ? '创建策略' : '编辑策略'}</IonTitle>
          <IonButtons slot="end">
            {!cr.isBuy && (
              <IonButton
                fill="clear"
                data-testid="strategy-top-save"
                onClick={() => {
                  if (!cr.saving) void cr.save();
                }}
              >
                {cr.saving ? '保存中...' : '保存'}
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <SkeletonStateWidget
        state={cr.skeletonState}
        onRetry={() => void cr.fetchData()}
        skeleton={
          <SkeletonScrollView>
            <SkeletonBox height={44} />
            <SkeletonBox height={44} />
            <SkeletonBox height={350} />
          </SkeletonScrollView>
        }
        child={
          <IonContent>
            <Body cr={cr} />
          </IonContent>
        }
      />
    </IonPage>
  );
});
