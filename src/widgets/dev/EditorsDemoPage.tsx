/*
 * Opens the code and Markdown editors from buttons and prints what they give back, then draws
 * fixed samples through the read-only views below. The full editors are awaited for their text,
 * while the bottom editor reports through two callbacks, labelled closed and sent. The samples are
 * module constants, so a change of the result line leaves the input of the views the same.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { DevLanguage } from '../../modules/strategy/models/DevLanguage';
import { FullCodeEditor } from '../code/FullCodeEditor';
import { OrvelHighLight } from '../code/OrvelHighLight';
import { FullMarkdownEditor } from '../markdown/FullMarkdownEditor';
import { ImagePreview } from '../markdown/ImagePreview';
import { OrvelListMarkdown } from '../markdown/OrvelListMarkdown';
import { OrvelMarkdown } from '../markdown/OrvelMarkdown';
import { Widgets } from '../Widgets';

/**
 * Covers a contents marker, a table, a fence with no language, a quote, an in-app link, a script
 * link, raw HTML and one image used twice. Either raw HTML part would set window.__injected if it
 * ran, so that flag tells whether the view treated it as markup. The fence's backticks are escaped
 * because the sample is itself a template literal.
 */
const SAMPLE = `[TOC]
## 策略说明

| 参数 | 默认值 | 说明 |
| --- | --- | --- |
| period | 14 | 均线周期 |
| amount | 0.1 | 下单数量 |

\`\`\`
function main() {
    var ticker = exchange.GetTicker();
    Log("last", ticker.Last);
}
\`\`\`

> 回测结果仅供参考

查看 [运行中的机器人](/robot/5)，或者 [这个链接](javascript:alert(document.cookie))。

<script>window.__injected = true</script><img src=x onerror="window.__injected = true">

![头像](images/default_avatar.png) ![同一张](images/default_avatar.png)
`;

/**
 * Python text to match the 'python' argument given to OrvelHighLight.format below; keep the two in
 * step.
 */
const CODE = `import time

def main():
    ticker = exchange.GetTicker()
    Log("last", ticker["Last"])
    time.sleep(1)
`;

/** The editors and Markdown views on one page, each showing what it gave back. */
export function EditorsDemoPage() {
  const [result, setResult] = useState('');
  // A missing value is shown as null, so an editor that resolves to undefined still leaves a
  // readable line such as "code: null".
  const show = (label: string, value: unknown) => setResult(`${label}: ${JSON.stringify(value ?? null)}`);
  return (
    <IonPage>
      {Widgets.simpleAppBar({ title: 'editors', actions: [] })}
      <IonContent className="ion-padding">
        <p data-testid="editor-result">{result}</p>
        <IonButton expand="block" onClick={async () => show('markdown', await FullMarkdownEditor.show('# 标题\n'))}>
          markdownEditor
        </IonButton>
        <IonButton
          expand="block"
          onClick={() =>
            FullMarkdownEditor.showBottomEditor(
              (text) => show('closed', text),
              (text) => show('sent', text),
            )
          }
        >
          bottomEditor
        </IonButton>
        <IonButton
          expand="block"
          onClick={async () => show('code', await FullCodeEditor.show(DevLanguage.js, 'var a = 1;'))}
        >
          codeEditor
        </IonButton>
        <IonButton
          expand="block"
          onClick={() =>
            ImagePreview.show(
              [<div key="qr" data-testid="qr-view" style={{ width: 200, height: 200, background: '#fff' }} />],
              ['qr'],
              { initialIndex: 0 },
            )
          }
        >
          previewView
        </IonButton>
        <OrvelMarkdown data={SAMPLE} />
        <div style={{ marginTop: 16 }}>{OrvelHighLight.format(CODE, 'python')}</div>
        <div style={{ marginTop: 16, maxHeight: 80 }}>
          <OrvelListMarkdown data={'通知：请查看 [详情](/robot/7)'} />
        </div>
      </IonContent>
    </IonPage>
  );
}
