import { type EdgeInsets, MarkdownBody } from './MarkdownBody';

/**
 * A Markdown text as the items of a scrolling page, one per block, each on
 * the card colour; blocks off screen are laid out as they scroll in.
 */
export function OrvelSliverMarkdown({ data, padding }: { data?: string | null; padding?: EdgeInsets }) {
  return <MarkdownBody data={data} form="sliver" testId="orvel-sliver-markdown" {...(padding ? { padding } : {})} />;
}
