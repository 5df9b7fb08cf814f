/*
 * Models one rule for answering comments automatically. fromJson builds it from a back-end record
 * with a default for what is absent, the getters derive from the response type and texts which
 * replies go out and whether the rule covers all posts, and toJson produces the form to send. That
 * form is narrower than the record: id and triggerCount are left out, and the keyword list travels
 * only inside "keyword".
 */
import {
  intField,
  isInteger,
  isPresent,
  optionalText,
  parseDecimalInt,
  textOf,
  type JsonMap,
} from './json';

export type TriggerType = 'KEYWORD_MATCH' | 'EXACT_MATCH' | 'ALL_COMMENTS';
export type ResponseType = 'BOTH' | 'COMMENT_REPLY' | 'PRIVATE_MESSAGE';

export interface CommentAutomationRuleFields {
  id: string;
  keyword: string;
  keywords: readonly string[];
  responseContent: string;
  dmResponseContent: string;
  active: boolean;
  triggerCount: number;
  platform: string;
  postId?: string | undefined;
  /** Normally a `TriggerType`; the back end's own word is kept as received (upper-cased). */
  triggerType: string;
  /** Normally a `ResponseType`. */
  responseType: string;
  mustFollow: boolean;
  pageId?: string | undefined;
  botId?: number | undefined;
  botName?: string | undefined;
}

/** One comment auto-reply rule. Immutable. */
export class CommentAutomationRule {
  readonly id: string;
  /** One keyword, a comma-separated list, or "ALL_COMMENTS". */
  readonly keyword: string;
  readonly keywords: readonly string[];
  readonly responseContent: string;
  readonly dmResponseContent: string;
  readonly active: boolean;
  readonly triggerCount: number;
  readonly platform: string;
  readonly postId: string | undefined;
  readonly triggerType: string;
  readonly responseType: string;
  readonly mustFollow: boolean;
  readonly pageId: string | undefined;
  readonly botId: number | undefined;
  readonly botName: string | undefined;

  constructor(f: CommentAutomationRuleFields) {
    this.id = f.id;
    this.keyword = f.keyword;
    this.keywords = f.keywords;
    this.responseContent = f.responseContent;
    this.dmResponseContent = f.dmResponseContent;
    this.active = f.active;
    this.triggerCount = f.triggerCount;
    this.platform = f.platform;
    this.postId = f.postId;
    this.triggerType = f.triggerType;
    this.responseType = f.responseType;
    this.mustFollow = f.mustFollow;
    this.pageId = f.pageId;
    this.botId = f.botId;
    this.botName = f.botName;
  }

  /**
   * The response type is not the only switch: a non-blank text turns the public reply on as well.
   * A "PRIVATE_MESSAGE" rule with responseContent "Thanks" therefore gives true, and a "BOTH" rule
   * gives true even when its text is empty.
   */
  get sendPublicReply(): boolean {
    return (
      this.responseType === 'COMMENT_REPLY' ||
      this.responseType === 'BOTH' ||
      this.responseContent.trim() !== ''
    );
  }

  /**
   * Mirrors sendPublicReply with the direct-message type and text. The two are independent, so
   * both can be true for one rule.
   */
  get sendDm(): boolean {
    return (
      this.responseType === 'PRIVATE_MESSAGE' ||
      this.responseType === 'BOTH' ||
      this.dmResponseContent.trim() !== ''
    );
  }

  /**
   * A blank postId counts the same as an absent one. toJson trims in the same way and writes null
   * for both, so keep the two in step.
   */
  get isAllPosts(): boolean {
    return this.postId === undefined || this.postId.trim() === '';
  }

  /** A list gives its elements' text forms unchanged; a text is split at commas, trimmed, empties dropped. */
  static parseKeywords(value: unknown): string[] {
    if (Array.isArray(value)) return (value as unknown[]).map(textOf);
    if (typeof value === 'string' && value !== '') {
      // For example, "price, ,cost" splits into "price", " " and "cost"; trimming empties the
      // middle piece and the filter drops it, which leaves ["price", "cost"].
      return value
        .split(',')
        .map((piece) => piece.trim())
        .filter((piece) => piece !== '');
    }
    return [];
  }

  /** Never fails on missing keys. */
  static fromJson(map: JsonMap): CommentAutomationRule {
    const keyword = optionalText(map.keyword) ?? '';
    // triggerKeywords wins whenever it is present, even as an empty list; otherwise the single
    // keyword text is split.
    let keywords = CommentAutomationRule.parseKeywords(
      isPresent(map.triggerKeywords) ? map.triggerKeywords : keyword,
    );
    // When that gives nothing, the keyword is used whole as the only entry, so the list is empty
    // only if the keyword is empty too.
    if (keywords.length === 0) keywords = keyword !== '' ? [keyword] : [];
    let botId: number | undefined;
    // An integer is taken directly. Anything else goes through its text form, so an id sent as the
    // text "12" is still read as the number 12.
    if (isInteger(map.botId)) botId = map.botId;
    else botId = parseDecimalInt(isPresent(map.botId) ? textOf(map.botId) : '');
    // The flags are compared with true itself, so the text "true" or the number 1 reads as false.
    // A rule is active when either "active" or "isActive" is true, and inactive when both are
    // absent.
    return new CommentAutomationRule({
      id: optionalText(map.id) ?? '',
      keyword,
      keywords,
      responseContent: optionalText(map.responseContent) ?? '',
      dmResponseContent: optionalText(map.dmResponseContent) ?? '',
      active: map.active === true || map.isActive === true,
      triggerCount: intField(map.triggerCount, '0', 0),
      platform: optionalText(map.platform) ?? 'INSTAGRAM',
      postId: optionalText(map.postId),
      triggerType: (optionalText(map.triggerType) ?? 'KEYWORD_MATCH').toUpperCase(),
      responseType: (optionalText(map.responseType) ?? 'BOTH').toUpperCase(),
      mustFollow: map.mustFollow === true,
      pageId: optionalText(map.pageId),
      botId,
      botName: optionalText(map.botName),
    });
  }

  /**
   * A non-empty keyword takes precedence and the list is then not consulted, so a change made only
   * to keywords would not be sent. With an empty keyword, ["price", "cost"] goes out as
   * "price,cost", which parseKeywords can split again.
   */
  toJson(): JsonMap {
    const postId = this.postId?.trim();
    return {
      pageId: this.pageId ?? null,
      postId: postId === undefined || postId === '' ? null : postId,
      keyword: this.keyword !== '' ? this.keyword : this.keywords.join(','),
      responseContent: this.responseContent,
      dmResponseContent: this.dmResponseContent,
      active: this.active,
      triggerType: this.triggerType,
      responseType: this.responseType,
      mustFollow: this.mustFollow,
      platform: this.platform,
      botId: this.botId ?? null,
      botName: this.botName ?? null,
    };
  }
}
