/*
 * Checks how loose back-end records become typed models and go back to JSON, together with the
 * time parsing those models need. Tables of small records pin down the fallback order and the
 * conversions of single fields, and property tests then feed in random records to look for
 * failures that the tables miss. The two kinds differ in what a bad record may do: conversations
 * and leads may refuse it with a TypeError, while a comment rule has to accept whatever comes. The
 * tests share no changing state and run on the real clock, so a "now" fallback is checked by a
 * lower bound.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatConversation } from './ChatConversation';
import { CommentAutomationRule } from './CommentAutomationRule';
import { CrmLead } from './CrmLead';
import type { JsonMap } from './json';
import { Timestamp } from './Timestamp';

/**
 * Yields null, booleans, numbers, texts, lists and nested objects, so a field receives kinds of
 * values it was not meant for.
 */
const jsonValue = fc.jsonValue();
/**
 * Keys come from a fixed set of field names such as senderName, dealValue and triggerKeywords,
 * because freely random keys would hardly ever hit a field that a model reads. One generator
 * serves the three models, so a record usually carries keys foreign to the model under test as
 * well.
 */
const jsonRecord = fc.dictionary(
  fc.constantFrom(
    'id',
    'senderName',
    'customerName',
    'name',
    'senderId',
    'phone',
    'lastMessage',
    'updatedAt',
    'lastMessageTime',
    'unreadCount',
    'platform',
    'channel',
    'senderAvatar',
    'lastUserMessage',
    'lastUserMessageAt',
    'contactPhone',
    'firstName',
    'lastName',
    'tags',
    'stage',
    'stageName',
    'dealValue',
    'probability',
    'priority',
    'keyword',
    'triggerKeywords',
    'botId',
    'triggerCount',
    'active',
    'isActive',
    'postId',
    'x',
  ),
  jsonValue,
) as fc.Arbitrary<JsonMap>;

describe('Timestamp', () => {
  // Hours and minutes are read in the form the text gave. With an offset, the time is moved to UTC
  // first: 15:07 at +05:30 is 330 minutes ahead, which gives 9:37, and 01:00 at -0200 gives 3:00.
  // The rows without a zone expect their own digits back, so they pass in whatever zone the
  // machine uses.
  it.each([
    ['2025-03-05T15:07:00', false, 15, 7],
    ['2025-03-05 15:07', false, 15, 7],
    ['2025-03-05T15:07:00Z', true, 15, 7],
    ['2025-03-05T15:07:00.123456z', true, 15, 7],
    ['2025-03-05T15:07:00+05:30', true, 9, 37],
    ['2025-03-05T01:00:00-0200', true, 3, 0],
    ['20250305T150700', false, 15, 7],
    ['2025-03-05', false, 0, 0],
  ])('%s reads as utc=%s %d:%d', (text, isUtc, hour, minute) => {
    const t = Timestamp.parse(text);
    expect(t).toBeDefined();
    expect([t?.isUtc, t?.hour, t?.minute]).toEqual([isUtc, hour, minute]);
  });

  // Two rows have the right shape and fail on range: month 13 and hour 25. The others fail the
  // pattern itself, which is anchored at both ends and not trimmed, so even one leading space is
  // enough to refuse a date.
  it.each([
    '',
    'yesterday',
    '2025-13-01T00:00:00',
    '2025-03-05T25:00',
    '2025/03/05',
    ' 2025-03-05',
    '15:07',
  ])('%j is not a date-time', (text) => {
    expect(Timestamp.parse(text)).toBeUndefined();
  });

  // The range reaches about 950 years to either side of 1970, so the years written here have four
  // digits. Equality covers both the milliseconds and the UTC flag, so a time that came back in
  // the other form would fail even at the same instant.
  it('writes ISO text that reads back equal, in both forms', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: -30_000_000_000_000, max: 30_000_000_000_000 }),
        fc.boolean(),
        (ms, isUtc) => {
          const t = new Timestamp(ms, isUtc);
          expect(Timestamp.parse(t.toIso8601String())?.equals(t)).toBe(true);
        },
      ),
    );
  });
});

describe('ChatConversation.fromJson', () => {
  it('fills every fallback for a record without keys', () => {
    // Taken before the conversion, so a time filled in from the clock can be equal or later but
    // not earlier.
    const before = Date.now();
    const c = ChatConversation.fromJson({});
    expect(c).toMatchObject({
      id: '',
      senderName: 'Customer',
      senderId: '',
      lastMessage: 'Active conversation',
      lastUserMessage: undefined,
      lastUserMessageAt: undefined,
      unreadCount: 0,
      channel: 'whatsapp',
      senderAvatar: undefined,
    });
    // The filled-in time is a local one, as Timestamp.now() makes it; a time read from text with
    // "Z" would be UTC.
    expect(c.updatedAt.isUtc).toBe(false);
    expect(c.updatedAt.ms).toBeGreaterThanOrEqual(before);
  });

  // toMatchObject compares just the fields a row names, so the fallbacks of the other fields don't
  // matter here. The unread count is not rounded: 3.5 has no integer text form and gives 0, while
  // the text "7" gives 7.
  it.each<[string, JsonMap, Partial<ChatConversation>]>([
    ['numeric id as text', { id: 42 }, { id: '42' }],
    [
      'name falls back to customerName then name',
      { name: 'C', customerName: 'B' },
      { senderName: 'B' },
    ],
    ['null keys are skipped', { senderName: null, customerName: 'B' }, { senderName: 'B' }],
    ['sender id from phone', { phone: '+91 98' }, { senderId: '+91 98' }],
    ['lower-case instagram', { platform: 'instagram' }, { channel: 'instagram' }],
    ['IG is not a known name', { platform: 'IG' }, { channel: 'whatsapp' }],
    ['channel key when platform absent', { channel: 'FACEBOOK' }, { channel: 'facebook' }],
    ['unread as text', { unreadCount: '7' }, { unreadCount: 7 }],
    ['unread not a number', { unreadCount: 'x' }, { unreadCount: 0 }],
    ['unread with a fraction', { unreadCount: 3.5 }, { unreadCount: 0 }],
    ['last user message of any kind', { lastUserMessage: 12 }, { lastUserMessage: '12' }],
    [
      'avatar from avatarUrl',
      { avatarUrl: 'https://x/a.png' },
      { senderAvatar: 'https://x/a.png' },
    ],
  ])('%s', (_name, map, expected) => {
    expect(ChatConversation.fromJson(map)).toMatchObject(expected);
  });

  // The "Z" makes the expected 03:04 the same in any zone. In the second half updatedAt is present
  // but unreadable, so the current time is used; taking lastMessageTime instead would give a time
  // before `before` and fail.
  it('takes updatedAt, then lastMessageTime, and never the second when the first is unparseable', () => {
    expect(
      ChatConversation.fromJson({ lastMessageTime: '2025-01-02T03:04:00Z' }).updatedAt.hhmm(),
    ).toBe('03:04');
    const before = Date.now();
    const c = ChatConversation.fromJson({
      updatedAt: 'soon',
      lastMessageTime: '2025-01-02T03:04:00Z',
    });
    expect(c.updatedAt.ms).toBeGreaterThanOrEqual(before);
  });

  // These fields must be text when present, unlike id and lastUserMessage, which the table above
  // turns into text from a number.
  it.each<[string, JsonMap]>([
    ['numeric senderName', { senderName: 5 }],
    ['object senderId', { senderId: {} }],
    ['numeric lastMessage', { lastMessage: 1 }],
    ['numeric platform', { platform: 2 }],
    ['list avatar', { senderAvatar: [] }],
  ])('throws for %s', (_name, map) => {
    expect(() => ChatConversation.fromJson(map)).toThrow(TypeError);
  });

  // The two times differ on purpose: one ends in "Z" and the other has no zone, so both written
  // forms go through the round trip.
  it('writes ten keys in order and reads its own output back field for field', () => {
    const c = ChatConversation.fromJson({
      id: 'c1',
      senderName: 'Asha',
      senderId: '919800000001',
      lastMessage: 'hi [Interactive]',
      lastUserMessage: 'hi',
      lastUserMessageAt: '2025-03-05T15:07:00Z',
      updatedAt: '2025-03-05T15:08:00',
      unreadCount: 2,
      platform: 'INSTAGRAM',
      senderAvatar: 'https://x/a.png',
    });
    const json = c.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'senderName',
      'senderId',
      'lastMessage',
      'lastUserMessage',
      'lastUserMessageAt',
      'updatedAt',
      'unreadCount',
      'platform',
      'senderAvatar',
    ]);
    expect(json.platform).toBe('INSTAGRAM');
    // Passing through real JSON text drops undefined values and leaves plain data, so the
    // comparison covers what survives storage and not just the object in memory.
    expect(ChatConversation.fromJson(JSON.parse(JSON.stringify(json)) as JsonMap)).toEqual(c);
  });

  it('any JSON record either converts and round-trips, or throws a TypeError', () => {
    fc.assert(
      fc.property(jsonRecord, (map) => {
        let c: ChatConversation;
        try {
          c = ChatConversation.fromJson(map);
        } catch (err) {
          // A refused record is a valid outcome as long as the error is a TypeError. There is
          // nothing to read back then, so this run ends here.
          expect(err).toBeInstanceOf(TypeError);
          return;
        }
        expect(
          ChatConversation.fromJson(JSON.parse(JSON.stringify(c.toJson())) as JsonMap),
        ).toEqual(c);
      }),
    );
  });
});

describe('CrmLead.fromJson', () => {
  it('fills every fallback for a record without keys', () => {
    const lead = CrmLead.fromJson({});
    expect(lead).toMatchObject({
      id: 0,
      name: 'Lead',
      phone: '',
      email: undefined,
      stage: 'New',
      dealValue: 0,
      notes: 'Pipeline Lead',
      platform: 'WhatsApp',
      tags: [],
      probability: 15,
      priority: 1,
    });
  });

  // Rows with two competing keys fix which one wins; for example expectedRevenue beats
  // estimatedValue, so 1 and 7.5 give 7.5. A probability of 80.5 is not rounded but replaced by
  // the default 15, whereas a deal value may keep its fraction.
  it.each<[string, JsonMap, Partial<CrmLead>]>([
    ['blank name falls to contactName', { name: '  ', contactName: 'Asha' }, { name: 'Asha' }],
    ['first name alone', { firstName: ' Ravi ' }, { name: 'Ravi' }],
    ['first and last', { firstName: 'Ravi', lastName: 'K' }, { name: 'Ravi K' }],
    ['phone text as name', { phone: ' 98 ' }, { name: ' 98 ', phone: ' 98 ' }],
    [
      'contactPhone wins for phone, phone for name',
      { contactPhone: '111', phone: '222' },
      { phone: '111', name: '222' },
    ],
    ['phoneNumber', { phoneNumber: 5 }, { phone: '5' }],
    ['insta in any case', { platform: 'my-Insta' }, { platform: 'Instagram' }],
    [
      'empty platform uses source',
      { platform: '', source: 'facebook ads' },
      { platform: 'Facebook' },
    ],
    ['other platform', { platform: 'Telegram' }, { platform: 'WhatsApp' }],
    ['id as text', { id: '42' }, { id: 42 }],
    ['id not a number', { id: 'abc' }, { id: 0 }],
    ['probability as text', { probability: '80' }, { probability: 80 }],
    ['probability real', { probability: 80.5 }, { probability: 15 }],
    ['priority as text', { priority: '3' }, { priority: 3 }],
    ['deal value integer', { dealValue: 2500 }, { dealValue: 2500 }],
    ['deal value order', { estimatedValue: 1, expectedRevenue: 7.5 }, { dealValue: 7.5 }],
    ['stageName before stage', { stage: 'Won', stageName: 'Hot' }, { stage: 'Hot' }],
    ['email order', { email: 'b@x', contactEmail: 'a@x' }, { email: 'a@x' }],
    ['notes fall to company', { company: 'Acme' }, { notes: 'Acme' }],
  ])('%s', (_name, map, expected) => {
    expect(CrmLead.fromJson(map)).toMatchObject(expected);
  });

  // Of six entries three remain: the number, the object without a name and the null are dropped.
  // The repeated tag stays, so the list is not made unique.
  it('keeps named objects and texts of the tag list, in order', () => {
    const lead = CrmLead.fromJson({
      tags: [{ name: 'VIP' }, 'Hot Lead', 7, { color: 'red' }, null, 'VIP'],
    });
    expect(lead.tags).toEqual(['VIP', 'Hot Lead', 'VIP']);
  });

  // A deal value written as text is refused, although probability and priority accept "80" and
  // "3". The numeric phone fails because no name key is given: the name then falls back to the
  // phone, and that path wants text.
  it.each<[string, JsonMap]>([
    ['deal value as text', { dealValue: '2500' }],
    ['deal value as object', { expectedRevenue: {} }],
    ['numeric phone without any name key', { phone: 98 }],
  ])('throws for %s', (_name, map) => {
    expect(() => CrmLead.fromJson(map)).toThrow(TypeError);
  });

  // Only the first space splits, so whatever follows it, further spaces included, goes to
  // lastName; a single word leaves lastName empty. The key list also fixes the order and shows
  // that id, tags and platform are not written.
  it.each([
    ['Ravi Kumar Sharma', 'Ravi', 'Kumar Sharma'],
    ['Asha', 'Asha', ''],
  ])('toJson splits %j at the first space', (name, firstName, lastName) => {
    const json = CrmLead.fromJson({ name, phone: '1', email: null }).toJson();
    expect(Object.keys(json)).toEqual([
      'name',
      'firstName',
      'lastName',
      'phone',
      'contactPhone',
      'email',
      'notes',
      'stage',
      'dealValue',
      'probability',
      'priority',
    ]);
    expect(json).toMatchObject({ firstName, lastName, phone: '1', contactPhone: '1', email: null });
  });

  it('copyWith changes only the tags', () => {
    const lead = CrmLead.fromJson({
      id: 3,
      name: 'A',
      tags: ['x'],
      updatedAt: '2025-01-01T00:00:00Z',
    });
    const next = lead.copyWith({ tags: ['x', 'y'] });
    expect(next.tags).toEqual(['x', 'y']);
    // toJson leaves out id, platform, updatedAt and tags, so equal output says nothing about them;
    // they are compared on their own.
    expect(next.toJson()).toEqual(lead.toJson());
    expect([next.id, next.platform, next.updatedAt]).toEqual([
      lead.id,
      lead.platform,
      lead.updatedAt,
    ]);
    // The source lead must keep its own list, since other holders of it would otherwise see the
    // new tag.
    expect(lead.tags).toEqual(['x']);
  });

  it('any JSON record either converts or throws a TypeError', () => {
    fc.assert(
      fc.property(jsonRecord, (map) => {
        // The expectations sit inside the try, yet a failed one is not hidden: it throws an
        // assertion error, which is no TypeError, so the check in the catch fails as well.
        try {
          const lead = CrmLead.fromJson(map);
          expect(['WhatsApp', 'Instagram', 'Facebook']).toContain(lead.platform);
          expect(Number.isInteger(lead.id)).toBe(true);
        } catch (err) {
          expect(err).toBeInstanceOf(TypeError);
        }
      }),
    );
  });
});

describe('CommentAutomationRule', () => {
  it('reads a minimal record with its defaults', () => {
    const rule = CommentAutomationRule.fromJson({ id: 7, keyword: 'price, link' });
    expect(rule).toMatchObject({
      id: '7',
      keywords: ['price', 'link'],
      triggerType: 'KEYWORD_MATCH',
      responseType: 'BOTH',
      platform: 'INSTAGRAM',
      active: false,
      triggerCount: 0,
      botId: undefined,
    });
    expect(rule.isAllPosts).toBe(true);
  });

  // A list is taken as it is, with blanks and empty entries, while a text is split at commas,
  // trimmed and cleared of empties. When nothing is left, as with ",,", the whole text becomes the
  // one keyword. Flags need a real true, so "true" and 1 count as false, but numbers may come as
  // text.
  it.each<[string, JsonMap, Partial<CommentAutomationRule>]>([
    [
      'keyword list kept as given',
      { triggerKeywords: ['a', ' b', ''] },
      { keywords: ['a', ' b', ''] },
    ],
    [
      'empty trigger text falls back to keyword',
      { triggerKeywords: '', keyword: 'demo' },
      { keywords: ['demo'] },
    ],
    [
      'split, trimmed, empties dropped',
      { triggerKeywords: 'price, link,,demo ' },
      { keywords: ['price', 'link', 'demo'] },
    ],
    ['commas only keep the keyword', { keyword: ',,' }, { keywords: [',,'] }],
    ['isActive counts', { active: false, isActive: true }, { active: true }],
    ['text true does not count', { active: 'true' }, { active: false }],
    ['count as text', { triggerCount: '12' }, { triggerCount: 12 }],
    ['count not a number', { triggerCount: 'many' }, { triggerCount: 0 }],
    ['count with a fraction', { triggerCount: 2.5 }, { triggerCount: 0 }],
    ['trigger type upper-cased', { triggerType: 'exact_match' }, { triggerType: 'EXACT_MATCH' }],
    ['bot id as text', { botId: '9' }, { botId: 9 }],
    ['bot id not a number', { botId: 'bot' }, { botId: undefined }],
    ['must follow only for true', { mustFollow: 1 }, { mustFollow: false }],
  ])('%s', (_name, map, expected) => {
    expect(CommentAutomationRule.fromJson(map)).toMatchObject(expected);
  });

  // The two booleans are the expected public reply and direct message. A text for the other route
  // switches that route on too, whatever the response type says; a text of spaces does not count.
  it.each<[string, JsonMap, boolean, boolean]>([
    [
      'reply type with a DM text sends both',
      { responseType: 'COMMENT_REPLY', dmResponseContent: 'hi' },
      true,
      true,
    ],
    ['reply type alone', { responseType: 'COMMENT_REPLY', dmResponseContent: '  ' }, true, false],
    [
      'DM type with a reply text',
      { responseType: 'PRIVATE_MESSAGE', responseContent: 'x' },
      true,
      true,
    ],
    ['DM type alone', { responseType: 'PRIVATE_MESSAGE' }, false, true],
  ])('%s', (_name, map, publicReply, dm) => {
    const rule = CommentAutomationRule.fromJson(map);
    expect([rule.sendPublicReply, rule.sendDm]).toEqual([publicReply, dm]);
  });

  // Without a keyword the list is joined by a bare comma, giving "a,b". A post id of spaces
  // becomes null, and one with content is trimmed, as the last line shows.
  it('writes a blank post id as null and joins the keywords when the keyword is empty', () => {
    const json = CommentAutomationRule.fromJson({
      postId: '   ',
      triggerKeywords: ['a', 'b'],
      botId: 3,
    }).toJson();
    expect(Object.keys(json)).toEqual([
      'pageId',
      'postId',
      'keyword',
      'responseContent',
      'dmResponseContent',
      'active',
      'triggerType',
      'responseType',
      'mustFollow',
      'platform',
      'botId',
      'botName',
    ]);
    expect(json).toMatchObject({
      postId: null,
      keyword: 'a,b',
      botId: 3,
      pageId: null,
      botName: null,
    });
    expect(CommentAutomationRule.fromJson({ postId: ' p1 ' }).toJson().postId).toBe('p1');
  });

  // There is no catch here, unlike in the two properties above: a throw of whatever kind fails the
  // test.
  it('never fails on any JSON record', () => {
    fc.assert(
      fc.property(jsonRecord, (map) => {
        const rule = CommentAutomationRule.fromJson(map);
        expect(typeof rule.id).toBe('string');
        expect(Array.isArray(rule.keywords)).toBe(true);
      }),
    );
  });
});
