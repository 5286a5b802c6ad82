/** "::ffff:a.b.c.d" (an IPv4 client on a dual-stack socket) becomes "a.b.c.d"; anything else stays. */
export function normaliseIp(ip: string | undefined): string {
  if (!ip) return '';
  const m = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(ip);
  return m?.[1] ?? ip;
}
