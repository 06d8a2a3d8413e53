import { MarkdownBody } from './MarkdownBody';

/** A short Markdown text in a message row: scrolls by itself; links are not followed, pictures do not open. */
export function OrvelListMarkdown({ data }: { data?: string | null }) {
  return <MarkdownBody data={data} form="list" testId="orvel-list-markdown" />;
}
