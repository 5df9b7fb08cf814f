import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { HttpError, badRequest, isObject, notFound, params, signedIn } from '../http';
import { once } from '../idempotency';
import {
  displayName,
  findMedia,
  generatedName,
  isInline,
  normaliseContentType,
  saveMedia,
} from '../store/media';
import { noteMultipart } from '../testControls';

export function mediaRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post('/media', async (req: FastifyRequest) => {
    if (!req.isMultipart()) throw new HttpError(415, 'Send the file as multipart/form-data');
    const fields: string[] = [];
    const files: { field: string; fileName: string; size: number; contentType: string }[] = [];
    let upload: { data: Buffer; contentType: string; fileName: string } | undefined;
    try {
      for await (const part of req.parts()) {
        fields.push(part.fieldname);
        if (part.type !== 'file') continue;
        // Reading to the end lets the size limit apply (413 past it).
        const data = await part.toBuffer();
        files.push({
          field: part.fieldname,
          fileName: part.filename,
          size: data.length,
          contentType: part.mimetype,
        });
        if (part.fieldname === 'file' && !upload) {
          upload = { data, contentType: part.mimetype, fileName: part.filename };
        }
      }
    } catch (err) {
      // The size and count limits carry their status; anything else the parser throws means the
      // body itself was cut off or malformed, which is the client's fault, not ours.
      if (isObject(err) && typeof err.statusCode === 'number') throw err;
      throw badRequest('The upload is incomplete or malformed');
    } finally {
      noteMultipart(req, { fields, files });
    }
    if (!upload) throw badRequest('A file field named "file" is required');
    const file = upload;
    if (file.data.length === 0) throw badRequest('The file is empty');
    // The body is read first either way, so a repeated upload ends like the first one did.
    return once(ctx, req, signedIn(req).id, () => {
      const contentType = normaliseContentType(file.contentType);
      const now = ctx.clock.now();
      const name = generatedName(contentType, now);
      saveMedia(ctx.db, {
        name,
        contentType,
        data: file.data,
        originalName: displayName(file.fileName),
        now,
      });
      return {
        fileUrl: ctx.links.url(ctx.publicOrigin, name),
        fileName: name,
        contentType,
        size: file.data.length,
      };
    });
  });

  app.get('/media/:name', { config: { access: 'signed' } }, (req, reply) => {
    const name = params(req).name ?? '';
    const media = findMedia(ctx.db, name);
    if (!media) throw notFound('File');
    reply
      .header('Content-Type', media.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      // Anything a browser could run is only ever offered as a download.
      .header(
        'Content-Disposition',
        isInline(media.content_type) ? 'inline' : `attachment; filename="${media.name}"`,
      );
    if (!isInline(media.content_type))
      reply.header('Content-Security-Policy', "default-src 'none'; sandbox");
    // Players seek by asking for a part of the file; without this a voice note or a clip cannot.
    reply.header('Accept-Ranges', 'bytes');
    const size = media.data.length;
    const range = byteRange(req.headers.range, size);
    if (range === 'unsatisfiable') {
      return reply
        .code(416)
        .header('Content-Range', `bytes */${String(size)}`)
        .send();
    }
    if (range === undefined) return media.data;
    const [start, end] = range;
    reply
      .code(206)
      .header('Content-Range', `bytes ${String(start)}-${String(end)}/${String(size)}`);
    return media.data.subarray(start, end + 1);
  });
}

/**
 * The one byte range a "Range" header asks for, inclusive; undefined for the whole file (no
 * header, a form we do not serve such as several ranges); "unsatisfiable" past the end.
 */
function byteRange(
  header: string | undefined,
  size: number,
): [number, number] | 'unsatisfiable' | undefined {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // The last N bytes.
    const suffix = Number(m[2]);
    if (suffix === 0) return 'unsatisfiable';
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
    if (end < start && m[2] !== '') return undefined;
  }
  if (start >= size || size === 0) return 'unsatisfiable';
  return [start, end];
}
