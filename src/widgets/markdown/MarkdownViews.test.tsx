// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BASEURL } from '../../core/request/SocketManager';
import { LinkUtil } from '../../core/tools/LinkUtil';
import { ImagePreview } from './ImagePreview';
import { imageAddress, markdownText } from './MarkdownText';
import { OrvelListMarkdown } from './OrvelListMarkdown';
import { OrvelMarkdown } from './OrvelMarkdown';
import { OrvelSliverMarkdown } from './OrvelSliverMarkdown';

afterEach(cleanup);

describe('the text a view renders', () => {
  // The marker counts only as the very first characters: a leading space or an earlier line keeps
  // it. Just the marker goes, so the line break after it stays.
  it.each([
    [undefined, ''],
    ['[TOC]', ''],
    ['[TOC]\n# Title', '\n# Title'],
    ['# Title\n[TOC]', '# Title\n[TOC]'],
    [' [TOC]', ' [TOC]'],
  ])('%j renders as %j', (data, text) => {
    expect(markdownText(data)).toBe(text);
  });

  // The base is joined exactly as written, with no slash added or removed. A "data:" address has
  // no "//" with a host after it, so it too is treated as a path under the base.
  it.each([
    ['/upload/asset/ab.png', `${BASEURL}/upload/asset/ab.png`],
    ['images/a.png', `${BASEURL}images/a.png`],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['http://cdn.example:8080/a.png?x=1', 'http://cdn.example:8080/a.png?x=1'],
    ['//cdn.example/a.png', '//cdn.example/a.png'],
    ['data:image/png;base64,AAAA', `${BASEURL}data:image/png;base64,AAAA`],
  ])('image %s loads from %s', (uri, address) => {
    expect(imageAddress(uri)).toBe(address);
  });
});

describe('OrvelMarkdown', () => {
  // U+202E makes the letters after it run right to left, so "txt.exe" would be read as "exe.txt".
  // The sample has a control in plain text, in link text and in a title; the title is a property
  // rather than a text node and is cleaned by a separate step.
  it('shows texts and link texts without bidirectional controls', () => {
    const { container } = render(
      <OrvelMarkdown
        data={'\u202Etxt.exe and [https://bank.example/\u202Emoc.live](https://evil.example/ "t\u2067i")'}
      />,
    );
    expect(container.textContent).toBe('txt.exe and https://bank.example/moc.live');
    expect(container.querySelector('a')?.getAttribute('title')).toBe('ti');
  });

  it('renders GFM tables and shows raw HTML as text, never as elements', () => {
    // The blank line ends the table, so the tags after it are not taken as another row. The image
    // is written as HTML, not Markdown, and so must give no element either.
    const { container } = render(
      <OrvelMarkdown
        data={'| a | b |\n| - | - |\n| 1 | 2 |\n\n<script>alert(1)</script> <img src=x onerror="alert(2)"> <b>x</b>'}
      />,
    );
    expect([...container.querySelectorAll('th')].map((th) => th.textContent)).toEqual(['a', 'b']);
    expect(container.querySelector('script')).toBeNull();
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toContain('<script>alert(1)</script>');
  });

  // An in-app path and a full address under the app's own base reach the same kind of route.
  // Another site goes to the web view with its address encoded, so that its "?" and "=" don't mix
  // with the route's own query.
  it.each([
    ['[robot](/robot/5)', '/robotLive/5'],
    [`[robot](${BASEURL}robot/9)`, '/robotLive/9'],
    ['[site](https://example.com/a?b=1)', `/webview?url=${encodeURIComponent('https://example.com/a?b=1')}`],
  ])('a tap on %s opens %s', (data, route) => {
    // Only the last step is replaced: the link rules still run for real, and the route they
    // produce is what gets checked.
    const open = vi.spyOn(LinkUtil, 'openRoute').mockImplementation(() => {});
    const { container } = render(<OrvelMarkdown data={data} />);
    fireEvent.click(container.querySelector('a') as HTMLAnchorElement);
    expect(open).toHaveBeenCalledWith(route);
  });

  // The shown address and the opened route are worked out separately, one by `shownHref` and the
  // other by `LinkUtil.getLink`, so both are checked for the same "https:" form.
  it.each([
    ['//other.example/p?q=1', 'https://other.example/p?q=1'],
    ['//other.example', 'https://other.example'],
  ])('a protocol-relative link %s shows and opens as %s', (href, address) => {
    const open = vi.spyOn(LinkUtil, 'openRoute').mockImplementation(() => {});
    const { container } = render(<OrvelMarkdown data={`[x](<${href}>)`} />);
    const link = container.querySelector('a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBe(address);
    fireEvent.click(link);
    expect(open).toHaveBeenCalledWith(`/webview?url=${encodeURIComponent(address)}`);
  });

  // None of these schemes passes react-markdown's default URL transform, so the link component
  // receives an empty href and sets no attribute. Mixed case must make no difference.
  it.each([
    '[x](javascript:alert(1))',
    '[x](JaVaScRiPt:alert(1))',
    '[x](data:text/html,<script>alert(1)</script>)',
    '[x](vbscript:msgbox)',
    '[x](ftp://example.com/file)',
  ])('a tap on %s does nothing and the link has no address', (data) => {
    const open = vi.spyOn(LinkUtil, 'openRoute').mockImplementation(() => {});
    const { container } = render(<OrvelMarkdown data={data} />);
    const link = container.querySelector('a') as HTMLAnchorElement;
    expect(link.getAttribute('href')).toBeNull();
    // Built by hand so that `defaultPrevented` can be read afterwards. It has to bubble, because
    // React listens at the root container, and be cancelable, or `preventDefault` would have no
    // effect.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(open).not.toHaveBeenCalled();
  });

  // The first and third pictures share an address. The gallery still receives three entries, but
  // the start index is looked up by address, so a tap on the third opens index 0.
  it('resolves host-less images and opens the gallery at the first equal address', () => {
    const show = vi.spyOn(ImagePreview, 'show').mockImplementation(() => {});
    const { container } = render(
      <OrvelMarkdown data={'![a](/upload/asset/a.png) ![b](https://cdn.example/b.png) ![c](/upload/asset/a.png)'} />,
    );
    const images = [...container.querySelectorAll('img')];
    expect(images.map((img) => img.getAttribute('src'))).toEqual([
      `${BASEURL}/upload/asset/a.png`,
      'https://cdn.example/b.png',
      `${BASEURL}/upload/asset/a.png`,
    ]);
    fireEvent.click(images[2] as HTMLImageElement);
    const [list, tags, options] = show.mock.calls[0] ?? [];
    expect(list).toEqual([
      `${BASEURL}/upload/asset/a.png`,
      'https://cdn.example/b.png',
      `${BASEURL}/upload/asset/a.png`,
    ]);
    // Tags are made per picture, not per address, so the two equal pictures still have different
    // ones.
    expect(new Set(tags).size).toBe(3);
    expect(options).toEqual({ initialIndex: 0 });
    fireEvent.click(images[1] as HTMLImageElement);
    expect(show.mock.calls[1]?.[2]).toEqual({ initialIndex: 1 });
  });

  // The address names a host, so no base is put before it, and the web-only check then turns it
  // down. The picture is marked -1, which finds no address in the list, and nothing is rendered.
  it('loads no image whose address is not on the web', () => {
    const { container } = render(<OrvelMarkdown data={'![x](ftp://example.com/a.png)'} />);
    expect(container.querySelector('img')).toBeNull();
  });
});

describe('OrvelSliverMarkdown', () => {
  // The line breaks between blocks are text nodes of their own and are filtered out, so three
  // blocks give exactly three boxes. The insets are set as custom properties on the root element,
  // not on the boxes, which is why they are read there.
  it('makes one item per block, the first with the top padding and the last with the bottom', () => {
    const { container } = render(
      <OrvelSliverMarkdown data={'# one\n\ntwo\n\n* three'} padding={{ left: 10, top: 4, right: 10, bottom: 8 }} />,
    );
    const blocks = container.querySelectorAll('.orvel-md-block');
    expect([...blocks].map((b) => b.firstElementChild?.tagName)).toEqual(['H1', 'P', 'UL']);
    const root = container.querySelector('.orvel-md-sliver') as HTMLElement;
    expect(root.style.getPropertyValue('--orvel-md-top')).toBe('4px');
    expect(root.style.getPropertyValue('--orvel-md-bottom')).toBe('8px');
  });
});

describe('OrvelListMarkdown', () => {
  // In the list form a link becomes a span and the image has no click handler, so taps pass
  // through to whatever holds the text. The image address is still resolved against the base as in
  // the other forms.
  it('follows no link and opens no gallery', () => {
    const open = vi.spyOn(LinkUtil, 'openRoute').mockImplementation(() => {});
    const show = vi.spyOn(ImagePreview, 'show').mockImplementation(() => {});
    const { container } = render(<OrvelListMarkdown data={'[robot](/robot/5) ![p](/upload/asset/p.png)'} />);
    expect(container.querySelector('a')).toBeNull();
    fireEvent.click(container.querySelector('.orvel-md-link') as HTMLElement);
    const image = container.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe(`${BASEURL}/upload/asset/p.png`);
    fireEvent.click(image);
    expect(open).not.toHaveBeenCalled();
    expect(show).not.toHaveBeenCalled();
  });
});
