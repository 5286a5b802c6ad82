// Relay throughput: the relay forwarding a click counter to the stand-in portal, next to the same request sent
// straight to the stand-in, in one run, each server in its own process. Usable alone (node bench/relay.mjs) or from the bench runner.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { LOAD_WORKERS, load, percentile } from './load.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Rate and latencies of `total` requests of `url`. */
async function measure(url, total, inFlight) {
  const { failed, seconds, latencies } = await load(url, total, inFlight);
  return {
    requests: total,
    failed,
    rps: Math.round(total / seconds),
    p50_ms: percentile(latencies, 0.5),
    p95_ms: percentile(latencies, 0.95),
  };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[xs.length >> 1];

/** The median of each figure over the rounds; failures summed. */
const summary = (rounds) => ({
  requests: rounds.reduce((n, r) => n + r.requests, 0),
  failed: rounds.reduce((n, r) => n + r.failed, 0),
  rps: median(rounds.map((r) => r.rps)),
  p50_ms: median(rounds.map((r) => r.p50_ms)),
  p95_ms: median(rounds.map((r) => r.p95_ms)),
});

/** Starts a compiled server as its own process, as it runs in a deployment, and waits until it answers. */
async function serve(script, env, probe) {
  const child = spawn(process.execPath, [script], { cwd: root, env: { ...process.env, ...env }, stdio: 'ignore' });
  for (let i = 0; i < 100; i++) {
    try {
      await fetch(probe);
      return child;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  child.kill('SIGTERM');
  throw new Error(`${script} did not answer on ${probe}`);
}

const stop = (child) =>
  new Promise((done) => {
    if (child.exitCode !== null) return done();
    child.once('exit', done);
    child.kill('SIGTERM');
  });

/**
 * Both paths measured the same way, by the same loader, in alternating rounds (a shared machine's load
 * then falls on both alike); each figure is the median over the rounds.
 */
export async function runRelayBench({ total = 5000, inFlight = 20, rounds = 3 } = {}) {
  execFileSync('npx', ['tsc', '-p', 'tsconfig.server.json'], { cwd: root, stdio: 'inherit' });
  const sitePort = Number(process.env.BENCH_PORT) || 18490;
  const portalPort = Number(process.env.BENCH_PORTAL_PORT) || sitePort + 1;
  const portalUrl = `http://127.0.0.1:${portalPort}`;
  const siteUrl = `http://127.0.0.1:${sitePort}`;
  const dist = mkdtempSync(join(tmpdir(), 'zor-bench-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body></body></html>');
  // The portal and the site server each in a process of their own, the load from threads of this one.
  const env = { PORT: String(sitePort), PORTAL_PORT: String(portalPort), DIST_DIR: dist, PORTAL_URL: portalUrl };
  const standin = await serve('dist-server/portal-standin/main.js', env, `${portalUrl}/`);
  let site;
  try {
    site = await serve('dist-server/server/main.js', env, `${siteUrl}/home/`);
    const q = 'id=123_1&partner=bench&hash=h&t=1';
    const directUrl = `${portalUrl}/_scripts/json-api.php?aktion=countstats&id=123_1&partner=bench&stat=karten_klicks_mobi&ip=127.0.0.1&hash=h&t=1`;
    const relayUrl = `${siteUrl}/_php/ajax.php?action=klick_karte&${q}`;
    // Warm both paths before measuring.
    await load(`${portalUrl}/_scripts/json-api.php?aktion=countstats&${q}`, 1000, inFlight);
    await load(relayUrl, 1000, inFlight);
    const directRounds = [];
    const relayRounds = [];
    for (let i = 0; i < rounds; i++) {
      directRounds.push(await measure(directUrl, total, inFlight));
      relayRounds.push(await measure(relayUrl, total, inFlight));
    }
    const direct = summary(directRounds);
    const relay = summary(relayRounds);
    const loader = { workers: LOAD_WORKERS, inFlight, rounds };
    return { direct, relay, loader, vcard: await vcardBuildTime() };
  } finally {
    if (site) await stop(site);
    await stop(standin);
  }
}

/**
 * The time one contact card takes on the event loop for the largest body the relay accepts: every card field
 * at its longest, full opening hours, the rest filled with fields the card passes over. Parsing included.
 */
async function vcardBuildTime(runs = 50) {
  const { buildVCard, cardRecord, CARD_FIELD_MAX, VCARD_BODY_LIMIT } = await import(
    pathToFileURL(join(root, 'dist-server/relay/vcard.js')).href
  );
  const { parseUrlencoded } = await import(pathToFileURL(join(root, 'dist-server/relay/body.js')).href);
  const long = 'Müller, Praxis; Innere\n'.repeat(Math.ceil(CARD_FIELD_MAX / 22)).slice(0, CARD_FIELD_MAX);
  const pairs = [['action', 'vcard']];
  for (const f of ['name_nice', 'name_kurz', 'inst_name_nice', 'strasse', 'plz', 'ort', 'tel', 'url', 'url_hinten'])
    pairs.push([`data[${f}]`, long]);
  for (const d of ['mo', 'di', 'mi', 'do', 'fr', 'sa', 'so'])
    for (const i of [0, 1, 2, 3]) pairs.push([`data[oeff][${d}][${i}]`, long]);
  let body = new URLSearchParams(pairs).toString();
  for (let i = 0; body.length < VCARD_BODY_LIMIT - 40; i++) body += `&data%5Bliste%5D%5B${i}%5D%5Bx%5D=yyyyyyyy`;
  body = body.slice(0, VCARD_BODY_LIMIT);
  const times = [];
  let bytes = 0;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    const { fields } = parseUrlencoded(body);
    const card = buildVCard(cardRecord(fields, 'data'), 'https://img.zorvia.example/a.jpg', {
      desktopUrl: 'https://www.zorvia.example',
      pictureHosts: ['img.zorvia.example'],
    });
    times.push(performance.now() - t0);
    bytes = Buffer.byteLength(card ?? '');
  }
  times.sort((a, b) => a - b);
  return {
    bodyBytes: body.length,
    cardBytes: bytes,
    runs,
    median_ms: percentile(times, 0.5),
    max_ms: percentile(times, 1),
  };
}

export function printRelayBench({ direct, relay, loader, vcard }) {
  const rows = [
    ['', 'requests/s', 'p50 ms', 'p95 ms', 'failed'],
    ['stand-in direct', direct.rps, direct.p50_ms, direct.p95_ms, direct.failed],
    ['through the relay', relay.rps, relay.p50_ms, relay.p95_ms, relay.failed],
  ];
  console.log('\nRelay (klick_karte) against the stand-in directly');
  if (loader)
    console.log(
      `(${loader.rounds} alternating rounds, medians; ${loader.inFlight} in flight from ${loader.workers} loader threads)`,
    );
  for (const r of rows) console.log(r.map((c, i) => String(c).padEnd(i === 0 ? 20 : 12)).join(''));
  const share = Math.round((relay.rps / direct.rps) * 100);
  const p50 = direct.p50_ms ? (relay.p50_ms / direct.p50_ms).toFixed(2) : '-';
  console.log(`relay throughput ${share} % of direct, relay p50 ${p50} × direct p50`);
  if (vcard)
    console.log(
      `\nContact card, largest allowed body (${vcard.bodyBytes} bytes, card ${vcard.cardBytes} bytes): ` +
        `build ${vcard.median_ms} ms median, ${vcard.max_ms} ms max of ${vcard.runs}`,
    );
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await runRelayBench();
  printRelayBench(result);
}
