import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { HttpError, badRequest, notFound, params, requestOrigin } from '../http';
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
    } finally {
      noteMultipart(req, { fields, files });
    }
    if (!upload) throw badRequest('A file field named "file" is required');
    if (upload.data.length === 0) throw badRequest('The file is empty');
    const contentType = normaliseContentType(upload.contentType);
    const now = ctx.clock.now();
    const name = generatedName(contentType, now);
    saveMedia(ctx.db, {
      name,
      contentType,
      data: upload.data,
      originalName: displayName(upload.fileName),
      now,
    });
    return {
      fileUrl: ctx.links.url(requestOrigin(req, ctx.fallbackOrigin), name),
      fileName: name,
      contentType,
      size: upload.data.length,
    };
  });

  app.get('/media/:name', (req, reply) => {
    const name = params(req).name ?? '';
    const media = findMedia(ctx.db, name);
    if (!media) throw notFound('File');
    reply
      .header('Content-Type', media.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=86400')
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
