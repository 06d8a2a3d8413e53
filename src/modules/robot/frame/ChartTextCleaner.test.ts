/*
 * Pins what the text cleaner leaves of a chart text. The first suite feeds single texts to
 * cleanChartText and compares the exact result: markup that must go, markup that must stay,
 * attributes dropped from kept tags, and a second pass that changes nothing. The second suite runs
 * cleanChartTexts over a nested option map and reads the same map afterwards, since the cleaning
 * happens in place.
 */
import { describe, expect, it } from 'vitest';
import { cleanChartText, cleanChartTexts } from './ChartTextCleaner';

describe('cleanChartText', () => {
  // Entities are decoded before tags are matched, so "&amp;lt;a" becomes "&lt;a", then "<a", and
  // is dropped like a plain link. A "<" with no letter after it, or with no closing ">", matches
  // no tag and comes out as "&lt;".
  it.each<[string, string, string]>([
    ['a link', '<a href="https://evil.example/">点我</a>', '点我'],
    ['a link in capitals with spaced, single-quoted attributes', "<A HREF = 'https://evil.example/' >x</A>", 'x'],
    ['a link written over lines', '<a\nhref="https://evil.example/"\n>x</a\n>', 'x'],
    ['a javascript: link', '<a href="javascript:parent.postMessage(1,\'*\')">x</a>', 'x'],
    ['a javascript: link with an encoded letter', '<a href="jav&#x61;script:alert(1)">x</a>', 'x'],
    ['an entity-encoded link', '&lt;a href="https://evil.example/"&gt;x&lt;/a&gt;', 'x'],
    ['a link encoded by numbers, with and without ";"', '&#60;a href="https://e/"&#62;x&#x3C;/a&#x3e', 'x'],
    ['a link encoded twice', '&amp;lt;a href="https://e/"&amp;gt;x&amp;lt;/a&amp;gt;', 'x'],
    ['an SVG link', '<svg><a xlink:href="https://e/"><text>x</text></a></svg>', 'x'],
    [
      'an area, a form and a button',
      '<area href="https://e/"><form action="https://e/"><button>x</button></form>',
      'x',
    ],
    ['pictures and frames', '<img src="https://e/p.png"><iframe src="https://e/"></iframe>y', 'y'],
    ['a script', '<script>parent.postMessage(1, "*")</script>', 'parent.postMessage(1, "*")'],
    ['a tag that is not closed', '<a href="https://e/"', '&lt;a href="https://e/"'],
    ['a lone "<" that a format could join to a tag', '<', '&lt;'],
    ['a comparison', 'a < b > c', 'a &lt; b > c'],
  ])('drops %s', (_name, text, cleaned) => {
    expect(cleanChartText(text)).toBe(cleaned);
  });

  // Kept tags are rebuilt from their name and kept attributes, not copied, which is why "<br/>"
  // comes back as "<br>" and single quotes as double ones.
  it.each<[string, string, string]>([
    ['plain text', '收益 Profit 2.0', '收益 Profit 2.0'],
    ['bold, italics and breaks', '<b>{point.y}</b><br/><i>x</i>', '<b>{point.y}</b><br><i>x</i>'],
    [
      'a coloured span of a format',
      '<span style="color:{point.color}">●</span> {series.name}',
      '<span style="color:{point.color}">●</span> {series.name}',
    ],
    ['a class', "<span class='hc-note'>n</span>", '<span class="hc-note">n</span>'],
  ])('keeps %s', (_name, text, cleaned) => {
    expect(cleanChartText(text)).toBe(cleaned);
  });

  // The tag survives and only the attribute goes. One forbidden piece drops the whole style, and a
  // backslash alone is enough.
  it.each<[string, string, string]>([
    ['handlers', '<span onclick="go()" onmouseover=go()>x</span>', '<span>x</span>'],
    ['addresses on kept tags', '<span href="https://e/" src="https://e/">x</span>', '<span>x</span>'],
    ['a style that loads', '<span style="background:url(https://e/p.png)">x</span>', '<span>x</span>'],
    ['a style that hides behind escapes', '<span style="background:\\75rl(x)">x</span>', '<span>x</span>'],
    ['a style with javascript:', '<b style="x:javascript:alert(1)">x</b>', '<b>x</b>'],
  ])('drops %s from formatting tags', (_name, text, cleaned) => {
    expect(cleanChartText(text)).toBe(cleaned);
  });

  // The second pass decodes "&lt;" back to "<" and must escape it again: "a < b" gives "a &lt; b"
  // both times.
  it('is idempotent', () => {
    for (const text of ['a < b', '&lt;b&gt;x', '<span style="color:red">x</span>', '&amp;lt;a href=x&amp;gt;']) {
      const once = cleanChartText(text);
      expect(cleanChartText(once)).toBe(once);
    }
  });
});

describe('cleanChartTexts', () => {
  it('cleans every text of a hostile option map, at any depth, and nothing else', () => {
    const link = '<a href="https://evil.example/">t</a>';
    const map = {
      title: { text: link },
      subtitle: { text: link },
      legend: { enabled: true, title: { text: link } },
      xAxis: [{ labels: { format: `${link}{value}` }, categories: [link, 'b'] }],
      yAxis: { labels: { format: link }, title: { text: link } },
      tooltip: { pointFormat: link, headerFormat: link },
      lang: { noData: link, months: [link] },
      series: [
        {
          name: link,
          dataLabels: { enabled: true, format: link },
          data: [1, [2, 3], { y: 4, name: link }, null],
        },
      ],
    };
    cleanChartTexts(map);
    expect(JSON.stringify(map)).not.toMatch(/<a|href/i);
    // Numbers, nested lists and null must pass through untouched; only the point's name changes.
    expect(map.series[0]?.data).toEqual([1, [2, 3], { y: 4, name: 't' }, null]);
    expect(map.xAxis[0]?.labels.format).toBe('t{value}');
    expect(map.legend.enabled).toBe(true);
    expect(map.lang.months).toEqual(['t']);
  });
});
