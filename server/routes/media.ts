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
    return media.data;
  });
}
