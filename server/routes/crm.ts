/*
 * Serves the sales pipeline: stages, leads, and the same leads in contact form. Request bodies are
 * turned into a set of changes by one shared reader, used by both create and edit, so the limits
 * on fields are the same in both. Creating is really "create or update": the phone or handle is
 * looked up first, and a match is updated in place. Writes answer with the lead read back from the
 * store, except delete, which just confirms.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import {
  badRequest,
  idParam,
  intField,
  isObject,
  notFound,
  numberField,
  objectBody,
  textField,
  type Json,
} from '../http';
import {
  contactJson,
  createLead,
  findLeadByHandle,
  findLeadByPhone,
  findStageByName,
  getLead,
  getStage,
  leadJson,
  leadTags,
  listLeads,
  listStages,
  stageJson,
  stageMap,
  updateLead,
  type LeadChanges,
} from '../store/crm';
import { digitsOf } from '../store/json';
import { answeredUnchanged } from '../versions';

/** A channel handle as customers write from: letters, digits, dots and underscores; "@" dropped. */
function handleOf(text: string): string | undefined {
  const handle = text.startsWith('@') ? text.slice(1) : text;
  return /^[A-Za-z0-9._]{2,60}$/.test(handle) && /[A-Za-z]/.test(handle) ? handle : undefined;
}

/** The channel a handle writes from, by its conversation. */
function channelOfHandle(ctx: Ctx, handle: string): string | undefined {
  const row = ctx.db
    .prepare('SELECT channel FROM conversations WHERE lower(sender_id) = lower(?) LIMIT 1')
    .get(handle) as { channel: string } | undefined;
  return row?.channel;
}

const MAX_TAGS = 30;
const MAX_TAG = 50;

/**
 * Tags in either form the app sends: a list of names, or a list of {"name": …} objects. Blank
 * and repeated names are dropped; the order is kept.
 */
export function readTags(value: unknown): string[] {
  if (!Array.isArray(value)) throw badRequest('"tags" must be a list');
  const out: string[] = [];
  for (const item of value) {
    const raw: unknown = isObject(item) ? item.name : item;
    if (typeof raw !== 'string') throw badRequest('Each tag must be a name (text)');
    const name = raw.trim();
    if (name === '') continue;
    if (name.length > MAX_TAG) throw badRequest(`A tag is longer than ${MAX_TAG} characters`);
    // The comparison is exact, so "VIP" and "vip" both stay.
    if (!out.includes(name)) out.push(name);
  }
  // Counted after blanks and repeats are gone: 35 names with 6 repeats leave 29 and pass.
  if (out.length > MAX_TAGS) throw badRequest(`A lead holds at most ${MAX_TAGS} tags`);
  return out;
}

/**
 * Collects just the fields the body carries; a key left out here means "leave as it is" to the
 * update. Names, emails and tags come out trimmed, while notes keep their spacing. Nothing is
 * written, so a refusal halfway through has no effect on the lead.
 */
function changesFrom(ctx: Ctx, body: Json): LeadChanges {
  const changes: LeadChanges = {};
  const name = textField(body, 'name', { max: 120 });
  if (name !== undefined) changes.name = name.trim();
  // Tested by key, not by value: an absent key leaves the email alone, while a key that is present
  // but yields no text sets it to null. Notes follow the same rule.
  if ('email' in body) changes.email = textField(body, 'email', { max: 254 })?.trim() ?? null;
  if ('notes' in body)
    changes.notes = textField(body, 'notes', { max: 20_000, allowEmpty: true }) ?? null;
  // Two names for one amount; "expectedRevenue" wins when both are sent. A zero counts as a value,
  // because ?? passes over just null and undefined.
  const deal =
    numberField(body, 'expectedRevenue', { min: 0 }) ?? numberField(body, 'dealValue', { min: 0 });
  if (deal !== undefined) changes.dealValue = deal;
  const probability = intField(body, 'probability', { min: 0, max: 100 });
  if (probability !== undefined) changes.probability = probability;
  const priority = intField(body, 'priority', { min: 0, max: 10 });
  if (priority !== undefined) changes.priority = priority;
  if (body.tags !== undefined && body.tags !== null) changes.tags = readTags(body.tags);
  const stageId = intField(body, 'stageId', { min: 1 });
  if (stageId !== undefined) {
    if (!getStage(ctx.db, stageId)) throw badRequest('No pipeline stage has that id');
    changes.stageId = stageId;
  }
  return changes;
}

export function crmRoutes(app: FastifyInstance, ctx: Ctx): void {
  const existing = (id: number) => {
    const lead = getLead(ctx.db, id);
    if (!lead) throw notFound('Lead');
    return lead;
  };
  const one = (id: number) => leadJson(existing(id), stageMap(ctx.db));

  app.get('/crm/stages', (req, reply) => {
    if (answeredUnchanged(ctx, req, reply, ['stages'])) return undefined;
    return listStages(ctx.db).map(stageJson);
  });

  app.get('/crm/leads', (req, reply) => {
    if (answeredUnchanged(ctx, req, reply, ['leads'])) return undefined;
    const stages = stageMap(ctx.db);
    return listLeads(ctx.db).map((l) => leadJson(l, stages));
  });

  app.get('/crm/contacts', (req, reply) => {
    // Contacts are built from the lead rows, so they share the version of the leads.
    if (answeredUnchanged(ctx, req, reply, ['leads'])) return undefined;
    const stages = stageMap(ctx.db);
    return listLeads(ctx.db).map((l) => contactJson(l, stages));
  });

  // One lead per phone: a second create for the same number updates the lead that has it.
  app.post('/crm/leads', (req) => {
    const body = objectBody(req);
    const phone = (
      textField(body, 'contactPhone', { max: 40 }) ??
      textField(body, 'phone', { max: 40 }) ??
      ''
    ).trim();
    // Instagram and Facebook customers may have no number, only the handle they wrote from.
    const handle = digitsOf(phone).length < 5 ? handleOf(phone) : undefined;
    // Fewer than five digits means the text must pass as a handle: "1234" has four digits and no
    // letter, so it is refused.
    if (digitsOf(phone).length < 5 && handle === undefined)
      throw badRequest('A phone number or a handle is required');
    const name = textField(body, 'name', { max: 120 })?.trim() ?? '';
    const changes = changesFrom(ctx, body);
    const stageName = textField(body, 'stageName', { max: 60 });
    const now = ctx.clock.now();
    // The lookup and the write share one transaction, so no other write can slip between them and
    // add a second lead for the same number. The trailing () runs the function that the
    // transaction call returns.
    const id = ctx.db.transaction(() => {
      const found =
        handle === undefined ? findLeadByPhone(ctx.db, phone) : findLeadByHandle(ctx.db, handle);
      if (found) {
        // New tags are added after the old ones: a lead with [vip, new] that is sent [new, hot]
        // ends with [vip, new, hot]. With no tags in the body the result stays undefined and the
        // old list is kept.
        const had = leadTags(found);
        const tags = changes.tags
          ? [...had, ...changes.tags.filter((t) => !had.includes(t))]
          : undefined;
        // A known lead keeps its stage and its name, unless the name was only its number.
        const rename = name !== '' && (found.name.trim() === '' || found.name === found.phone);
        // The spread has to come first, so that the name and tags worked out above replace the raw
        // ones from the body.
        updateLead(ctx.db, found.id, { ...changes, name: rename ? name : undefined, tags }, now);
        return found.id;
      }
      const stage = stageName ? findStageByName(ctx.db, stageName) : undefined;
      // An unknown stage name is refused when a pipeline exists. With no stages at all, the lead
      // is created without one.
      if (stageName && !stage && listStages(ctx.db).length > 0)
        throw badRequest(`No pipeline stage is named ${stageName}`);
      // The channel comes from the body, then from the conversation the handle wrote in, then
      // falls back to WHATSAPP.
      const platform =
        textField(body, 'platform', { max: 20 })?.toUpperCase() ??
        (handle === undefined ? undefined : channelOfHandle(ctx, handle)) ??
        'WHATSAPP';
      // A handle is stored in the phone field, and stands in for a missing name too. The stage is
      // the given id, else the named stage, else the first one listed, else null. The channel is
      // matched by fragment, so "INSTA" becomes INSTAGRAM and unrecognised text becomes WHATSAPP.
      return createLead(ctx.db, {
        name: name === '' ? (handle ?? phone) : name,
        phone: handle ?? phone,
        email: changes.email ?? null,
        stageId: changes.stageId ?? stage?.id ?? listStages(ctx.db)[0]?.id ?? null,
        platform: platform.includes('INSTA')
          ? 'INSTAGRAM'
          : platform.includes('FACE')
            ? 'FACEBOOK'
            : 'WHATSAPP',
        dealValue: changes.dealValue,
        probability: changes.probability,
        priority: changes.priority,
        notes: changes.notes ?? null,
        tags: changes.tags ?? [],
        at: now,
      });
    })();
    return one(id);
  });

  app.put('/crm/leads/:id/tags', (req) => {
    const id = idParam(req);
    const body = objectBody(req);
    if (body.tags === undefined || body.tags === null) throw badRequest('"tags" is required');
    const tags = readTags(body.tags);
    existing(id);
    // This replaces the whole list, unlike a repeated create, which merges. An empty list
    // therefore removes the lead's tags.
    updateLead(ctx.db, id, { tags }, ctx.clock.now());
    return one(id);
  });

  app.put('/crm/leads/:id', (req) => {
    const id = idParam(req);
    const changes = changesFrom(ctx, objectBody(req));
    // An empty name is refused when editing, whereas create falls back to the handle or number.
    if (changes.name === '') throw badRequest('"name" must not be empty');
    existing(id);
    updateLead(ctx.db, id, changes, ctx.clock.now());
    return one(id);
  });

  app.put('/crm/leads/:id/stage/:stageId', (req) => {
    const id = idParam(req);
    const stageId = idParam(req, 'stageId');
    existing(id);
    // The stage is part of the path here, so an unknown one is a 404; the same mistake in a body
    // is a 400.
    if (!getStage(ctx.db, stageId)) throw notFound('Stage');
    updateLead(ctx.db, id, { stageId }, ctx.clock.now());
    return one(id);
  });

  app.delete('/crm/leads/:id', (req) => {
    const id = idParam(req);
    existing(id);
    ctx.db.prepare('DELETE FROM leads WHERE id = ?').run(id);
    return { success: true };
  });
}
