import type { CrmLead } from '../models/CrmLead';

/** Offered by the tag dialog, in this order. */
export const SUGGESTED_TAGS: readonly string[] = [
  'VIP',
  'Hot Lead',
  'Follow-up',
  'Interested',
  'Callback',
  'Quotation Sent',
];

const tagKey = (tag: string): string => tag.trim().toLowerCase();

/** Whether the list holds the tag in any case ("vip" is "VIP"). */
export function hasTag(tags: readonly string[], tag: string): boolean {
  const key = tagKey(tag);
  return tags.some((t) => tagKey(t) === key);
}

/** The suggestions the lead has not got yet, in their order. */
export function tagSuggestions(tags: readonly string[]): readonly string[] {
  return SUGGESTED_TAGS.filter((tag) => !hasTag(tags, tag));
}

export type TagPlan =
  | { kind: 'stay' }
  | { kind: 'duplicate'; tag: string }
  | { kind: 'send'; tag: string; tags: string[] };

/**
 * What "Add Tag" does with the typed text: nothing for a blank text (the dialog stays open),
 * nothing for a tag the lead has in any case, else the whole new list.
 */
export function planAddTag(tags: readonly string[], text: string): TagPlan {
  const tag = text.trim();
  if (tag === '') return { kind: 'stay' };
  if (hasTag(tags, tag)) return { kind: 'duplicate', tag };
  return { kind: 'send', tag, tags: [...tags, tag] };
}

/** The list written when one tag is removed: every entry of exactly that text goes. */
export function withoutTag(tags: readonly string[], tag: string): string[] {
  return tags.filter((t) => t !== tag);
}

/** A lead the back end can change: one with an id. */
export function isWritable(lead: CrmLead): boolean {
  return lead.id !== 0;
}
