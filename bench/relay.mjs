// Relay throughput: the relay forwarding a click counter to the stand-in portal, next to the same request sent
// straight to the stand-in, in one run. Usable alone (node bench/relay.mjs) or from the bench runner.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Sends `total` GET requests with `inFlight` at a time over one keep-alive agent; returns rate and latencies. */
async function load(url, total = 2000, inFlight = 20) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });
  const times = [];
  let next = 0;
  let failed = 0;
  const one = () =>
    new Promise((done) => {
      const t0 = performance.now();
      http
        .get(url, { agent }, (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) failed++;
            times.push(performance.now() - t0);
            done();
          });
        })
        .on('error', () => {
          failed++;
          done();
        });
    });
  const worker = async () => {
    while (next < total) {
      next++;
      await one();
    }
  };
  const start = performance.now();
  await Promise.all(Array.from({ length: inFlight }, worker));
  const seconds = (performance.now() - start) / 1000;
  agent.destroy();
  times.sort((a, b) => a - b);
  const pick = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return {
    requests: total,
    failed,
    rps: Math.round(total / seconds),
    p50_ms: +pick(0.5).toFixed(2),
    p95_ms: +pick(0.95).toFixed(2),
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
    const direct = await load(
      `${portalUrl}/_scripts/json-api.php?aktion=countstats&id=123_1&partner=bench&stat=karten_klicks_mobi&ip=127.0.0.1&hash=h&t=1`,
      total,
      inFlight,
    );
    const relay = await load(`${siteUrl}/_php/ajax.php?action=klick_karte&${q}`, total, inFlight);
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
