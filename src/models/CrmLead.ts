/*
 * Models one sales lead: fromJson reads it from records whose key names vary, copyWith makes a
 * variant with another stage or other tags, and toJson gives the editable part to send. readName
 * and readPlatform hold the longer fallback chains that fromJson relies on. The output omits id,
 * platform, tags and updatedAt, so it cannot rebuild the same lead through fromJson.
 */
import { firstPresent, intField, isPresent, optionalText, textOf, type JsonMap } from './json';
import { Timestamp } from './Timestamp';

export type LeadPlatform = 'WhatsApp' | 'Instagram' | 'Facebook';

export interface CrmLeadFields {
  id: number;
  name: string;
  phone: string;
  email?: string | undefined;
  stage: string;
  dealValue: number;
  notes: string;
  platform: LeadPlatform;
  updatedAt: Timestamp;
  tags: readonly string[];
  probability: number;
  priority: number;
}

/** One lead of the CRM pipeline. Immutable. */
export class CrmLead {
  /** 0 means the lead has no back-end id and cannot be changed there. */
  readonly id: number;
  readonly name: string;
  /** As the back end gave it, not normalised. */
  readonly phone: string;
  readonly email: string | undefined;
  readonly stage: string;
  readonly dealValue: number;
  /** Usually the AI-written summary. */
  readonly notes: string;
  readonly platform: LeadPlatform;
  readonly updatedAt: Timestamp;
  readonly tags: readonly string[];
  /** Purchase probability in percent as stored on the back end. */
  readonly probability: number;
  readonly priority: number;

  constructor(f: CrmLeadFields) {
    this.id = f.id;
    this.name = f.name;
    this.phone = f.phone;
    this.email = f.email;
    this.stage = f.stage;
    this.dealValue = f.dealValue;
    this.notes = f.notes;
    this.platform = f.platform;
    this.updatedAt = f.updatedAt;
    this.tags = f.tags;
    this.probability = f.probability;
    this.priority = f.priority;
  }

  /** Throws when a value has a kind the record does not accept (a non-numeric deal value, a numeric phone used as the name). */
  static fromJson(map: JsonMap): CrmLead {
    const name = readName(map);
    const phone = optionalText(firstPresent(map, ['contactPhone', 'phone', 'phoneNumber'])) ?? '';
    const tags: string[] = [];
    if (Array.isArray(map.tags)) {
      // Tags may be plain texts or objects with a name; other elements are skipped without an
      // error. For example, ["vip", {"name": "Hot"}, 7] gives ["vip", "Hot"].
      for (const tag of map.tags as unknown[]) {
        if (typeof tag === 'string') tags.push(tag);
        else if (typeof tag === 'object' && tag !== null && !Array.isArray(tag)) {
          const tagName = (tag as JsonMap).name;
          if (isPresent(tagName)) tags.push(textOf(tagName));
        }
      }
    }
    const stage = optionalText(firstPresent(map, ['stageName', 'stage'])) ?? 'New';
    const id = intField(map.id, 'null', 0);
    const email = optionalText(firstPresent(map, ['contactEmail', 'email']));
    const deal = firstPresent(map, ['expectedRevenue', 'dealValue', 'estimatedValue']);
    // An absent deal value becomes 0 below, but one of another kind stops the read: the text "500"
    // throws and is not converted. Callers that read a list must expect one such record to throw.
    if (deal !== undefined && typeof deal !== 'number') {
      throw new TypeError(
        `dealValue: expected a number but got ${Array.isArray(deal) ? 'array' : typeof deal}`,
      );
    }
    const notes =
      optionalText(firstPresent(map, ['notes', 'interestNotes', 'company'])) ?? 'Pipeline Lead';
    // Without a time in the record, the moment of reading is used, so reading the same record
    // again gives a later updatedAt.
    const updatedAt =
      (isPresent(map.updatedAt) ? Timestamp.parse(textOf(map.updatedAt)) : undefined) ??
      Timestamp.now();
    return new CrmLead({
      id,
      name,
      phone,
      email,
      stage,
      dealValue: deal ?? 0,
      notes,
      platform: readPlatform(map),
      updatedAt,
      tags,
      probability: intField(map.probability, '15', 15),
      priority: intField(map.priority, '1', 1),
    });
  }

  toJson(): {
    name: string;
    firstName: string;
    lastName: string;
    phone: string;
    contactPhone: string;
    email: string | null;
    notes: string;
    stage: string;
    dealValue: number;
    probability: number;
    priority: number;
  } {
    // Splits at the first space only: "Anna Maria Silva" gives "Anna" and "Maria Silva". A name
    // without a space becomes the first name, with "" as the last name.
    const space = this.name.indexOf(' ');
    const firstName = space < 0 ? this.name : this.name.slice(0, space);
    const lastName =
      space < 0
        ? ''
        : this.name
            .slice(space + 1)
            .split(' ')
            .join(' ');
    // The phone is sent under both "phone" and "contactPhone" with the same value; fromJson
    // accepts either key.
    return {
      name: this.name,
      firstName,
      lastName,
      phone: this.phone,
      contactPhone: this.phone,
      email: this.email ?? null,
      notes: this.notes,
      stage: this.stage,
      dealValue: this.dealValue,
      probability: this.probability,
      priority: this.priority,
    };
  }

  /** The same lead with the given fields replaced. */
  copyWith(changes: { tags?: readonly string[]; stage?: string }): CrmLead {
    // `??` keeps the old value when a change is undefined, so a stage cannot be cleared that way,
    // while an empty array does remove all tags. updatedAt is carried over and not renewed.
    return new CrmLead({
      id: this.id,
      name: this.name,
      phone: this.phone,
      email: this.email,
      stage: changes.stage ?? this.stage,
      dealValue: this.dealValue,
      notes: this.notes,
      platform: this.platform,
      updatedAt: this.updatedAt,
      tags: changes.tags ?? this.tags,
      probability: this.probability,
      priority: this.priority,
    });
  }
}

/**
 * Gives "" for absent and blank values alike, so that readName needs just one test for each
 * candidate.
 */
function trimmedText(value: unknown): string {
  return isPresent(value) ? textOf(value).trim() : '';
}

/**
 * Takes the first non-blank candidate: name, contactName, then first and last name together. With
 * a blank name and only firstName "Ana", the joined text is "Ana " and the outer trim removes the
 * trailing space.
 */
function readName(map: JsonMap): string {
  const name = trimmedText(map.name);
  if (name !== '') return name;
  const contactName = trimmedText(map.contactName);
  if (contactName !== '') return contactName;
  const first = trimmedText(map.firstName);
  const last = trimmedText(map.lastName);
  if (first !== '' || last !== '') return `${first} ${last}`.trim();
  const fallback = firstPresent(map, ['phone', 'contactPhone']);
  if (fallback === undefined) return 'Lead';
  // The phone stands in as the name only if it is already text. A number throws here and makes the
  // whole fromJson call fail, although a lead with a usable name never reaches this check.
  if (typeof fallback !== 'string')
    throw new TypeError(`name: expected a text phone but got ${typeof fallback}`);
  return fallback;
}

/**
 * "source" is consulted only when "platform" is absent or empty. The match is by substring in any
 * case, so "instagram_dm" gives Instagram, while any other word, or none at all, gives WhatsApp.
 */
function readPlatform(map: JsonMap): LeadPlatform {
  let chosen = '';
  const platform = optionalText(map.platform);
  if (platform !== undefined && platform !== '') chosen = platform;
  else if (isPresent(map.source)) chosen = textOf(map.source);
  const upper = chosen.toUpperCase();
  if (upper.includes('INSTA')) return 'Instagram';
  if (upper.includes('FACE')) return 'Facebook';
  return 'WhatsApp';
}
