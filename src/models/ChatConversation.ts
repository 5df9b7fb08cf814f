/*
 * Converts one inbox conversation between the back end's JSON and an immutable object. Reading is
 * lenient about key names: fromJson tries several aliases for a field, fills in defaults and maps
 * the channel name through channelFromName. Writing is strict: toJson emits one fixed set of keys,
 * each of which fromJson also reads, with the channel stored under "platform".
 */
import {
  firstPresent,
  intField,
  isPresent,
  optionalText,
  requireText,
  textOf,
  type JsonMap,
} from './json';
import { Timestamp } from './Timestamp';

/** The messaging channels of the inbox, in this order. */
export const ChannelType = {
  whatsapp: 'whatsapp',
  instagram: 'instagram',
  facebook: 'facebook',
} as const;
/**
 * Shares its name with the constant above, so a single import serves both as value and as type. It
 * is the union of the constant's values, so an entry added there widens the type too.
 */
export type ChannelType = (typeof ChannelType)[keyof typeof ChannelType];

export const channelTypes: readonly ChannelType[] = [
  ChannelType.whatsapp,
  ChannelType.instagram,
  ChannelType.facebook,
];

/** The channel's text form in JSON. */
export function channelJsonName(channel: ChannelType): 'WHATSAPP' | 'INSTAGRAM' | 'FACEBOOK' {
  // WhatsApp is the final branch, not a tested case. A channel added to ChannelType would compile
  // here and be written as "WHATSAPP" until it gets its own test, and channelFromName needs the
  // matching line.
  return channel === 'instagram' ? 'INSTAGRAM' : channel === 'facebook' ? 'FACEBOOK' : 'WHATSAPP';
}

/** Unknown names (including "IG", "WA", absent) are WhatsApp. */
export function channelFromName(name: string | undefined): ChannelType {
  // Upper-casing makes the match independent of case, so "Instagram" and "INSTAGRAM" give the same
  // channel. An absent name becomes "" and drops through to the last return.
  const upper = (name ?? '').toUpperCase();
  if (upper === 'INSTAGRAM') return ChannelType.instagram;
  if (upper === 'FACEBOOK') return ChannelType.facebook;
  return ChannelType.whatsapp;
}

export interface ChatConversationFields {
  id: string;
  senderName: string;
  senderId: string;
  lastMessage: string;
  lastUserMessage?: string | undefined;
  lastUserMessageAt?: Timestamp | undefined;
  updatedAt: Timestamp;
  unreadCount: number;
  channel: ChannelType;
  senderAvatar?: string | undefined;
}

/** One conversation of the inbox. Immutable. */
export class ChatConversation {
  readonly id: string;
  readonly senderName: string;
  /** The customer's phone number (WhatsApp) or handle; chats are matched to leads by its digits. */
  readonly senderId: string;
  /** Raw text of the newest message, markers included. */
  readonly lastMessage: string;
  readonly lastUserMessage: string | undefined;
  readonly lastUserMessageAt: Timestamp | undefined;
  readonly updatedAt: Timestamp;
  readonly unreadCount: number;
  readonly channel: ChannelType;
  readonly senderAvatar: string | undefined;

  constructor(f: ChatConversationFields) {
    this.id = f.id;
    this.senderName = f.senderName;
    this.senderId = f.senderId;
    this.lastMessage = f.lastMessage;
    this.lastUserMessage = f.lastUserMessage;
    this.lastUserMessageAt = f.lastUserMessageAt;
    this.updatedAt = f.updatedAt;
    this.unreadCount = f.unreadCount;
    this.channel = f.channel;
    this.senderAvatar = f.senderAvatar;
  }

  /** Throws when a field that must be text holds another kind of value. */
  static fromJson(map: JsonMap): ChatConversation {
    const id = optionalText(map.id) ?? '';
    // The `??` default replaces only a missing value, so an empty text that requireText returns is
    // kept as it is. The second argument stays "senderName" even when the value came from one of
    // the other keys.
    const senderName =
      requireText(firstPresent(map, ['senderName', 'customerName', 'name']), 'senderName') ??
      'Customer';
    const senderId =
      requireText(
        firstPresent(map, ['senderId', 'customerPhone', 'handle', 'phone']),
        'senderId',
      ) ?? '';
    const lastMessage = requireText(map.lastMessage, 'lastMessage') ?? 'Active conversation';
    const lastUserMessage = optionalText(map.lastUserMessage);
    // Has no substitute when absent: undefined means that no time of a customer message is known,
    // whereas updatedAt below always ends up with a value.
    const lastUserMessageAt = isPresent(map.lastUserMessageAt)
      ? Timestamp.parse(textOf(map.lastUserMessageAt))
      : undefined;
    // lastMessageTime is looked at only when updatedAt is absent, not when updatedAt is present
    // but gives no time. If neither yields one, the current time is filled in below, so such a
    // record counts as updated at the moment it was read.
    let updatedAt: Timestamp | undefined;
    if (isPresent(map.updatedAt)) updatedAt = Timestamp.parse(textOf(map.updatedAt));
    else if (isPresent(map.lastMessageTime))
      updatedAt = Timestamp.parse(textOf(map.lastMessageTime));
    const unreadCount = intField(map.unreadCount, '0', 0);
    const channel = channelFromName(
      requireText(firstPresent(map, ['platform', 'channel']), 'platform'),
    );
    const senderAvatar = requireText(
      firstPresent(map, ['senderAvatar', 'avatarUrl']),
      'senderAvatar',
    );
    return new ChatConversation({
      id,
      senderName,
      senderId,
      lastMessage,
      lastUserMessage,
      lastUserMessageAt,
      updatedAt: updatedAt ?? Timestamp.now(),
      unreadCount,
      channel,
      senderAvatar,
    });
  }

  /**
   * Optional fields are written as null, not left undefined, because JSON.stringify drops
   * undefined properties and the keys would vanish from the output.
   */
  toJson(): {
    id: string;
    senderName: string;
    senderId: string;
    lastMessage: string;
    lastUserMessage: string | null;
    lastUserMessageAt: string | null;
    updatedAt: string;
    unreadCount: number;
    platform: 'WHATSAPP' | 'INSTAGRAM' | 'FACEBOOK';
    senderAvatar: string | null;
  } {
    return {
      id: this.id,
      senderName: this.senderName,
      senderId: this.senderId,
      lastMessage: this.lastMessage,
      lastUserMessage: this.lastUserMessage ?? null,
      lastUserMessageAt: this.lastUserMessageAt?.toIso8601String() ?? null,
      updatedAt: this.updatedAt.toIso8601String(),
      unreadCount: this.unreadCount,
      platform: channelJsonName(this.channel),
      senderAvatar: this.senderAvatar ?? null,
    };
  }
}
