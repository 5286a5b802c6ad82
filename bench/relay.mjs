// Relay throughput: the relay forwarding a click counter to the stand-in portal, next to the same request sent
// straight to the stand-in, in one run. Usable alone (node bench/relay.mjs) or from the bench runner.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { load, percentile } from './load.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Rate and latencies of `total` requests of `url`. */
async function measure(url, total = 2000, inFlight = 20) {
  const { failed, seconds, latencies } = await load(url, total, inFlight);
  return {
    requests: total,
    failed,
    rps: Math.round(total / seconds),
    p50_ms: percentile(latencies, 0.5),
    p95_ms: percentile(latencies, 0.95),
  };
}

export async function runRelayBench({ total = 2000, inFlight = 20 } = {}) {
  execFileSync('npx', ['tsc', '-p', 'tsconfig.server.json'], { cwd: root, stdio: 'inherit' });
  const { buildStandin } = await import(pathToFileURL(join(root, 'dist-server/portal-standin/app.js')).href);
  const { buildSiteServer } = await import(pathToFileURL(join(root, 'dist-server/server/app.js')).href);
  const { readServerConfig } = await import(pathToFileURL(join(root, 'dist-server/server/config.js')).href);

  const standin = await buildStandin({ allowedOrigins: [], signatureText: 'bench-signature-01' });
  await standin.listen({ port: 0, host: '127.0.0.1' });
  const portalUrl = `http://127.0.0.1:${standin.server.address().port}`;
  const dist = mkdtempSync(join(tmpdir(), 'zor-bench-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  const site = await buildSiteServer(readServerConfig({ DIST_DIR: dist, PORTAL_URL: portalUrl }));
  await site.listen({ port: 0, host: '127.0.0.1' });
  const siteUrl = `http://127.0.0.1:${site.server.address().port}`;

  const q = 'id=123_1&partner=bench&hash=h&t=1';
  try {
    // Warm both paths before measuring.
    await load(`${portalUrl}/_scripts/json-api.php?aktion=countstats&${q}`, 200, inFlight);
    await load(`${siteUrl}/_php/ajax.php?action=klick_karte&${q}`, 200, inFlight);
    const direct = await measure(
      `${portalUrl}/_scripts/json-api.php?aktion=countstats&id=123_1&partner=bench&stat=karten_klicks_mobi&ip=127.0.0.1&hash=h&t=1`,
      total,
      inFlight,
    );
    const relay = await measure(`${siteUrl}/_php/ajax.php?action=klick_karte&${q}`, total, inFlight);
    return { direct, relay };
  } finally {
    await site.close();
    await standin.close();
  }
}

export function printRelayBench({ direct, relay }) {
  const rows = [
    ['', 'requests/s', 'p50 ms', 'p95 ms', 'failed'],
    ['stand-in direct', direct.rps, direct.p50_ms, direct.p95_ms, direct.failed],
    ['through the relay', relay.rps, relay.p50_ms, relay.p95_ms, relay.failed],
  ];
  for (const r of rows) console.log(r.map((c, i) => String(c).padEnd(i === 0 ? 20 : 12)).join(''));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await runRelayBench();
  printRelayBench(result);
}
