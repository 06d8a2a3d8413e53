import { MarkdownBody } from './MarkdownBody';

/** A Markdown text from the service as a block sized to its content: links into the app, images into the gallery. */
export function OrvelMarkdown({ data, textScaleFactor }: { data?: string | null; textScaleFactor?: number }) {
  return (
    <MarkdownBody
      data={data}
      form="block"
      testId="orvel-markdown"
      {...(textScaleFactor !== undefined ? { fontScale: textScaleFactor } : {})}
    />
  );
}
