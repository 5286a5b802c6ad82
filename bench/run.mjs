// npm run bench: a production-like local build, gzip sizes of its chunks and of what the start page
// loads before the first screen (with the largest modules it carries), what the profile screen's and the
// personal area's first chunks pull in, Lighthouse mobile runs of "/home/", a profile and the login page, the
// site server's throughput, and the result list's paging, scrolling and first drawing. Prints tables, the
// start page's figures beside their goals, and writes bench/results.json. It measures; it asserts nothing.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { printCalendarBench, runCalendarBench } from './calendar.mjs';
import { load, percentile } from './load.mjs';
import { printRelayBench, runRelayBench } from './relay.mjs';
import { printResultListBench, runResultListBench } from './result-list.mjs';

/**
 * Resolved from this script's own location, so the paths built on it hold whatever directory the
 * command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * An unset, empty, non-numeric or zero value falls back to the default, since Number() then gives
 * NaN or 0 and both are falsy.
 */
const PORT = Number(process.env.BENCH_PORT) || 18490;
const PORTAL_PORT = Number(process.env.BENCH_PORTAL_PORT) || PORT + 1;
const SITE = `http://127.0.0.1:${PORT}`;
// The start screen, a rich profile at its readable address (what search engines and lists lead to), and the
// personal area's entry, the login page. BENCH_LIGHTHOUSE_ROUTES (comma-separated paths) measures others.
const LIGHTHOUSE_ROUTES = process.env.BENCH_LIGHTHOUSE_ROUTES
  ? process.env.BENCH_LIGHTHOUSE_ROUTES.split(',')
      .map((r) => r.trim())
      .filter(Boolean)
  : ['/home/', '/hausarzt/berlin/dr-med-anna-lindner/uebersicht/100101_1/', '/mein-zorvia/anmelden/'];
/**
 * BENCH_ONLY (comma-separated step names: sizes, lighthouse, throughput, result-list, relay, calendar) runs just
 * those steps after the build, to iterate on one figure; unset, every step runs.
 */
const ONLY = new Set(
  (process.env.BENCH_ONLY ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
);
/**
 * An empty set counts as "no choice made", so a BENCH_ONLY holding nothing but commas or blanks
 * also runs every step.
 */
const wanted = (name) => ONLY.size === 0 || ONLY.has(name);
// The personal area's screens, each with its first chunk.
const PERSONAL_SCREENS = [
  ['login', 'app/user/login/Login.ts'],
  ['start page', 'app/user/main/UserMain.ts'],
  ['own data', 'app/user/profile/UserProfileData.ts'],
  ['registration', 'app/user/register/UserRegister.ts'],
  ['remembered doctors', 'app/profileFavourites/ProfileFavourites.ts'],
];
/** Lighthouse runs per route; the report shows the median run (by performance score), since single runs scatter. */
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS) || 3;
/**
 * Spread over the 20 requests in flight, 2000 requests come to about 100 for each slot.
 */
const REQUESTS = 2000;
const IN_FLIGHT = 20;
/** How many of the start page's modules the report lists. */
const LARGEST_MODULES = 20;
/** Goals of the start page for a mid-range phone (reported, never enforced). */
const GOALS = { startJsGzipKiB: 90, performance: 95, tbtMs: 150 };

/**
 * The build and the servers get the same environment, so both work with the same two ports. It is
 * a copy, so deleting a key below leaves this process's own environment alone.
 */
const env = { ...process.env, PORT: String(PORT), PORTAL_PORT: String(PORTAL_PORT) };
delete env.ZOR_TEST_ROUTES; // measure what production ships, without the browser tests' fixture routes

/**
 * Shared by all steps: each writes its figures under its own key, and the report prints the keys
 * it finds. A skipped or failed step therefore just leaves its key out, while `failures` also
 * decides the exit code.
 */
const results = { date: new Date().toISOString(), node: process.version, site: SITE, failures: [] };

// ---- build and sizes ----------------------------------------------------------------------------

function build() {
  console.error(`bench: building for ${SITE} (stand-in on ${PORTAL_PORT}) ...`);
  execFileSync(process.execPath, ['scripts/build-local.mjs'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/**
 * Measures a file below dist, compressed by itself in memory. Sums of these gzip figures are sums
 * of separate files, as a browser would fetch them, not of one joint archive.
 */
function sizeOf(file) {
  const buf = readFileSync(join(root, 'dist', file));
  return { file, bytes: buf.length, gzip: gzipSync(buf, { level: 9 }).length };
}

/**
 * Needs a finished build, because it reads Vite's manifest and then the built files it names. It
 * fills the chunk, start page, start screen, profile and personal area figures in one go.
 */
function sizes() {
  const manifest = JSON.parse(readFileSync(join(root, 'dist', '.vite', 'manifest.json'), 'utf8'));
  const chunks = [];
  const seen = new Set();
  // A file is recorded once, under the first name and kind it turns up with. A stylesheet listed
  // by two chunks is thus not counted twice.
  const add = (file, name, kind) => {
    if (seen.has(file)) return;
    seen.add(file);
    chunks.push({ name, kind, ...sizeOf(file) });
  };
  for (const [key, chunk] of Object.entries(manifest)) {
    // The order decides for chunks that fit several kinds: one that is both an entry and a dynamic
    // entry is an entry. What is left, neither entry, lazy nor a stylesheet, is code shared
    // between chunks.
    const kind = chunk.isEntry ? 'entry' : chunk.isDynamicEntry ? 'lazy' : /\.css$/.test(chunk.file) ? 'css' : 'shared';
    add(chunk.file, chunk.name ?? key, kind);
    for (const css of chunk.css ?? []) add(css, `${chunk.name ?? key} (css)`, 'css');
  }
  chunks.sort((a, b) => b.gzip - a.gzip);

  // What the start page loads before its first screen: the entry, its static imports (recursively) and their css.
  const startFiles = [];
  // Follows static imports only, since dynamic ones load later. The check for files already listed
  // keeps a chunk reached by two paths from counting twice, and it also ends the recursion when
  // chunks import each other in a circle.
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || startFiles.includes(chunk.file)) return;
    startFiles.push(chunk.file);
    for (const css of chunk.css ?? []) if (!startFiles.includes(css)) startFiles.push(css);
    for (const imp of chunk.imports ?? []) visit(imp);
  };
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
  const start = startFiles.map(sizeOf);
  const scripts = start.filter((f) => f.file.endsWith('.js'));
  // Kept apart from the lists above: the HTML is reported in its own row and is not part of the
  // start page's total.
  const page = sizeOf('index.html');
  // The start screen's JavaScript: the entry with its static imports and the home screen's chunk with its own.
  const homeJs = [...start, ...(screenChunk(manifest, 'app/home/Home.ts')?.files ?? [])].filter(
    (f, i, all) => f.file.endsWith('.js') && all.findIndex((g) => g.file === f.file) === i,
  );
  // The files are unique by name at this point, so a chunk imported by both the entry and the home
  // screen adds its size once. Without a home chunk in the manifest, the sum covers the entry's
  // scripts alone.
  results.startScreenJs = { files: homeJs.map((f) => f.file), gzip: homeJs.reduce((n, f) => n + f.gzip, 0) };
  results.chunks = chunks;
  results.profileChunk = screenChunk(manifest, 'app/profile/profile-screen.ts');
  // For a source missing from the manifest, screenChunk gives undefined and the spread adds
  // nothing. Such an item has a name but no files, and the filter drops it.
  results.personalChunks = PERSONAL_SCREENS.map(([name, src]) => ({ name, ...screenChunk(manifest, src) })).filter(
    (c) => c.files,
  );
  results.startPage = {
    files: start,
    bytes: start.reduce((n, f) => n + f.bytes, 0),
    gzip: start.reduce((n, f) => n + f.gzip, 0),
    jsBytes: scripts.reduce((n, f) => n + f.bytes, 0),
    jsGzip: scripts.reduce((n, f) => n + f.gzip, 0),
    html: page,
    largestModules: largestModules(scripts.map((f) => f.file)),
  };
}

/** The modules the start page's scripts carry, largest first (from the build's module graph). */
function largestModules(files) {
  // Maps each built file to the modules inside it, with their sizes. A file without an entry there
  // contributes no modules.
  const graph = JSON.parse(readFileSync(join(root, 'dist', '.vite', 'modules.json'), 'utf8'));
  const modules = [];
  for (const file of files)
    for (const [id, m] of Object.entries(graph[file]?.modules ?? {})) modules.push({ module: id, file, ...m });
  // Ranked by rendered code size, not by gzip, so the gzip column of the printed table need not
  // fall steadily.
  modules.sort((a, b) => b.rendered - a.rendered);
  return modules.slice(0, LARGEST_MODULES);
}

/** A screen's first chunk and its static imports, gzip-sized, and the lazy chunks it loads later on. */
function screenChunk(manifest, src) {
  // A source file is a key of the manifest only if the build gave it a chunk of its own; otherwise
  // there is nothing to measure and callers must cope with undefined.
  if (!manifest[src]) return undefined;
  const files = [];
  // A set, because several of the screen's chunks can load the same chunk later on.
  const lazy = new Set();
  const visit = (key) => {
    const chunk = manifest[key];
    if (!chunk || files.includes(chunk.file)) return;
    files.push(chunk.file);
    // The start page's own later chunks are not the screen's.
    if (!chunk.isEntry) for (const imp of chunk.dynamicImports ?? []) lazy.add(manifest[imp]?.file ?? imp);
    // Static imports can lead back to the start page's entry, so `files` may include chunks the
    // visitor already has. The report subtracts those for the personal area's screens.
    for (const imp of chunk.imports ?? []) visit(imp);
  };
  visit(src);
  const first = files.map(sizeOf);
  // A chunk that is imported dynamically in one place and statically in another already arrives
  // with the screen, so it is left out of `lazy`.
  return {
    files: first,
    gzip: first.reduce((n, f) => n + f.gzip, 0),
    lazy: [...lazy].filter((f) => !files.includes(f)),
  };
}

// ---- servers ------------------------------------------------------------------------------------

let servers;

/**
 * Starts the servers as a child process and returns once the start page answers with a success
 * status. It throws if the child exits first or the waiting time runs out.
 */
async function startServers() {
  servers = spawn(process.execPath, ['scripts/serve-local.mjs'], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  // stopServers clears `servers` before it kills the child, so a value still present here means an
  // exit nobody asked for. Clearing it then makes the waiting loop below give up at once.
  servers.on('exit', (code) => {
    if (servers) console.error(`bench: servers stopped early (${code})`);
    servers = undefined;
  });
  // 100 tries with 200 ms between them give the servers about 20 seconds, plus the time the
  // requests themselves take.
  for (let i = 0; i < 100; i++) {
    if (!servers) throw new Error('site server did not start');
    try {
      const res = await fetch(`${SITE}/home/`);
      // An error status does not end the wait: the port may be open before the page can be
      // delivered.
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`site server did not answer on ${SITE}`);
}

/**
 * Resolves when the child has really exited, so its ports are free for whoever comes next. With no
 * server running, or on a second call, it resolves immediately.
 */
function stopServers() {
  const child = servers;
  servers = undefined;
  if (!child) return Promise.resolve();
  return new Promise((resolve) => {
    // Listening starts before the signal is sent, so the exit cannot be missed.
    child.once('exit', resolve);
    child.kill('SIGTERM');
  });
}

// ---- Lighthouse ---------------------------------------------------------------------------------

function chromiumPath() {
  // An explicit CHROME_PATH wins and is not checked here. Otherwise the shell looks chromium up,
  // and its non-zero exit status on a miss makes execSync throw.
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium wurde nicht gefunden: set CHROME_PATH or install chromium.');
  }
}

async function lighthouseRuns() {
  // Loaded here and not at the top, so runs without this step do not need the two packages, and a
  // failing import counts as a failure of this step alone.
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const chromeFlags = ['--headless', '--disable-gpu', '--disable-background-networking'];
  // Chromium refuses to start as root with its sandbox on, which is common in containers. getuid
  // does not exist on Windows, hence the optional call.
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  // One browser serves all routes and runs, which follow one another so that they do not compete
  // for the processor.
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags, logLevel: 'silent' });
  const runs = [];
  try {
    for (const route of LIGHTHOUSE_ROUTES) {
      const all = [];
      for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
        console.error(`bench: Lighthouse (mobile) ${route}, run ${i + 1} of ${LIGHTHOUSE_RUNS} ...`);
        all.push(await lighthouseRun(lighthouse, chrome.port, route));
      }
      runs.push(medianRun(all));
    }
  } finally {
    // Runs after a failed measurement too; otherwise the headless browser would outlive the bench.
    chrome.kill();
  }
  // Set only after the last route, so if one run throws, the report has no Lighthouse table at
  // all.
  results.lighthouse = runs;
}

/** The run whose performance score is the median of the runs (a run without a score counts lowest). */
function medianRun(all) {
  // Sorts a copy, because the lists returned below show the scores in the order the runs were
  // made.
  const sorted = [...all].sort((a, b) => (a.scores.performance ?? -1) - (b.scores.performance ?? -1));
  // With scores 91, none and 95 the order is none, 91, 95 and index 1 picks 91. For an even number
  // the lower middle wins: four runs give floor(3 / 2) = 1, the second lowest.
  const median = sorted[Math.floor((sorted.length - 1) / 2)];
  return {
    ...median,
    runs: all.length,
    performanceOfRuns: all.map((r) => r.scores.performance),
    tbtOfRuns: all.map((r) => (r.metricsMs.tbt === null ? null : Math.round(r.metricsMs.tbt))),
  };
}

async function lighthouseRun(lighthouse, port, route) {
  const { lhr } = await lighthouse(`${SITE}${route}`, {
    port,
    output: 'json',
    logLevel: 'error',
    formFactor: 'mobile',
    onlyCategories: ['performance', 'accessibility', 'best-practices', 'seo'],
  });
  // Only a missing value becomes null; a measured 0, quite possible for blocking time or layout
  // shift, stays 0.
  const metric = (id) => lhr.audits[id]?.numericValue ?? null;
  // Keeps only the figures the report needs from Lighthouse's large result. Scores come as
  // fractions and are stored as whole points, 0.934 as 93, while a category without a score stays
  // null and not 0.
  return {
    route,
    lighthouse: lhr.lighthouseVersion,
    runtimeError: lhr.runtimeError?.message ?? null,
    warnings: lhr.runWarnings,
    scores: Object.fromEntries(
      Object.entries(lhr.categories).map(([id, c]) => [id, c.score === null ? null : Math.round(c.score * 100)]),
    ),
    metricsMs: {
      fcp: metric('first-contentful-paint'),
      lcp: metric('largest-contentful-paint'),
      tbt: metric('total-blocking-time'),
      speedIndex: metric('speed-index'),
      interactive: metric('interactive'),
    },
    cls: metric('cumulative-layout-shift'),
    // Why a measure is missing (an audit that could not run says so).
    auditErrors: Object.fromEntries(
      ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'interactive']
        .map((id) => [id, lhr.audits[id]?.errorMessage])
        .filter(([, message]) => message),
    ),
  };
}

// ---- throughput ---------------------------------------------------------------------------------

async function throughput() {
  const url = `http://127.0.0.1:${PORT}/home/`;
  console.error(`bench: ${REQUESTS} requests of /home/, ${IN_FLIGHT} in flight ...`);
  await load(url, 200, IN_FLIGHT); // warm-up: sockets open, code paths compiled
  // Only this second round is counted; the warm-up's result is dropped.
  const { failed, seconds, latencies } = await load(url, REQUESTS, IN_FLIGHT);
  // The rate is the full number of requests over the elapsed time: 2000 requests in 2.5 seconds
  // are 800 per second.
  results.throughput = {
    path: '/home/',
    requests: REQUESTS,
    inFlight: IN_FLIGHT,
    errors: failed,
    requestsPerSecond: Math.round(REQUESTS / seconds),
    latencyMs: {
      p50: percentile(latencies, 0.5),
      p95: percentile(latencies, 0.95),
      p99: percentile(latencies, 0.99),
      max: percentile(latencies, 1),
    },
  };
}

// ---- report -------------------------------------------------------------------------------------

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

function table(title, head, rows) {
  // Each column is as wide as its longest cell, heading included. Every row needs a cell for each
  // heading, or the text "undefined" is measured and widens the column.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => String(r[i]).length)));
  // The first column holds names and is left-aligned; the others hold figures and are
  // right-aligned so their digits line up.
  const line = (cells) =>
    cells.map((c, i) => (i === 0 ? String(c).padEnd(widths[i]) : String(c).padStart(widths[i]))).join('  ');
  console.log(`\n${title}`);
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/**
 * Prints the sections whose figures exist, then the goals, the failures and the JSON file. It has
 * to cope with any mix of missing keys, because steps can be skipped or fail.
 */
function report() {
  if (results.chunks)
    table(
      'Built chunks (gzip -9)',
      ['file', 'kind', 'raw', 'gzip'],
      results.chunks.map((c) => [c.file, c.kind, kb(c.bytes), kb(c.gzip)]),
    );
  if (results.startPage) {
    const s = results.startPage;
    table(
      'Start page, before the first screen',
      ['file', 'raw', 'gzip'],
      [
        ...s.files.map((f) => [f.file, kb(f.bytes), kb(f.gzip)]),
        ['scripts', kb(s.jsBytes), kb(s.jsGzip)],
        ['total (scripts and styles)', kb(s.bytes), kb(s.gzip)],
        ['index.html (start page itself)', kb(s.html.bytes), kb(s.html.gzip)],
      ],
    );
  }
  if (results.startScreenJs)
    console.log(
      `\nstart screen /home/: JavaScript ${(results.startScreenJs.gzip / 1024).toFixed(1)} KiB gzip (goal: at most 100 KiB)`,
    );
  if (results.startPage?.largestModules?.length)
    table(
      `Largest modules of the start page's scripts (code before minifying; gzip of each alone)`,
      ['module', 'code', 'gzip'],
      results.startPage.largestModules.map((m) => [m.module, kb(m.rendered), kb(m.gzip)]),
    );
  const p = results.profileChunk;
  if (p) {
    table(
      'profile screen: first chunk and its static imports (gzip)',
      ['file', 'gzip'],
      [...p.files.map((f) => [f.file, kb(f.gzip)]), ['total', kb(p.gzip)], ...p.lazy.map((f) => [`later: ${f}`, ''])],
    );
  }
  if (results.personalChunks?.length)
    table(
      "personal area: each screen's first chunk and its static imports beyond the start page (gzip)",
      ['screen', 'files', 'gzip'],
      results.personalChunks.map((c) => {
        // Leaves out files the start page has already loaded, so the row shows what opening the
        // screen adds. A chunk shared by two screens appears in both rows, so the rows must not be
        // summed.
        const own = c.files.filter((f) => !results.startPage?.files.some((s) => s.file === f.file));
        return [c.name, own.map((f) => f.file).join(' '), kb(own.reduce((n, f) => n + f.gzip, 0))];
      }),
    );
  for (const run of results.lighthouse ?? []) {
    const m = run.metricsMs;
    // Tests for null and not for falsiness, so a blocking time of 0 prints as "0 ms" and not as a
    // dash.
    const ms = (v) => (v === null ? '-' : `${Math.round(v)} ms`);
    table(
      `Lighthouse ${run.lighthouse} mobile ${run.route}, median of ${run.runs} runs (performance ${run.performanceOfRuns.map((p) => p ?? '-').join(', ')}; total blocking time ${run.tbtOfRuns.map((t) => (t === null ? '-' : `${t} ms`)).join(', ')})${run.runtimeError ? ` (${run.runtimeError})` : ''}`,
      ['measure', 'value'],
      [
        ...Object.entries(run.scores).map(([k, v]) => [k, v ?? '-']),
        ['first contentful paint', ms(m.fcp)],
        ['largest contentful paint', ms(m.lcp)],
        ['total blocking time', ms(m.tbt)],
        ['speed index', ms(m.speedIndex)],
        ['time to interactive', ms(m.interactive)],
        ['cumulative layout shift', run.cls === null ? '-' : run.cls.toFixed(3)],
        ...Object.entries(run.auditErrors ?? {}).map(([id, message]) => [`${id} failed`, message]),
      ],
    );
  }
  if (results.throughput) {
    const t = results.throughput;
    table(
      `Site server, ${t.requests} × GET ${t.path}, ${t.inFlight} in flight, keep-alive`,
      ['measure', 'value'],
      [
        ['requests/s', t.requestsPerSecond],
        ['latency p50', `${t.latencyMs.p50} ms`],
        ['latency p95', `${t.latencyMs.p95} ms`],
        ['latency p99', `${t.latencyMs.p99} ms`],
        ['errors', t.errors],
      ],
    );
  }
  if (results.relay) printRelayBench(results.relay);
  if (results.calendar) printCalendarBench(results.calendar);
  if (results.resultList) printResultListBench(results.resultList);
  // Printed in every run; figures that were not measured show as dashes.
  goals();
  for (const f of results.failures) console.log(`\nFAILED ${f.step}: ${f.message}`);
  // Overwritten each time, so a run limited by BENCH_ONLY leaves a file with only that run's
  // figures.
  const out = join(root, 'bench', 'results.json');
  writeFileSync(out, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nwritten ${out} (${statSync(out).size} bytes)`);
}

/** The start page's figures beside their goals. */
function goals() {
  // Found by its exact path, so with other BENCH_LIGHTHOUSE_ROUTES the Lighthouse rows have no
  // value.
  const home = results.lighthouse?.find((r) => r.route === '/home/');
  const rows = [];
  // `met` has three states: true and false print yes and no, null means there was no figure or no
  // goal to compare.
  const row = (measure, value, goal, met) => rows.push([measure, value, goal, met === null ? '-' : met ? 'yes' : 'no']);
  // The comparison uses bytes, not the rounded text: 90 KB are 92160 bytes, so 92161 misses the
  // goal although it also prints as 90.0 KB.
  const js = results.startPage?.jsGzip;
  row(
    'start page JavaScript (gzip)',
    js === undefined ? '-' : kb(js),
    `<= ${GOALS.startJsGzipKiB} KB`,
    js === undefined ? null : js <= GOALS.startJsGzipKiB * 1024,
  );
  // Undefined when the route was not measured and null when Lighthouse gave no score; the loose
  // `== null` below catches both.
  const perf = home?.scores.performance;
  row(
    'Lighthouse performance /home/',
    perf ?? '-',
    `>= ${GOALS.performance}`,
    perf == null ? null : perf >= GOALS.performance,
  );
  const tbt = home?.metricsMs.tbt;
  row(
    'total blocking time /home/',
    tbt == null ? '-' : `${Math.round(tbt)} ms`,
    `<= ${GOALS.tbtMs} ms`,
    tbt == null ? null : tbt <= GOALS.tbtMs,
  );
  // Shown for information only: it has no goal, so its last two columns are dashes.
  const fcp = home?.metricsMs.fcp;
  row('first contentful paint /home/', fcp == null ? '-' : `${Math.round(fcp)} ms`, '-', null);
  table('Start page goals (KB = 1024 bytes)', ['measure', 'value', 'goal', 'met'], rows);
}

/**
 * Runs one step, synchronous or not, and turns an exception into an entry in `failures`, so the
 * following steps and the report still run.
 */
async function step(name, fn) {
  try {
    await fn();
  } catch (e) {
    results.failures.push({ step: name, message: e instanceof Error ? e.message : String(e) });
  }
}

// The servers are a separate process, so they are stopped before this one exits. 130 is the
// shell's usual code for an interrupt, 128 plus signal number 2.
process.on('SIGINT', () => {
  stopServers().then(() => process.exit(130));
});

await step('build', build);
// Without a build there is nothing to measure, so a failure there skips straight to the report.
if (!results.failures.length) {
  if (wanted('sizes')) await step('sizes', sizes);
  // The servers start only if a chosen step sends requests to them.
  const served = ['lighthouse', 'throughput', 'result-list'].some(wanted);
  if (served) await step('servers', startServers);
  // Undefined if no step needed the servers or if they exited early; the steps that depend on them
  // are then passed over.
  if (servers) {
    if (wanted('lighthouse')) await step('lighthouse', lighthouseRuns);
    if (wanted('throughput')) await step('throughput', throughput);
    if (wanted('result-list'))
      await step('result list', async () => {
        results.resultList = await runResultListBench({ site: SITE, portalPort: PORTAL_PORT });
      });
  }
  // Awaited before the remaining steps, because the calendar bench is handed the same two ports.
  await stopServers();
  if (wanted('relay'))
    await step('relay', async () => {
      results.relay = await runRelayBench();
    });
  if (wanted('calendar'))
    await step('calendar', async () => {
      results.calendar = await runCalendarBench({ port: PORT, portalPort: PORTAL_PORT });
    });
}
// Also reached after a failed build, so the failure is printed and written to the results file.
report();
// Sets the code without ending the process, so pending output can still be written.
process.exitCode = results.failures.length ? 1 : 0;
