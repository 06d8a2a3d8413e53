/*
 * Checks the rewrites that applyDisplay makes to chart option maps, and the colour and size
 * conversion beneath them. Nearly every case goes through drawn, which parses a map from JSON
 * text, applies the display one or more times and returns the resulting maps. The number of draws
 * matters because each draw edits the maps the previous one left behind, so some cases compare the
 * first draw with later ones.
 */
import { describe, expect, it } from 'vitest';
import { EchartsOption, getTextStyle, type OptionMap } from './EchartsOption';

/**
 * The top byte of each colour is alpha and is dropped: 0xff8a8fa3 is expected as "#8a8fa3". Axis
 * labels and the chart subtitle take the caption style, the title takes the subtitle style.
 */
const STYLES = { caption: { color: 0xff8a8fa3, fontSize: 12 }, subtitle: { color: 0xff0a0b0c, fontSize: 16 } };

/**
 * Going through JSON text gives each call its own copy, so the rewrites never touch the literals
 * of a case.
 */
function drawn(maps: unknown, times = 1): OptionMap[] {
  const option = new EchartsOption();
  option.setOption(JSON.stringify(maps));
  for (let i = 0; i < times; i++) option.applyDisplay(STYLES);
  return option.options ?? [];
}

const label = { style: { color: '#8a8fa3', fontSize: 12 } };

describe('the display rewrites', () => {
  // Only the named key is compared, because a draw also adds "chart", "lang" and "yAxis" to a map
  // that lacks them. Labels and styles are replaced whole, not merged: the x axis loses its
  // rotation.
  it.each([
    ['a legend that says nothing keeps its default', { legend: { align: 'left' } }, 'legend', { align: 'left' }],
    ['a shown legend is switched off', { legend: { enabled: true } }, 'legend', { enabled: false }],
    ['a legend that is no object is left alone', { legend: 'yes' }, 'legend', 'yes'],
    [
      'the range selector picks its fourth button',
      { rangeSelector: { selected: 0 } },
      'rangeSelector',
      { selected: 3 },
    ],
    [
      'a lang of its own keeps its decimal point and gets Chinese months',
      { lang: { decimalPoint: ',', months: ['Jan'] } },
      'lang',
      {
        decimalPoint: ',',
        months: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
      },
    ],
    ['a lang that is no object is left alone', { lang: 'en' }, 'lang', 'en'],
    ['an x axis object gets only the label style', { xAxis: { labels: { rotation: 45 } } }, 'xAxis', { labels: label }],
    ['an x axis list is left alone', { xAxis: [{ type: 'datetime' }] }, 'xAxis', [{ type: 'datetime' }]],
    [
      'a title object gets the subtitle colour and size',
      { title: { text: 'T' } },
      'title',
      { text: 'T', style: { color: '#0a0b0c', fontSize: 16 } },
    ],
    [
      'a subtitle object gets the caption colour at 14',
      { subtitle: { text: 'S', style: { color: 'red' } } },
      'subtitle',
      { text: 'S', style: { color: '#8a8fa3', fontSize: 14 } },
    ],
    ['a title that is a text is left alone', { title: 'T' }, 'title', 'T'],
    [
      'a chart object keeps its own keys and gets spacing and a clear background',
      { chart: { type: 'line', spacingTop: 40 } },
      'chart',
      {
        type: 'line',
        spacingTop: 5,
        spacingLeft: 0,
        spacingRight: 0,
        spacingBottom: 10,
        backgroundColor: 'rgba(0,0,0,0)',
      },
    ],
    ['a chart that is no object is left alone', { chart: 7 }, 'chart', 7],
  ])('%s', (_name, map, key, expected) => {
    expect(drawn(map)[0]?.[key]).toEqual(expected);
  });

  it('gives a map without lang the whole Chinese table', () => {
    const lang = drawn({})[0]?.lang as OptionMap;
    expect(Object.keys(lang).sort()).toEqual(
      [
        'contextButtonTitle',
        'decimalPoint',
        'downloadJPEG',
        'downloadPDF',
        'downloadPNG',
        'downloadSVG',
        'drillUpText',
        'loading',
        'months',
        'shortMonths',
        'noData',
        'printChart',
        'resetZoom',
        'resetZoomTitle',
        'weekdays',
      ].sort(),
    );
    expect(lang).toMatchObject({ decimalPoint: '.', drillUpText: '返回 {series.name}', noData: '没有数据' });
    expect(lang.weekdays).toEqual(['星期天', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']);
    expect(lang.shortMonths).toEqual(lang.months);
  });

  // Within one draw the step that sets "opposite" runs before the step that creates a missing y
  // axis, so the new axis is first seen by it on the second draw. Swapping those steps would break
  // the first expectation.
  it('creates a y axis of labels only on the first draw and makes it opposite from the second', () => {
    expect(drawn({ title: { text: 'x' } })[0]?.yAxis).toEqual({ labels: label });
    expect(drawn({ title: { text: 'x' } }, 2)[0]?.yAxis).toEqual({ labels: label, opposite: true });
  });

  // The offset depends on the title having a "text" key, so the title with only "align" gets none.
  // The 3 is skipped but keeps its place in the list.
  it('treats every object y axis alike and skips other elements', () => {
    const [map] = drawn({ yAxis: [{ title: { text: 'price' } }, { title: { align: 'high' } }, 3] });
    expect(map?.yAxis).toEqual([
      { title: { text: 'price', offset: -10 }, opposite: true, labels: label },
      { title: { align: 'high' }, opposite: true, labels: label },
      3,
    ]);
  });

  // Both maps bring a y axis, so no axis is created late, and every rewrite sets a fixed value; a
  // third draw therefore has to equal the second.
  it('changes nothing on a second draw of an axis-bearing map', () => {
    const maps = [
      { __isStock: false, yAxis: { title: { text: 'a' } }, legend: { enabled: true }, rangeSelector: {} },
      { yAxis: [{}, {}], lang: { decimalPoint: ',' }, xAxis: {}, subtitle: {} },
    ];
    expect(drawn(maps, 3)).toEqual(drawn(maps, 2));
  });

  it('rewrites every map of a list', () => {
    const maps = drawn([{ legend: { enabled: true } }, { legend: { enabled: true } }]);
    expect(maps.map((m) => m.legend)).toEqual([{ enabled: false }, { enabled: false }]);
  });
});

describe('getTextStyle', () => {
  // Low colour values need zero padding: 0xff00ff0a masks to ff0a and is written "#00ff0a". A
  // missing size becomes 10, a fractional one is not rounded, and a missing colour leaves "#"
  // alone.
  it.each([
    [
      { color: 0xff00ff0a, fontSize: 11 },
      { color: '#00ff0a', fontSize: 11 },
    ],
    [{ color: 0x80abcdef }, { color: '#abcdef', fontSize: 10 }],
    [
      { color: 0xff000000, fontSize: 12.5 },
      { color: '#000000', fontSize: 12.5 },
    ],
    [{}, { color: '#', fontSize: 10 }],
  ])('writes %o as %o', (style, expected) => {
    expect(getTextStyle(style)).toEqual({ style: expected });
  });
});
