/*
 * Checks how raw JSON records become forum models: the tag halves worked out after reading, the
 * fields a full topic adds to a listed one, and what missing or unreadable parts turn into. The
 * cases go through fromJson, so the field mapping and the didRead step are tested together; a few
 * use a bare constructor to check the defaults alone.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from '../../account/models/ProfileModel';
import { BBSListModel } from './BBSListModel';
import { BBSModel } from './BBSModel';
import { BBSNodeModel } from './BBSNodeModel';
import { BBSTagModel } from './BBSTagModel';
import { BBSTopicModel } from './BBSTopicModel';

describe('tag halves of a topic', () => {
  // Each comma-separated part gives its first piece to zhTags and its last to enTags. So a|b|c
  // yields a and c and drops b, and Grid, having no bar, lands in both lists. Splitting an empty
  // text still gives one empty part, hence [''] and not []. Empty parts are kept so that the same
  // index in both lists means the same tag.
  it.each([
    ['two bilingual names', '量化|Quant,策略|Strategy', ['量化', '策略'], ['Quant', 'Strategy']],
    ['a name without a bar', 'Grid', ['Grid'], ['Grid']],
    ['an empty text', '', [''], ['']],
    ['an empty piece between two', '量化|Quant,,现货|Spot', ['量化', '', '现货'], ['Quant', '', 'Spot']],
    ['more than one bar', 'a|b|c', ['a'], ['c']],
  ])('%s', (_case, tags, zh, en) => {
    // The full topic inherits the splitting but declares its own mapping, so it would lose its
    // tags if that mapping stopped including the parent's.
    for (const type of [BBSListModel, BBSTopicModel]) {
      const topic = type.fromJson({ tags });
      expect(topic.zhTags).toEqual(zh);
      expect(topic.enTags).toEqual(en);
    }
  });

  it('stays empty without tags, also on a new record', () => {
    // didRead returns early only on undefined, so a null in the JSON has to arrive there as
    // undefined; split would throw on null.
    expect(BBSListModel.fromJson({ tags: null })).toMatchObject({ zhTags: [], enTags: [] });
    expect(BBSTopicModel.fromJson({})).toMatchObject({ zhTags: [], enTags: [] });
    expect(new BBSListModel()).toMatchObject({ zhTags: [], enTags: [] });
  });

  it('is not written back to JSON', () => {
    // The halves are derived from tags and have no entry in the mapping; writing them out would
    // send fields the record never had.
    const json = BBSListModel.fromJson({ id: 3, tags: '量化|Quant' }).toJSON();
    expect(json).toEqual({ id: 3, tags: '量化|Quant' });
  });
});

describe('topic records', () => {
  // The date texts include one that is no date at all, which shows that they are passed through
  // without parsing.
  it('keeps dates as received and reads the full topic on top of the summary', () => {
    const topic = BBSTopicModel.fromJson({
      id: 7,
      title: 'T',
      created: '2026/6/1 8:00',
      updated: 'yesterday',
      top: 2,
      node_id: 11,
      node_name: '量化交易|Quant Trading',
      md5: 'abc',
      is_owner: true,
      profile: { nickname: 'ann', uid: 'u1' },
    });
    expect(topic).toBeInstanceOf(BBSListModel);
    expect(topic).toMatchObject({ created: '2026/6/1 8:00', updated: 'yesterday', top: 2, md5: 'abc', is_owner: true });
    expect(topic.node_name).toBe('量化交易|Quant Trading');
    expect(topic.profile?.nickname).toBe('ann');
  });

  // One bad nested value must not cost the whole record: the number 5 becomes an empty profile,
  // and the title beside it is still read.
  it('reads the rest of a topic whose profile cannot be read', () => {
    const topic = BBSListModel.fromJson({ id: 5, title: 'still here', profile: 5 });
    expect(topic.title).toBe('still here');
    expect(topic.profile).toBeInstanceOf(ProfileModel);
    expect(topic.profile?.nickname).toBeUndefined();
  });

  // An absent list becomes an empty one, so callers can loop without a check, while an absent
  // total stays undefined and is not mistaken for zero.
  it('gives a page without items an empty list and no total', () => {
    const page = BBSModel.fromJson({});
    expect(page.items).toEqual([]);
    expect(page.all_items).toBeUndefined();
    expect(new BBSModel().items).toEqual([]);
    const full = BBSModel.fromJson({ all_items: 2, items: [{ id: 1, tags: 'a|b' }] });
    expect(full.items[0]).toBeInstanceOf(BBSListModel);
    // Rows inside a page get their own didRead step too, so their tag halves are ready without
    // further work.
    expect(full.items[0]?.enTags).toEqual(['b']);
  });
});

describe('tags and nodes', () => {
  it('reads a hidden node as a node, which is also a tag', () => {
    const node = BBSNodeModel.fromJson({
      id: 13,
      name: '公告|News',
      zone: 0,
      hide: 2,
      plane_id: 1,
      slug: 'notice',
      count: 4,
    });
    expect(node).toBeInstanceOf(BBSTagModel);
    expect(node).toMatchObject({ id: 13, name: '公告|News', zone: 0, hide: 2, plane_id: 1, slug: 'notice', count: 4 });
    // The relation goes one way: a node can be used wherever a tag is expected, but a plain tag is
    // no node.
    expect(BBSTagModel.fromJson({ id: 1 })).not.toBeInstanceOf(BBSNodeModel);
  });
});
