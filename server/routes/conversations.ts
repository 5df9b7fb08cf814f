/*
 * Serves the chat routes: listing and deleting conversations, reading messages, and sending text
 * or attachments. Both reads try answeredUnchanged before rows are fetched and turned into JSON,
 * so a client with a current tag costs little. Both sends check the input and the conversation,
 * then store inside once and answer with the message read back from the database. Media is stored
 * in an internal form, and client addresses are made from ctx.links and the public origin as each
 * answer is built.
 */
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import {
  badRequest,
  idParam,
  notFound,
  objectBody,
  present,
  query,
  requiredText,
  requiredWord,
  signedIn,
  wordField,
} from '../http';
import { once } from '../idempotency';
import {
  addMessage,
  conversationJson,
  deleteConversation,
  getConversation,
  getMessage,
  listConversations,
  listMessages,
  markRead,
  messageJson,
} from '../store/chat';
import { displayName, findMedia, internalise, isMediaName } from '../store/media';
import { BuiltAnswers } from '../builtAnswers';
import { answeredUnchanged } from '../versions';

const ATTACHMENT_TYPES = ['IMAGE', 'VIDEO', 'DOCUMENT'] as const;
const MAX_MESSAGE = 4096;

function lastSegment(address: string): string {
  const last = new URL(address).pathname.split('/').pop() ?? '';
  // A stray percent sign, as in "50%.pdf", makes decodeURIComponent throw; the undecoded segment
  // is then good enough as a name.
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/** The text written beside an attachment: the document's name in brackets, or what it is. */
function attachmentText(
  ctx: Ctx,
  storedUrl: string,
  type: (typeof ATTACHMENT_TYPES)[number],
): string {
  if (type === 'IMAGE') return '[Photo]';
  if (type === 'VIDEO') return '[Video]';
  // Matches only the internal form that internalise gives to our own files; an outside address
  // fails here and is named by its last path segment.
  const name = /^\uE000media\/([A-Za-z0-9._-]+)$/.exec(storedUrl)?.[1];
  const stored = name && isMediaName(name) ? findMedia(ctx.db, name) : undefined;
  const shown = stored ? (stored.original_name ?? stored.name) : lastSegment(storedUrl);
  // Cleaned here too, because a segment from an outside address has not been through displayName
  // yet.
  const clean = displayName(shown);
  return clean === undefined ? '[Document]' : `[${clean}]`;
}

export function conversationRoutes(app: FastifyInstance, ctx: Ctx): void {
  // A function, so the origin is read for each request and not fixed when the routes are
  // registered.
  const origin = () => ctx.publicOrigin;
  const existing = (id: number) => {
    const row = getConversation(ctx.db, id);
    if (!row) throw notFound('Conversation');
    return row;
  };

  // The largest answer there is (megabytes for a big business), polled by every phone: built once
  // per version and kept as bytes.
  const lists = new BuiltAnswers();
  app.get('/chat/conversations', (req, reply) => {
    const view = wordField(query(req), 'view', ['ALL', 'UNREAD']) ?? 'ALL';
    // Has to come before lists.send, which uses the etag header found on the reply as the version
    // of the kept answer.
    if (answeredUnchanged(ctx, req, reply, ['conversations'])) return reply;
    const o = origin();
    return lists.send(req, reply, String(reply.getHeader('etag')), () =>
      listConversations(ctx.db, view).map((c) => conversationJson(c, ctx.links, o)),
    );
  });

  app.delete('/chat/conversations/:id', (req) => {
    if (!deleteConversation(ctx.db, idParam(req))) throw notFound('Conversation');
    return { success: true };
  });

  // Reading a conversation is what the business does when it opens it, so it counts as read.
  app.get('/chat/conversations/:id/messages', (req, reply) => {
    const id = idParam(req);
    existing(id);
    // Done before the unchanged check, so opening a conversation counts as reading it even when
    // the answer is a 304.
    markRead(ctx.db, id);
    if (answeredUnchanged(ctx, req, reply, [`chat:${id}`])) return undefined;
    const o = origin();
    return listMessages(ctx.db, id).map((m) => messageJson(m, ctx.links, o));
  });

  // A send repeated with the same Idempotency-Key (a retry after a lost answer) stores nothing new.
  app.post('/chat/conversations/:id/reply', (req) => {
    const id = idParam(req);
    const body = objectBody(req);
    const message = requiredText(body, 'message', { max: MAX_MESSAGE }).trim();
    // Checked outside once, so an unknown conversation gets its 404 before the repeat handling
    // starts.
    existing(id);
    return once(ctx, req, signedIn(req).id, () => {
      const messageId = addMessage(ctx.db, id, {
        sender: 'agent',
        content: message,
        type: 'text',
        at: ctx.clock.now(),
      });
      return {
        success: true,
        data: messageJson(present(getMessage(ctx.db, messageId), 'Message'), ctx.links, origin()),
      };
    });
  });

  app.post('/chat/conversations/:id/send-attachment', (req) => {
    const id = idParam(req);
    const body = objectBody(req);
    const url = requiredText(body, 'url', { max: 2048 });
    const type = requiredWord(body, 'type', ATTACHMENT_TYPES);
    // The stored form does not depend on the signature, so a file attached by an expired address
    // can still be shown later.
    const stored = internalise(ctx.db, url);
    if (stored === undefined) throw badRequest('"url" must be an http(s) address');
    existing(id);
    return once(ctx, req, signedIn(req).id, () => {
      // The type is stored in lower case, IMAGE as "image", in line with the "text" of a reply.
      const messageId = addMessage(ctx.db, id, {
        sender: 'agent',
        content: attachmentText(ctx, stored, type),
        type: type.toLowerCase(),
        mediaUrl: stored,
        at: ctx.clock.now(),
      });
      return {
        success: true,
        data: messageJson(present(getMessage(ctx.db, messageId), 'Message'), ctx.links, origin()),
      };
    });
  });
}
