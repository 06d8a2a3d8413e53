import type { Element, ElementContent, Root, RootContent } from 'hast';
import { memo, type ReactNode, useMemo } from 'react';
import Markdown, { type Components, defaultUrlTransform, type ExtraProps } from 'react-markdown';
import remarkGfm from 'remark-gfm';
import { BidiText } from '../../core/tools/BidiText';
import { absoluteLink, LinkUtil, webAddress } from '../../core/tools/LinkUtil';
import { Log } from '../../core/tools/Log';
import { MdCodeBlock } from '../code/HighlightedCode';
import { ImagePreview } from './ImagePreview';
import { imageAddress, loadableImage, markdownText } from './MarkdownText';
import './Markdown.css';

/** Insets around a rendered text. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** How a view shows its text: a sized block, the items of a page, or a small list in a message row. */
export type MarkdownForm = 'block' | 'sliver' | 'list';

/** The images of one build, in order, each with the tag of its flight into the gallery. */
interface ImageList {
  images: string[];
  tags: string[];
}

function walk(nodes: (RootContent | ElementContent)[], visit: (element: Element) => void): void {
  for (const node of nodes) {
    if (node.type !== 'element') continue;
    visit(node);
    walk(node.children, visit);
  }
}

/** Numbers the images of the text and records where each loads from (fresh lists and tags per build). */
function collectImages(list: ImageList) {
  return () => (tree: Root) => {
    list.images = [];
    list.tags = [];
    walk(tree.children, (element) => {
      if (element.tagName !== 'img') return;
      const address = imageAddress(String(element.properties.src ?? ''));
      if (!loadableImage(address)) {
        element.properties.dataMdIndex = -1;
        return;
      }
      element.properties.dataMdIndex = list.images.push(address) - 1;
      list.tags.push(crypto.randomUUID());
    });
  };
}

/** Drops bidirectional controls from the text and the link titles (BidiText). */
function dropBidiControls() {
  const clean = (nodes: (RootContent | ElementContent)[]) => {
    for (const node of nodes) {
      if (node.type === 'text') node.value = BidiText.clean(node.value);
      else if (node.type === 'element') {
        if (typeof node.properties.title === 'string') node.properties.title = BidiText.clean(node.properties.title);
        clean(node.children);
      }
    }
  };
  return (tree: Root) => clean(tree.children);
}

/** Puts each top-level block in its own box, so the blocks become the page's items. */
function blockItems() {
  return (tree: Root) => {
    tree.children = tree.children
      .filter((node) => !(node.type === 'text' && node.value.trim() === ''))
      .map((node) => ({
        type: 'element',
        tagName: 'div',
        properties: { className: ['orvel-md-block'] },
        children: [node as ElementContent],
      }));
  };
}

function textOf(node: Element | ElementContent | undefined): string {
  if (!node) return '';
  if (node.type === 'text') return node.value;
  if (node.type === 'element') return node.children.map(textOf).join('');
  return '';
}

/** A link tap: into the app's routes when the link rules know it (http, https, in-app); otherwise nothing. */
function tapLink(href: string | undefined): void {
  Log.info('_onTapLink');
  const route = LinkUtil.getLink(href ?? '');
  if (route) LinkUtil.openRoute(route);
}

/**
 * Only addresses that can lead somewhere stay on the element, in the form
 * the link rules read them (a protocol-relative link as its "https:" form).
 */
function shownHref(href: string | undefined): string | undefined {
  if (!href) return undefined;
  const link = absoluteLink(href);
  return webAddress(link) || link.startsWith('/') ? link : undefined;
}

function components(form: MarkdownForm, list: ImageList): Components {
  const code = {
    pre: ({ node }: ExtraProps) => <MdCodeBlock source={textOf(node?.children[0]).replace(/\n$/, '')} />,
  };
  if (form === 'list') {
    return {
      ...code,
      a: ({ children }) => <span className="orvel-md-link">{children}</span>,
      img: ({ node, alt }) => {
        const index = Number(node?.properties.dataMdIndex ?? -1);
        const address = list.images[index];
        return address ? <img src={address} alt={alt ?? ''} loading="lazy" /> : null;
      },
    };
  }
  return {
    ...code,
    a: ({ href, children, title }) => (
      <a
        href={shownHref(href)}
        title={title}
        className="orvel-md-link"
        onClick={(event) => {
          // A link opens only the link, not also what the text stands in (a comment card's reply).
          event.preventDefault();
          event.stopPropagation();
          tapLink(href);
        }}
      >
        {children}
      </a>
    ),
    img: ({ node, alt }) => {
      const index = Number(node?.properties.dataMdIndex ?? -1);
      const address = list.images[index];
      if (!address) return null;
      return (
        // biome-ignore lint/a11y/useKeyWithClickEvents: a picture in a text opens the gallery by touch
        <img
          src={address}
          alt={alt ?? ''}
          loading="lazy"
          className="orvel-md-image"
          data-hero-tag={list.tags[index]}
          onClick={(event) => {
            event.stopPropagation();
            ImagePreview.show(list.images, list.tags, { initialIndex: list.images.indexOf(address) });
          }}
        />
      );
    },
    table: ({ children }) => (
      <div className="orvel-md-table">
        <table>{children}</table>
      </div>
    ),
  };
}

/** Hrefs go through the safe-address rule; images are resolved and checked by the image builder. */
function urlTransform(url: string, key: string): string {
  return key === 'src' ? url : defaultUrlTransform(url);
}

/**
 * A Markdown text from the service, rendered as elements and text nodes:
 * raw HTML in it shows as the text it is, never as markup.
 */
export const MarkdownBody = memo(function MarkdownBody(props: {
  data: string | undefined | null;
  form: MarkdownForm;
  padding?: EdgeInsets;
  fontScale?: number;
  testId?: string;
}): ReactNode {
  const { data, form, padding, fontScale } = props;
  // The plugin refills the lists on every build; the components read them.
  const list = useMemo<ImageList>(() => ({ images: [], tags: [] }), []);
  const parts = useMemo(() => components(form, list), [form, list]);
  const rehypePlugins = useMemo(
    () =>
      form === 'sliver' ? [dropBidiControls, collectImages(list), blockItems] : [dropBidiControls, collectImages(list)],
    [form, list],
  );
  const style: Record<string, string | number> = {};
  if (fontScale !== undefined) style.fontSize = 16 * fontScale;
  if (form === 'sliver') {
    style['--orvel-md-left'] = `${padding?.left ?? 0}px`;
    style['--orvel-md-top'] = `${padding?.top ?? 0}px`;
    style['--orvel-md-right'] = `${padding?.right ?? 0}px`;
    style['--orvel-md-bottom'] = `${padding?.bottom ?? 0}px`;
  }
  return (
    <div className={`orvel-md orvel-md-${form}`} style={style} data-testid={props.testId}>
      <Markdown
        remarkPlugins={[remarkGfm]}
        rehypePlugins={rehypePlugins}
        components={parts}
        urlTransform={urlTransform}
      >
        {markdownText(data)}
      </Markdown>
    </div>
  );
});
