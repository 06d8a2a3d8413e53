import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';

function keysOf(file: string): string[] {
  return Object.keys(JSON.parse(readFileSync(`src/core/localize/${file}`, 'utf8')));
}

/** Every key of the two translation tables (no text of either table is itself a key). */
const KEYS = [...new Set([...keysOf('zh_CN.json'), ...keysOf('en_US.json')])];
/** The groups of dotted keys ("ui.", "account.", …): a dotted text in one of them is a key, in a table or not. */
const GROUPS = [...new Set(KEYS.filter((key) => key.includes('.')).map((key) => key.split('.')[0] as string))];

/**
 * The texts of the page that are translation keys: texts shown as their key
 * instead of their translation (a key of the tables, or a dotted text of one
 * of their groups), in the page's text and in the labels, placeholders and
 * titles a user meets, shadow roots included. What a page marks
 * translate="no" (names and data as the user wrote them) is not looked at.
 */
export async function untranslated(page: Page): Promise<string[]> {
  return page.evaluate(
    ([keys, groups]) => {
      const known = new Set(keys);
      const dotted = new RegExp(`^(?:${groups.join('|')})(?:\\.[A-Za-z0-9_]+)+$`);
      const found = new Set<string>();
      const note = (text: string | null | undefined) => {
        const t = text?.trim();
        if (t && (known.has(t) || dotted.test(t))) found.add(t);
      };
      const visit = (root: Document | ShadowRoot | Element) => {
        // Data marked translate="no" is skipped with all it holds.
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT, (node) =>
          (node as Element).getAttribute?.('translate') === 'no' ? NodeFilter.FILTER_REJECT : NodeFilter.FILTER_ACCEPT,
        );
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          if (node.nodeType === Node.TEXT_NODE) {
            const parent = node.parentElement?.tagName;
            if (parent !== 'STYLE' && parent !== 'SCRIPT') note(node.textContent);
            continue;
          }
          const element = node as Element;
          for (const name of ['aria-label', 'placeholder', 'title', 'label', 'header', 'message']) {
            note(element.getAttribute(name));
          }
          if (element.shadowRoot) visit(element.shadowRoot);
        }
      };
      visit(document);
      return [...found];
    },
    [KEYS, GROUPS] as const,
  );
}

/** Console lines of texts asked for before their table came, from now on. */
export function earlyTexts(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('asked for before its table arrived')) lines.push(message.text());
  });
  return lines;
}
