// The result list in Chromium at 4× CPU slowdown, on the production build against the stand-in:
// - main-thread time from each "Weitere anzeigen" tap to its entries drawn (pages 2 and 3 of a 96-hit search),
// - the share of frames over 33 ms and the longest task while scrolling the 90 entries,
// - main-thread time from a routed answer of 300 entries to their first drawing (the list draws a page of
//   entries per turn; the time until all 300 are drawn and the longest task are printed beside it).
// Main-thread time is the page's task time (CDP Performance metrics) between the two moments, so the network
// wait does not count. It asserts nothing; the targets are printed beside the figures. BENCH_CPU_PROFILE=FILE
// writes a CPU profile (Chromium's .cpuprofile) of the first 300-entry run, from the answer to all entries drawn.
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

const SEARCH = '/zahnarzt/muenchen/fachgebiet/';
/** Runs of the 300-entry answer; the report shows the one with the median first drawing. */
const FIRST300_RUNS = Number(process.env.BENCH_FIRST300_RUNS) || 3;
const TARGETS = { pageMs: 150, slowFramePct: 5, longTaskMs: 50, first300Ms: 400 };

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
}

const entryCount = (page) => page.locator('.zor-view-active .zor-result-entry').count();

async function newPage(browser) {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await page.addInitScript(() => {
    const count = () => document.querySelectorAll('.zor-view-active .zor-result-entry').length;
    // Resolves two frames after the list holds `n` entries (laid out and painted); taps first when asked.
    window.entriesDrawn = (n, tap) =>
      new Promise((resolve) => {
        const check = () => {
          if (count() < n) return false;
          requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          return true;
        };
        const observer = new MutationObserver(() => {
          if (check()) observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
        tap?.();
        if (check()) observer.disconnect();
      });
    window.tapAndWait = (n) =>
      window.entriesDrawn(n, () => document.querySelector('.zor-view-active .zor-load-more')?.click());
    localStorage.setItem('ls.androidBanner', 'true');
    localStorage.setItem('ls.androidBannertimeout', String(Date.now()));
    const tasks = [];
    window.__benchTasks = tasks;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

async function paging(browser, site) {
  const { page, cdp } = await newPage(browser);
  await page.goto(site + SEARCH);
  await page.waitForFunction(
    () => document.querySelectorAll('.zor-view-active .zor-result-entry').length === 30,
    null,
    {
      timeout: 30_000,
    },
  );
  await page.waitForTimeout(1500);
  const pages = [];
  for (const target of [60, 90]) {
    const button = page.locator('.zor-view-active .zor-load-more');
    await button.waitFor();
    await page.waitForFunction(() => !document.querySelector('.zor-view-active .zor-load-more')?.disabled);
    const before = await taskSeconds(cdp);
    // One command for the tap and the wait, so the measuring adds no work of its own meanwhile.
    await page.evaluate((n) => window.tapAndWait(n), target);
    pages.push(((await taskSeconds(cdp)) - before) * 1000);
    await page.waitForTimeout(1200);
  }
  // Scrolling the 90 entries down and up again, a frame at a time, as a finger would.
  const scroll = await page.evaluate(async () => {
    const area = document.querySelector('.zor-view-active .zor-result-scroll');
    window.__benchTasks.length = 0;
    const frames = [];
    let last = performance.now();
    const max = area.scrollHeight - area.clientHeight;
    // The bar slides away as the list scrolls; the 90 entries are scrolled whole.
    const step = 24;
    for (const dir of [1, -1]) {
      await new Promise((done) => {
        const tick = (t) => {
          frames.push(t - last);
          last = t;
          const before = area.scrollTop;
          area.scrollTop += dir * step;
          // At either end the position stops changing (a fractional end is never reached exactly).
          if ((dir > 0 && area.scrollTop >= max - 1) || (dir < 0 && area.scrollTop <= 0) || area.scrollTop === before)
            done();
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      });
    }
    frames.shift();
    return { frames, tasks: [...window.__benchTasks] };
  });
  const count = await entryCount(page);
  await page.close();
  const slow = scroll.frames.filter((d) => d > 33).length;
  return {
    pageMs: pages,
    entries: count,
    frames: scroll.frames.length,
    slowFramePct: scroll.frames.length ? (100 * slow) / scroll.frames.length : null,
    longestTaskMs: scroll.tasks.length ? Math.max(...scroll.tasks) : 0,
  };
}

async function first300(browser, site, portal, profileFile) {
  const { page, cdp } = await newPage(browser);
  if (profileFile) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  }
  let release;
  const released = new Promise((r) => {
    release = r;
  });
  let before = 0;
  await page.route(
    (u) => u.origin === portal && u.pathname === SEARCH,
    async (route) => {
      const response = await route.fetch();
      const text = await response.text();
      const m = /^(?:\/\*\*\/)?([\w$.]+)\(([\s\S]*)\);?\s*$/.exec(text);
      const body = JSON.parse(m[2]);
      const rows = body.results ?? [];
      body.results = Array.from({ length: 300 }, (_, i) => {
        const e = rows[i % rows.length];
        const ref = 900000 + i;
        return { ...e, ref_id: ref, url_hinten: `${ref}_${e.art}/`, fullRefId: undefined };
      });
      body.suche.numFound = 300;
      await released;
      if (profileFile) await cdp.send('Profiler.start');
      before = await taskSeconds(cdp);
      await route.fulfill({ response, body: `${m[1]}(${JSON.stringify(body)})` });
    },
  );
  const open = page.goto(site + SEARCH);
  await page.waitForSelector('.zor-view-active .zor-result-list', { timeout: 30_000 });
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__benchTasks.length = 0;
  });
  const first = page.evaluate(() => window.entriesDrawn(1));
  release();
  await first;
  const ms = ((await taskSeconds(cdp)) - before) * 1000;
  await page.evaluate(() => window.entriesDrawn(300));
  const allMs = ((await taskSeconds(cdp)) - before) * 1000;
  const longest = await page.evaluate(() => Math.max(0, ...window.__benchTasks));
  if (profileFile) writeFileSync(profileFile, JSON.stringify((await cdp.send('Profiler.stop')).profile));
  await open;
  await page.close();
  return { first300Ms: ms, all300Ms: allMs, longestTask300Ms: longest };
}

export async function runResultListBench({ site, portalPort }) {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  try {
    const portal = `http://127.0.0.1:${portalPort}`;
    const out = { cpuSlowdown: 4, targets: TARGETS, ...(await paging(browser, site)) };
    // Single runs scatter on a busy machine: the figures of the run with the median first drawing are kept.
    const runs = [];
    for (let i = 0; i < FIRST300_RUNS; i++) {
      console.error(`bench: result list, 300-entry answer, run ${i + 1} of ${FIRST300_RUNS} ...`);
      runs.push(await first300(browser, site, portal, i === 0 ? process.env.BENCH_CPU_PROFILE : undefined));
    }
    runs.sort((a, b) => a.first300Ms - b.first300Ms);
    return { ...out, ...runs[Math.floor((runs.length - 1) / 2)], first300Runs: runs.map((r) => r.first300Ms) };
  } finally {
    await browser.close();
  }
}

export function printResultListBench(r) {
  const ms = (v) => (typeof v === 'number' ? `${v.toFixed(1)} ms` : '-');
  const t = r.targets;
  console.log(`\nResult list, ${SEARCH}, ${r.cpuSlowdown}× CPU slowdown:`);
  console.log(`  "Weitere anzeigen" to entries drawn, page 2   ${ms(r.pageMs?.[0])}  (target ≤ ${t.pageMs} ms)`);
  console.log(`  "Weitere anzeigen" to entries drawn, page 3   ${ms(r.pageMs?.[1])}  (target ≤ ${t.pageMs} ms)`);
  console.log(
    `  scrolling ${r.entries} entries: frames over 33 ms      ${r.slowFramePct?.toFixed(1) ?? '-'} % of ${r.frames}  (target ≤ ${t.slowFramePct} %)`,
  );
  console.log(`  scrolling: longest task                       ${ms(r.longestTaskMs)}  (target ≤ ${t.longTaskMs} ms)`);
  const of = r.first300Runs?.length > 1 ? `, median of ${r.first300Runs.map((v) => v.toFixed(0)).join(', ')}` : '';
  console.log(
    `  routed answer of 300 entries to first drawing ${ms(r.first300Ms)}  (target ≤ ${t.first300Ms} ms${of})`,
  );
  console.log(
    `    all 300 drawn (a page per turn)             ${ms(r.all300Ms)}, longest task ${ms(r.longestTask300Ms)}`,
  );
}
