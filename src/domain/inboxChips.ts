import type { ChannelType, ChatConversation } from '../models/ChatConversation';
import type { ChatMarks } from '../models/ChatMarks';
import type { CrmLead } from '../models/CrmLead';

/** The inbox's one chosen chip: "All" is no filter at all. */
export type InboxChip =
  | { kind: 'all' }
  | { kind: 'unread' }
  | { kind: 'channel'; channel: ChannelType }
  | { kind: 'hot' }
  | { kind: 'stage'; stage: string }
  | { kind: 'tag'; tag: string };

export const ALL_CHATS: InboxChip = { kind: 'all' };

/** A chat shows as unread: the customer wrote since it was read, or the user marked it. */
export function showsUnread(marks: ChatMarks, c: ChatConversation): boolean {
  return c.unreadCount > 0 || (marks.unread.length > 0 && marks.unread.includes(c.id));
}

export interface ChipCounts {
  all: number;
  unread: number;
  byChannel: ReadonlyMap<ChannelType, number>;
}

/** The counts on the chips, over the rows the search leaves. */
export function chipCounts(rows: readonly ChatConversation[], marks: ChatMarks): ChipCounts {
  const byChannel = new Map<ChannelType, number>();
  let unread = 0;
  for (const c of rows) {
    byChannel.set(c.channel, (byChannel.get(c.channel) ?? 0) + 1);
    if (showsUnread(marks, c)) unread += 1;
  }
  return { all: rows.length, unread, byChannel };
}

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

/** The lead is in the stage, by name, case aside. */
export function inStage(lead: CrmLead | undefined, stage: string): boolean {
  return lead !== undefined && same(lead.stage, stage);
}

/** The lead carries the tag, case aside ("vip" is "VIP"). */
export function hasTag(lead: CrmLead | undefined, tag: string): boolean {
  return lead !== undefined && lead.tags.some((t) => same(t, tag));
}

/**
 * The rows a chip keeps, in their order. "Hot" is ordered by score and is worked out apart;
 * here it keeps every row. `leadOf` finds a chat's lead for the stage and tag chips.
 */
export function keptByChip(
  rows: readonly ChatConversation[],
  chip: InboxChip,
  marks: ChatMarks,
  leadOf: (c: ChatConversation) => CrmLead | undefined,
): readonly ChatConversation[] {
  switch (chip.kind) {
    case 'all':
    case 'hot':
      return rows;
    case 'unread':
      return rows.filter((c) => showsUnread(marks, c));
    case 'channel':
      return rows.filter((c) => c.channel === chip.channel);
    case 'stage':
      return rows.filter((c) => inStage(leadOf(c), chip.stage));
    case 'tag':
      return rows.filter((c) => hasTag(leadOf(c), chip.tag));
  }
}

/** The tags the leads carry, each once whatever its case, in the order first met. */
export function tagsInUse(leads: readonly CrmLead[]): string[] {
  const seen = new Map<string, string>();
  for (const lead of leads)
    for (const tag of lead.tags) {
      const key = tag.trim().toLowerCase();
      if (key !== '' && !seen.has(key)) seen.set(key, tag.trim());
    }
  return [...seen.values()];
}
