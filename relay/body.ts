// Incoming form bodies as ordered field lists, with their size for the per-action limit.
import formbody from '@fastify/formbody';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Fields } from './actions.js';

export interface ParsedBody {
  fields: Fields;
  size: number;
}

/** Parses an urlencoded body without a parameter-count limit, so no field is silently dropped. */
export function parseUrlencoded(text: string): ParsedBody {
  return { fields: [...new URLSearchParams(text)], size: Buffer.byteLength(text) };
}

/** Registers the form parsers on a relay scope: urlencoded (through formbody) and multipart (text fields only). */
export async function registerBodyParsers(app: FastifyInstance): Promise<void> {
  await app.register(formbody, { parser: (text: string) => parseUrlencoded(text) as never });
  app.addContentTypeParser('multipart/form-data', { parseAs: 'buffer' }, async (req: FastifyRequest, body: Buffer) => {
    const form = await new Response(body, { headers: { 'content-type': String(req.headers['content-type']) } })
      .formData()
      .catch(() => {
        throw Object.assign(new Error('Ungültiger Formularinhalt'), { statusCode: 400 });
      });
    const fields: Array<[string, string]> = [];
    // Only text fields travel on: an uploaded file is not part of any relay action.
    for (const [name, value] of form) if (typeof value === 'string') fields.push([name, value]);
    return { fields, size: body.length } satisfies ParsedBody;
  });
}
