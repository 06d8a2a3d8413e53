// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListUtil } from './ListUtil';
import { MathUtil } from './MathUtil';
import { StrTool, type TextSpan } from './StrTool';
import { Tool } from './Tool';

afterEach(cleanup);

const RED = 0xffff0000;
const GREEN = 0xff00ff00;
const BLACK = 0xff000000;

describe('StrTool.colorTextSpans', () => {
  it.each<[string, TextSpan[]]>([
    ['plain', [{ text: 'plain' }]],
    ['', []],
    // letters and digits right after the six colour characters belong to the tag
    ['#FF0000Done ok', [{ text: ' ok', color: RED }]],
    // the second "#" ends the tag: no background, the rest stays in the text
    ['#00FF00#000000 ok', [{ text: '#000000 ok', color: GREEN }]],
    // exactly twelve: text colour and background
    ['#00FF00000000 ok', [{ text: ' ok', color: GREEN, backgroundColor: BLACK }]],
    // the tag stops after twelve; a shorter one has no background
    ['#00FF000000001 ok', [{ text: '1 ok', color: GREEN, backgroundColor: BLACK }]],
    ['#00FF00000 ok', [{ text: ' ok', color: GREEN }]],
    // a line with two tags is coloured by the first
    ['a #FF0000 b #00FF00 c', [{ text: 'a  b #00FF00 c', color: RED }]],
    // each line has its own tag and keeps its line break
    [
      '#FF0000 one\ntwo\n#00FF00 three',
      [{ text: ' one\n', color: RED }, { text: 'two\n' }, { text: ' three', color: GREEN }],
    ],
    // a tag that is not hexadecimal colours nothing and stays
    ['#status done', [{ text: '#status done' }]],
    ['#00FF00zzzzzz x', [{ text: ' x', color: GREEN }]],
    [
      '#FF0000 see https://x.test/a?b=1 now',
      [
        { text: ' see ', color: RED },
        { text: 'https://x.test/a?b=1', color: RED, link: 'https://x.test/a?b=1' },
        { text: ' now', color: RED },
      ],
    ],
    // bidirectional controls go, also inside a link (which then leads where it reads)
    [
      '\u202Etxt.exe https://bank.example/\u202Emoc.live',
      [{ text: 'txt.exe ' }, { text: 'https://bank.example/moc.live', link: 'https://bank.example/moc.live' }],
    ],
  ])('%j', (text, spans) => {
    expect(StrTool.colorTextSpans(text)).toEqual(spans);
  });
});

describe('StrTool.linkTextSpans', () => {
  it.each<[string, TextSpan[]]>([
    ['', []],
    ['/robot/5 is no link', [{ text: '/robot/5 is no link' }]],
    ['ftp://files.test/x', [{ text: 'ftp://files.test/x', link: 'ftp://files.test/x' }]],
    [
      'a http://a.test b orvel://q\tc',
      [
        { text: 'a ' },
        { text: 'http://a.test', link: 'http://a.test' },
        { text: ' b ' },
        { text: 'orvel://q', link: 'orvel://q' },
        { text: '\tc' },
      ],
    ],
  ])('%j', (text, spans) => {
    expect(StrTool.linkTextSpans(text)).toEqual(spans);
  });

  it('gives every span the colours asked for', () => {
    expect(StrTool.linkTextSpans('x https://a.test', { color: RED, backgroundColor: BLACK })).toEqual([
      { text: 'x ', color: RED, backgroundColor: BLACK },
      { text: 'https://a.test', color: RED, backgroundColor: BLACK, link: 'https://a.test' },
    ]);
  });
});

describe('StrTool.colorText', () => {
  it('draws service text as text nodes with colour styles', () => {
    const { container } = render(
      StrTool.colorText('#FF0000<b>bold</b> <img src=x onerror=alert(1)>', { fontSize: 14 }),
    );
    expect(container.querySelector('b')).toBeNull();
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('<b>bold</b> <img src=x onerror=alert(1)>');
    const span = container.querySelector('span > span') as HTMLElement;
    expect(span.style.color).toBe('#ff0000');
    // The whole text stands isolated from what is beside it.
    expect((container.firstElementChild as HTMLElement).style.unicodeBidi).toBe('isolate');
  });

  it('opens a tapped link through the link rules', () => {
    const opened = vi.fn();
    StrTool.setLinkOpener(opened);
    const { getByRole } = render(StrTool.colorText('see https://a.test/robot/5'));
    fireEvent.click(getByRole('link'));
    expect(opened).toHaveBeenCalledWith('https://a.test/robot/5');
    StrTool.setLinkOpener(() => {});
  });
});

describe('number labels', () => {
  it.each([
    [0, '0 浏览'],
    [9999, '9999 浏览'],
    [10000, '1.0 万浏览'],
    [12345, '1.2 万浏览'],
    [99999, '10.0 万浏览'],
    [1234567, '123.5 万浏览'],
  ])('toUnit(%i) is %s', (n, label) => {
    expect(StrTool.toUnit(n)).toBe(label);
  });

  it.each([
    [150000000, 1.5],
    [0, 0],
    [1, 1e-8],
    [-250000000, -2.5],
  ])('getPrice(%i) is %d', (value, price) => {
    expect(MathUtil.getPrice(value)).toBe(price);
  });
});

describe('joining lists', () => {
  it.each([[[]], [['a']], [['a', 'b', 'c']]])('%j', (items) => {
    const expected = items.flatMap((item, i) => (i === 0 ? [item] : ['|', item]));
    expect(ListUtil.join(items, '|')).toEqual(expected);
    expect(Tool.joinAt(items, '|')).toEqual(expected);
  });

  it('puts the one separator at every gap of a view list, keyed for drawing', () => {
    const views = ListUtil.divider([<i key="a">a</i>, <i key="b">b</i>, <i key="c">c</i>], <hr />);
    expect(views).toHaveLength(5);
    const { container } = render(<div>{views}</div>);
    expect(container.innerHTML).toBe('<div><i>a</i><hr><i>b</i><hr><i>c</i></div>');
  });
});
