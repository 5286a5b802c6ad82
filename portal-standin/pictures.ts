// Generated pictures: the fixtures' practice pictures, portraits and article pictures under "/bilder/",
// and the map service's static map "/maps/api/staticmap", so no fixture points at a host that cannot be
// reached. Each is a small SVG drawing that names what it stands for.
import type { FastifyInstance } from 'fastify';

const escapeXml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/** A picture `width` by `height` with `label` on a colour made from the label. */
export function pictureSvg(label: string, width: number, height: number): string {
  let hue = 0;
  for (const ch of label) hue = (hue * 31 + (ch.codePointAt(0) ?? 0)) % 360;
  const text = escapeXml(label.slice(0, 60));
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="hsl(${hue},45%,75%)"/>` +
    `<text x="50%" y="50%" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#234">${text}</text></svg>`
  );
}

const SIZE_RE = /^(\d{1,4})x(\d{1,4})$/;

/** The static map's size from its `size` parameter ("640x141"), within 1–2048 pixels; 300×150 otherwise. */
export function mapSize(size: unknown): { width: number; height: number } {
  const m = typeof size === 'string' ? SIZE_RE.exec(size) : null;
  const clamp = (n: number) => Math.min(2048, Math.max(1, n));
  return m ? { width: clamp(Number(m[1])), height: clamp(Number(m[2])) } : { width: 300, height: 150 };
}

export function registerPictures(app: FastifyInstance): void {
  app.get('/bilder/*', async (req, reply) => {
    const name =
      decodeURIComponent((req.params as { '*': string })['*'] ?? '')
        .split('/')
        .pop() ?? '';
    const big = req.url.includes('/big/');
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'max-age=3600')
      .send(pictureSvg(name.replace(/\.\w+$/, ''), big ? 640 : 110, big ? 480 : 146));
  });
  app.get('/maps/api/staticmap', async (req, reply) => {
    const query = req.query as Record<string, unknown>;
    const { width, height } = mapSize(query.size);
    const center = typeof query.center === 'string' ? query.center : '';
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'no-store')
      .send(pictureSvg(`Karte ${center}`, width, height));
  });
}
