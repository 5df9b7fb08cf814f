import { describe, expect, it } from 'vitest';
import { hasTag, planAddTag, SUGGESTED_TAGS, tagSuggestions, withoutTag } from './leadTags';

describe('lead tags', () => {
  it.each<[string, string[], string, ReturnType<typeof planAddTag>]>([
    ['a blank text keeps the dialog open', ['VIP'], '   ', { kind: 'stay' }],
    ['a tag the lead has sends nothing', ['VIP'], ' VIP ', { kind: 'duplicate', tag: 'VIP' }],
    ['in any case', ['VIP'], 'vip', { kind: 'duplicate', tag: 'vip' }],
    [
      'with other spaces around',
      ['Hot Lead'],
      'hot lead  ',
      { kind: 'duplicate', tag: 'hot lead' },
    ],
    [
      'a new tag is sent trimmed after the old ones',
      ['VIP'],
      '  Hot Lead ',
      { kind: 'send', tag: 'Hot Lead', tags: ['VIP', 'Hot Lead'] },
    ],
    ['the first tag', [], 'VIP', { kind: 'send', tag: 'VIP', tags: ['VIP'] }],
  ])('adding: %s', (_case, tags, text, plan) => {
    expect(planAddTag(tags, text)).toEqual(plan);
  });

  it.each<[string, string[], string, string[]]>([
    ['the tag goes, the others keep their order', ['A', 'VIP', 'B'], 'VIP', ['A', 'B']],
    ['a repeated tag goes with its repeats', ['VIP', 'A', 'VIP'], 'VIP', ['A']],
    ['another case of it is another tag', ['VIP', 'vip'], 'vip', ['VIP']],
    ['a tag it does not have changes nothing', ['A'], 'B', ['A']],
  ])('removing: %s', (_case, tags, tag, left) => {
    expect(withoutTag(tags, tag)).toEqual(left);
  });

  it('suggests only what the lead has not got, in any case, in their order', () => {
    expect(tagSuggestions([])).toEqual(SUGGESTED_TAGS);
    expect(tagSuggestions(['vip', 'Callback', 'Bridal'])).toEqual([
      'Hot Lead',
      'Follow-up',
      'Interested',
      'Quotation Sent',
    ]);
    expect(hasTag(['Hot Lead'], ' HOT LEAD')).toBe(true);
  });
});
