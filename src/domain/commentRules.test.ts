/*
 * Pins the rules behind the comment automation editor and its list view, in the order a rule
 * travels. A stored record becomes a draft, the draft is checked, and then it turns into a request
 * body and a create or update call. Later tables cover the posts and bots the editor offers and
 * the counters, titles and lines shown for saved rules. Cases are plain JSON records, because the
 * mix of missing, null, text and numeric values is what the helpers have to cope with.
 */
import { describe, expect, it } from 'vitest';
import { CommentAutomationRule } from '../models/CommentAutomationRule';
import type { JsonMap } from '../models/json';
import {
  attachedPost,
  botNameFor,
  botOptions,
  defaultPostId,
  draftOf,
  draftProblem,
  newRuleDraft,
  postCandidates,
  ruleBody,
  ruleCounters,
  ruleLines,
  ruleTitle,
  saveCallFor,
  tileId,
  tilePicture,
  tileText,
  type RuleDraft,
} from './commentRules';

/**
 * Records go through fromJson, so the model's own defaults and conversions are part of what these
 * cases test.
 */
const rule = (json: JsonMap) => CommentAutomationRule.fromJson(json);
/**
 * Starts from a fresh draft, so a case names only what matters to it. The defaults therefore carry
 * weight: changing the starting trigger type or response type in newRuleDraft changes the result
 * of cases that never mention them.
 */
const draft = (over: Partial<RuleDraft>): RuleDraft => ({ ...newRuleDraft(), ...over });

describe('the editor starts from the rule', () => {
  it.each<[string, JsonMap, Partial<RuleDraft>]>([
    ['a new-looking record', {}, { platform: 'INSTAGRAM', targeting: 'ALL', postId: undefined }],
    ['platform in any case', { platform: 'facebook' }, { platform: 'FACEBOOK' }],
    ['an unknown platform', { platform: 'WHATSAPP' }, { platform: 'INSTAGRAM' }],
    ['an attached post', { postId: 'p1' }, { targeting: 'SPECIFIC', postId: 'p1' }],
    ['a post id of spaces is not trimmed', { postId: '  ' }, { targeting: 'SPECIFIC' }],
    ['an empty post id', { postId: '' }, { targeting: 'ALL' }],
    [
      'every other value as stored',
      {
        keyword: 'ALL_COMMENTS',
        triggerType: 'all_comments',
        responseType: 'PRIVATE_MESSAGE',
        mustFollow: true,
        botId: '4',
        botName: 'Flow',
        responseContent: 'r',
        dmResponseContent: 'd',
      },
      {
        keyword: 'ALL_COMMENTS',
        triggerType: 'ALL_COMMENTS',
        responseType: 'PRIVATE_MESSAGE',
        mustFollow: true,
        botId: 4,
        botName: 'Flow',
        responseContent: 'r',
        dmResponseContent: 'd',
      },
    ],
  ])('%s', (_name, json, expected) => {
    // Only the listed fields are compared. Together the cases show values being normalised on the
    // way in: "facebook" is upper-cased, an unknown platform falls back to INSTAGRAM, and the bot
    // id "4" becomes the number 4. Targeting follows from the post id alone, where "" means ALL
    // but two spaces still mean SPECIFIC.
    expect(draftOf(rule(json))).toMatchObject(expected);
  });
});

describe('validation before any request', () => {
  it.each<[string, Partial<RuleDraft>, string | undefined]>([
    ['no keyword', { responseContent: 'hi' }, '⚠️ Please enter trigger keyword(s)!'],
    [
      'keyword of spaces, exact match',
      { keyword: '   ', triggerType: 'EXACT_MATCH', responseContent: 'hi' },
      '⚠️ Please enter trigger keyword(s)!',
    ],
    [
      'keyword of spaces, all comments',
      { keyword: '   ', triggerType: 'ALL_COMMENTS', responseContent: 'hi' },
      undefined,
    ],
    [
      'no texts (keyword checked first)',
      { keyword: '', responseContent: ' ', dmResponseContent: '\n' },
      '⚠️ Please enter trigger keyword(s)!',
    ],
    [
      'no texts',
      { keyword: 'price', responseContent: ' ', dmResponseContent: '' },
      '⚠️ Please enter at least a public reply or a DM message!',
    ],
    [
      'a text the response type hides still counts',
      { keyword: 'price', responseType: 'COMMENT_REPLY', dmResponseContent: 'dm only' },
      undefined,
    ],
  ])('%s', (_name, over, problem) => {
    // Undefined means the draft has no problem. A blank keyword is refused except with
    // ALL_COMMENTS, and it is reported before missing texts, so a draft with both faults shows the
    // keyword message. One text of the two is enough, even one the chosen response type does not
    // use.
    expect(draftProblem(draft(over))).toBe(problem);
  });
});

describe('the saved body', () => {
  it('has its keys in order, trimmed texts and a new rule switched on', () => {
    const body = ruleBody(
      draft({
        keyword: ' price, link ',
        responseContent: ' Sent! ',
        dmResponseContent: ' Here ',
        targeting: 'SPECIFIC',
        postId: ' 179 ',
        botId: 2,
        botName: 'Flow',
        mustFollow: true,
      }),
      undefined,
    );
    // Compared as a list of entries because toEqual on two objects ignores key order, and the
    // order is part of what is pinned here. Passing undefined as the existing rule is what marks
    // the rule as new, hence active is true.
    expect(Object.entries(body)).toEqual([
      ['platform', 'INSTAGRAM'],
      ['keyword', 'price, link'],
      ['responseContent', 'Sent!'],
      ['dmResponseContent', 'Here'],
      ['triggerType', 'KEYWORD_MATCH'],
      ['responseType', 'BOTH'],
      ['mustFollow', true],
      ['postId', '179'],
      ['botId', 2],
      ['botName', 'Flow'],
      ['active', true],
    ]);
  });

  it.each<[string, Partial<RuleDraft>, JsonMap]>([
    [
      'all comments sends its own keyword',
      { keyword: 'typed', triggerType: 'ALL_COMMENTS' },
      { keyword: 'ALL_COMMENTS' },
    ],
    ['all posts drops a chosen post', { targeting: 'ALL', postId: '179' }, { postId: null }],
    ['specific without a post', { targeting: 'SPECIFIC', postId: undefined }, { postId: null }],
    ['specific with a blank post id', { targeting: 'SPECIFIC', postId: ' ' }, { postId: null }],
    ['no bot', {}, { botId: null, botName: null }],
  ])('%s', (_name, over, expected) => {
    // The expected null is strict: a key left out or set to undefined would fail. A blank post id,
    // which the draft keeps as it is, becomes null only here, when the body is built.
    expect(ruleBody(draft(over), undefined)).toMatchObject(expected);
  });

  it.each([
    [false, false],
    [true, true],
  ])('editing a rule whose active is %s sends active %s', (active, sent) => {
    // The rule goes in twice, once turned into a draft and once as the existing record, so that
    // editing a switched-off rule does not switch it on.
    const existing = rule({ id: 5, keyword: 'x', active });
    expect(ruleBody(draftOf(existing), existing).active).toBe(sent);
  });

  it.each<[string, JsonMap | undefined, ReturnType<typeof saveCallFor>]>([
    ['a new rule', undefined, { kind: 'create' }],
    ['a rule without id', { keyword: 'x' }, { kind: 'create' }],
    ['a rule with id', { id: 12 }, { kind: 'update', id: 12 }],
    ['a rule whose id is not a number', { id: 'abc' }, { kind: 'update', id: 0 }],
  ])('%s', (_name, json, call) => {
    // Having an id decides between the two calls, not whether it is a usable number: "abc" is read
    // as 0 and still gives an update.
    expect(saveCallFor(json ? rule(json) : undefined)).toEqual(call);
  });
});

describe('the post picker', () => {
  // One record for each shape a feed can hold: a single platform, a job with "platforms" and a
  // network id, no channel at all, and several channels without ids. Other tables reuse these by
  // position and order, so adding or moving one affects them too.
  const posts: JsonMap[] = [
    { id: 'ig1', platform: 'INSTAGRAM', content: '**Big** *sale*' },
    { id: 'fb1', platform: 'FACEBOOK', content: '***' },
    { id: 'j7', platforms: 'FACEBOOK', instagramPostId: ' 179 ', status: 'PUBLISHED' },
    { id: 'any', caption: 'No channel' },
    { message: 'no ids', platforms: 'INSTAGRAM,FACEBOOK', media_url: ' http://x/a.png ' },
  ];

  it.each<['INSTAGRAM' | 'FACEBOOK', string[]]>([
    ['INSTAGRAM', ['ig1', '179', 'any', '']],
    ['FACEBOOK', ['fb1', 'j7', 'any', '']],
  ])('offers %s the posts that suit it, by tile id', (platform, ids) => {
    // The same job has a different id on each platform. On INSTAGRAM it is "179", its trimmed
    // network id, while on FACEBOOK it has no network id and falls back to its own "j7". The post
    // without a channel is offered on both, and a post without ids gets "".
    expect(postCandidates(posts, platform).map((p) => tileId(p, platform))).toEqual(ids);
  });

  it.each<[JsonMap, string, string]>([
    [{ content: '**Big** *sale*' }, 'ig1', 'Big sale'],
    [{ content: '***' }, 'fb1', 'Post #fb1'],
    [{}, '9', 'Campaign Post'],
    [{ caption: ' c ', message: 'm' }, '', 'c'],
    [{ content: null, message: 'm' }, '', 'm'],
  ])('tile text of %j', (post, id, text) => {
    // Asterisks are removed before the text is judged empty, so "***" falls back to "Post #fb1". A
    // record with no text field at all reads "Campaign Post" even when an id is given. A null
    // content is passed over in favour of the message.
    expect(tileText(post, id)).toBe(text);
  });

  it.each<[JsonMap, string]>([
    [{ imageUrl: ' a ', mediaUrl: 'b' }, 'a'],
    [{ full_picture: 'f' }, 'f'],
    [{}, ''],
  ])('tile picture of %j', (post, picture) => {
    expect(tilePicture(post)).toBe(picture);
  });

  it.each<[string, JsonMap[], 'INSTAGRAM' | 'FACEBOOK', string | undefined]>([
    ['an empty feed chooses nothing', [], 'INSTAGRAM', undefined],
    ['the first post made for the platform', posts, 'FACEBOOK', 'fb1'],
    [
      'a job is chosen by its network id, as its tile shows',
      [posts[2] as JsonMap],
      'INSTAGRAM',
      '179',
    ],
    ['else the first post', [{ id: 'x', platform: 'WHATSAPP' }], 'INSTAGRAM', 'x'],
  ])('%s', (_name, list, platform, id) => {
    // The id returned must equal the tile's id, or the preselected post would not match any tile:
    // the job gives "179", not "j7". When nothing suits the platform, the first post of the list
    // is still chosen.
    expect(defaultPostId(list, platform)).toBe(id);
  });
});

describe('bots', () => {
  const bots: JsonMap[] = [{ id: 9 }, { id: '3', name: 'Flow' }, { id: 'x', name: 'Odd' }];

  it('labels each bot, by name or number', () => {
    // A bot without a name is labelled by its number, and ids are converted to numbers, with "x"
    // becoming 0.
    expect(botOptions(bots)).toEqual([
      { value: 9, label: '🤖 Bot #9' },
      { value: 3, label: '🤖 Flow' },
      { value: 0, label: '🤖 Odd' },
    ]);
  });

  it.each<[number | undefined, string | undefined]>([
    [3, 'Flow'],
    [9, undefined],
    [42, undefined],
    [undefined, undefined],
  ])('bot %s is stored with the name %s', (id, name) => {
    // Bot 9 exists but has no name, so undefined is stored rather than the made-up label "Bot #9".
    // A bot missing from the list gives undefined as well.
    expect(botNameFor(bots, id)).toBe(name);
  });
});

describe('the automation view', () => {
  it.each<[string, JsonMap[], [number, string, number, string]]>([
    ['no rules', [], [0, '0 replies logged', 0, '0 DMs delivered']],
    [
      'only DMs of DM rules count',
      [
        { triggerCount: 5, responseType: 'COMMENT_REPLY' },
        { triggerCount: '7', responseType: 'PRIVATE_MESSAGE' },
      ],
      [12, 'Active auto-replies', 7, 'Active automated DMs'],
    ],
    [
      'a reply-only rule with a DM text sends DMs',
      [{ triggerCount: 4, responseType: 'COMMENT_REPLY', dmResponseContent: 'x' }],
      [4, 'Active auto-replies', 4, 'Active automated DMs'],
    ],
    [
      'rules without DMs',
      [{ triggerCount: 2, responseType: 'COMMENT_REPLY' }],
      [2, 'Active auto-replies', 0, '0 DMs delivered'],
    ],
  ])('counters with %s', (_name, list, [replied, rNote, dms, dNote]) => {
    // Replies add up over both rules, 5 + "7" = 12, with a count stored as text read as a number.
    // The DM total takes only rules that send DMs, here 7, and a COMMENT_REPLY rule joins them
    // once it has a DM text.
    expect(ruleCounters(list.map(rule))).toEqual({
      replied,
      repliedNote: rNote,
      dms,
      dmsNote: dNote,
    });
  });

  it.each<[JsonMap, string]>([
    [{ triggerType: 'ALL_COMMENTS', keyword: 'ALL_COMMENTS' }, 'All Comments Auto-Reply'],
    [{ keyword: 'price, link' }, 'price, link'],
    [{ triggerKeywords: ['a'] }, 'Comment Rule'],
  ])('title of %j', (json, title) => {
    // An ALL_COMMENTS rule gets a fixed title in place of its stored keyword. A rule with only
    // triggerKeywords has no keyword to show and gets the generic title.
    expect(ruleTitle(rule(json))).toBe(title);
  });

  it.each<[JsonMap, string | undefined, string | undefined]>([
    [
      { responseType: 'BOTH', responseContent: 'Hi', dmResponseContent: 'Yo' },
      'Public: "Hi"',
      'DM: "Yo"',
    ],
    [{ responseType: 'BOTH' }, undefined, undefined],
    [
      { responseType: 'PRIVATE_MESSAGE', responseContent: ' ', dmResponseContent: 'Yo' },
      undefined,
      'DM: "Yo"',
    ],
    [
      { responseType: 'PRIVATE_MESSAGE', responseContent: 'left', dmResponseContent: 'Yo' },
      'Public: "left"',
      'DM: "Yo"',
    ],
  ])('lines of %j', (json, publicLine, dmLine) => {
    // A line appears when its text is not blank, whatever the response type: the public text
    // "left" still shows on a PRIVATE_MESSAGE rule.
    expect(ruleLines(rule(json))).toEqual({ publicLine, dmLine });
  });

  it.each<[string, JsonMap[], string, { picture: string; text: string }]>([
    [
      'found by a network id',
      [{ id: 'j1', facebookPostId: 'fb9', content: 'Sale', mediaUrl: 'http://m/1.png' }],
      'fb9',
      { picture: 'http://m/1.png', text: 'Sale' },
    ],
    [
      'found without text',
      [{ id: 5, content: '' }],
      '5',
      { picture: '', text: 'Attached to Post ID: 5' },
    ],
    ['not loaded', [{ id: 'a' }], 'zz', { picture: '', text: 'Attached to Post ID: zz' }],
    [
      'an absent id never matches "null"',
      [{ content: 'x' }],
      'null',
      { picture: '', text: 'Attached to Post ID: null' },
    ],
  ])('attached post %s', (_name, posts, postId, expected) => {
    // Ids are compared as text, so the numeric id 5 is found by "5". That makes the last case
    // necessary: converting an absent id to text carelessly could yield "null" and match a post by
    // accident. A post that is found but has no text reads the same as one that is not loaded.
    expect(attachedPost(posts, postId)).toEqual(expected);
  });
});
