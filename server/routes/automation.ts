/*
 * Exposes automation rules and the bot list over HTTP. Create and replace pass the request body
 * through one shared validator, which fills in defaults and refuses inconsistent rules before
 * anything is written. After a create, replace or toggle, the handler reads the row back from the
 * store and answers with that, so the client sees what was saved. An id with no rule ends in a
 * 404.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import {
  badRequest,
  boolField,
  idParam,
  intField,
  notFound,
  objectBody,
  textField,
  wordField,
  type Json,
} from '../http';
import {
  RESPONSE_TYPES,
  RULE_PLATFORMS,
  TRIGGER_TYPES,
  botJson,
  createRule,
  deleteRule,
  getBot,
  getRule,
  listBots,
  listRules,
  replaceRule,
  ruleJson,
  splitKeywords,
  toggleRule,
  type RuleFields,
} from '../store/automation';

// The networks cap a comment reply and a direct message at about this many characters.
const MAX_REPLY = 1000;

/** A rule from the editor's body; every refusal is a 400 whose message the editor shows. */
export function readRule(ctx: Ctx, body: Json): RuleFields {
  const platform = wordField(body, 'platform', RULE_PLATFORMS) ?? 'INSTAGRAM';
  const triggerType = wordField(body, 'triggerType', TRIGGER_TYPES) ?? 'KEYWORD_MATCH';
  const responseType = wordField(body, 'responseType', RESPONSE_TYPES) ?? 'BOTH';
  const rawKeyword = textField(body, 'keyword', { max: 500, allowEmpty: true })?.trim() ?? '';
  // The split list is tested instead of the raw text, so text that yields no keywords is refused
  // even when it is not empty.
  if (triggerType !== 'ALL_COMMENTS' && splitKeywords(rawKeyword).length === 0) {
    throw badRequest('Enter at least one trigger keyword');
  }
  // Any keyword sent along with an ALL_COMMENTS rule is dropped for this fixed word, so leftover
  // editor text is not saved.
  const keyword = triggerType === 'ALL_COMMENTS' ? 'ALL_COMMENTS' : rawKeyword;
  const responseContent =
    textField(body, 'responseContent', { max: MAX_REPLY, allowEmpty: true })?.trim() ?? '';
  const dmResponseContent =
    textField(body, 'dmResponseContent', { max: MAX_REPLY, allowEmpty: true })?.trim() ?? '';
  // For BOTH, one text is enough: a public reply with an empty DM passes. The two single-channel
  // types are stricter and need their own text, which the next checks enforce.
  if (responseContent === '' && dmResponseContent === '') {
    throw badRequest('Enter a public reply or a DM message');
  }
  if (responseType === 'COMMENT_REPLY' && responseContent === '') {
    throw badRequest('A public reply rule needs the reply text');
  }
  if (responseType === 'PRIVATE_MESSAGE' && dmResponseContent === '') {
    throw badRequest('A private DM rule needs the DM text');
  }
  const botId = intField(body, 'botId', { min: 1 }) ?? null;
  // The bot is looked up here both to refuse an unknown id and to copy its name into the rule.
  const bot = botId === null ? undefined : getBot(ctx.db, botId);
  if (botId !== null && !bot) throw badRequest('No bot has that id');
  const postId = textField(body, 'postId', { max: 64 })?.trim() ?? null;
  if (postId !== null && !/^[A-Za-z0-9_.-]+$/.test(postId))
    throw badRequest('"postId" is not a post id');
  return {
    platform,
    pageId: textField(body, 'pageId', { max: 64 })?.trim() ?? null,
    postId,
    keyword,
    triggerType,
    responseType,
    responseContent,
    dmResponseContent,
    mustFollow: boolField(body, 'mustFollow') ?? false,
    botId,
    botName: bot?.name ?? null,
    active: boolField(body, 'active') ?? true,
  };
}

export function automationRoutes(app: FastifyInstance, ctx: Ctx): void {
  const one = (id: number) => {
    const row = getRule(ctx.db, id);
    if (!row) throw notFound('Rule');
    return ruleJson(row);
  };

  app.get('/automation/comments', () => listRules(ctx.db).map(ruleJson));

  app.post('/automation/comments', (req, reply) => {
    const fields = readRule(ctx, objectBody(req));
    const id = createRule(ctx.db, fields, ctx.clock.now());
    reply.code(201);
    return one(id);
  });

  app.put('/automation/comments/:id', (req) => {
    const id = idParam(req);
    const fields = readRule(ctx, objectBody(req));
    // Called for its 404 alone, before the write. The body has been validated by now, so a bad
    // body gives 400 even when the id is unknown.
    one(id);
    replaceRule(ctx.db, id, fields, ctx.clock.now());
    return one(id);
  });

  app.patch('/automation/comments/:id/toggle', (req) => {
    const id = idParam(req);
    if (!toggleRule(ctx.db, id, ctx.clock.now())) throw notFound('Rule');
    return one(id);
  });

  app.delete('/automation/comments/:id', (req) => {
    if (!deleteRule(ctx.db, idParam(req))) throw notFound('Rule');
    return { success: true };
  });

  app.get('/bots', () => listBots(ctx.db).map(botJson));
}
