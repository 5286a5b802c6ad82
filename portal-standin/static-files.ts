// Files the stand-in serves besides its answers: the stand-in map script and the entries' portrait pictures.
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { PORTRAIT_PATH } from './search-fixtures.js';

function libraryText(): string {
  // The script stays in the source tree; the compiled server runs from dist-server/portal-standin/.
  for (const rel of ['./maps-library.js', '../../portal-standin/maps-library.js']) {
    const file = fileURLToPath(new URL(rel, import.meta.url));
    if (existsSync(file)) return readFileSync(file, 'utf8');
  }
  throw new Error('portal-standin/maps-library.js not found');
}

/** A portrait picture: a head and shoulders in a colour of its own, at the size the address names. */
function portraitSvg(id: number, px: number): string {
  const hue = (id * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${px}" height="${px}" viewBox="0 0 100 100"><rect width="100" height="100" fill="hsl(${hue},35%,85%)"/><circle cx="50" cy="38" r="20" fill="hsl(${hue},30%,45%)"/><path d="M14 100c4-24 20-34 36-34s32 10 36 34z" fill="hsl(${hue},30%,45%)"/></svg>`;
}

const SIZES: Record<string, number> = { medium: 120, small: 60 };

export function registerStaticFiles(app: FastifyInstance, callbackRe: RegExp): void {
  const library = libraryText();
  // The map script: the library, then a call of the callback named by `callback` once it is defined.
  app.get('/maps/api/js', async (req, reply) => {
    const cb = (req.query as Record<string, unknown>).callback;
    if (cb !== undefined && (typeof cb !== 'string' || !callbackRe.test(cb)))
      return reply.code(400).type('text/plain; charset=utf-8').send('bad callback');
    const call = cb
      ? `\n(() => { const fn = ${JSON.stringify(cb)}.split('.').reduce((o, k) => (o == null ? o : o[k]), window); if (typeof fn === 'function') fn(); })();\n`
      : '';
    return reply
      .type('application/javascript; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-store')
      .send(library + call);
  });
  app.get(`${PORTRAIT_PATH}/:size/:file`, async (req, reply) => {
    const { size, file } = req.params as { size: string; file: string };
    const id = /^p(\d+)\.svg$/.exec(file)?.[1];
    const px = Object.hasOwn(SIZES, size) ? SIZES[size] : undefined;
    if (!id || !px) return reply.code(404).type('text/plain; charset=utf-8').send('Bild nicht gefunden');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=86400')
      .send(portraitSvg(Number(id), px));
  });
}
