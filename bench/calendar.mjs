// The appointment calendar in Chromium at 4× CPU slowdown: main-thread time of rendering one answered week
// of 5 × 40 slots (practice 100508_1) and of one arrow slide, median of 5 each. The booking box runs on the
// test build's page of its own, so this builds that copy aside, serves it, measures and stops. It asserts
// nothing; the target (≤ 50 ms each) is printed beside the figures.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { localEnv } from '../scripts/local-env.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = 5;
const TARGET_MS = 50;
const OUT_DIR = 'dist-bench-fixtures';

function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : null;
};

async function waitFor(url) {
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer`);
}

/** Runs the measurement; the ports are the bench's own. */
export async function runCalendarBench({ port, portalPort }) {
  const env = localEnv({ ...process.env, PORT: String(port), PORTAL_PORT: String(portalPort), ZOR_TEST_ROUTES: '1' });
  console.error('bench: building the test page copy for the calendar ...');
  execFileSync(process.execPath, ['scripts/build-local.mjs', '--app-only', '--out-dir', OUT_DIR], {
    cwd: root,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const children = [
    spawn(process.execPath, ['dist-server/portal-standin/main.js'], { cwd: root, env, stdio: 'ignore' }),
    spawn(process.execPath, ['dist-server/server/main.js'], {
      cwd: root,
      env: { ...env, DIST_DIR: OUT_DIR },
      stdio: 'ignore',
    }),
  ];
  const { chromium } = await import('@playwright/test');
  let browser;
  try {
    await waitFor(`http://127.0.0.1:${port}/home/`);
    browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(() => {
      localStorage.setItem('ls.androidBanner', 'true');
      localStorage.setItem('ls.androidBannertimeout', String(Date.now()));
      // The render of an answered week runs in the calendar's 400 ms timer: time that task up to the next frame.
      const renders = [];
      window.__benchRenders = renders;
      const plain = window.setTimeout.bind(window);
      window.setTimeout = (fn, ms, ...rest) => {
        if (ms !== 400 || typeof fn !== 'function') return plain(fn, ms, ...rest);
        return plain(() => {
          const t0 = performance.now();
          fn();
          void document.body.offsetHeight;
          renders.push(performance.now() - t0);
        }, ms);
      };
    });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${port}/__test/buchungsbox/100508_1/`);
    const slots = page.locator('.zor-view-active .kalender_zeit');
    await slots.first().waitFor({ timeout: 30_000 });
    const week = [];
    const slide = [];
    for (let i = 0; i < RUNS; i++) {
      const before = await page.evaluate(() => window.__benchRenders.length);
      // One arrow slide, timed synchronously with its layout; the week it asks for renders afterwards.
      slide.push(
        await page.evaluate(() => {
          const arrow = document.querySelector('.zor-view-active .pfeil_weiter.ion-chevron-right');
          const t0 = performance.now();
          arrow?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
          void document.body.offsetHeight;
          return performance.now() - t0;
        }),
      );
      await page.waitForFunction((n) => window.__benchRenders.length > n, before, { timeout: 30_000 });
      week.push(await page.evaluate(() => window.__benchRenders.at(-1)));
      await page.waitForFunction(() => window.zorOTVKalProfil?.ajax_is_loading === false, null, { timeout: 30_000 });
      await page.waitForTimeout(1700);
    }
    const shown = await page.locator('.zor-view-active .kalender_week').count();
    return {
      cpuSlowdown: 4,
      runs: RUNS,
      targetMs: TARGET_MS,
      weekRenderMs: median(week),
      pagingStepMs: median(slide),
      weeksShown: shown,
      samples: { weekRenderMs: week, pagingStepMs: slide },
    };
  } finally {
    await browser?.close();
    for (const c of children) c.kill('SIGTERM');
  }
}

export function printCalendarBench(r) {
  const f = (v) => (v === null || v === undefined ? '-' : `${v.toFixed(1)} ms`);
  console.log(
    `\nAppointment calendar, 100508_1, ${r.cpuSlowdown}× CPU slowdown, median of ${r.runs} (target ≤ ${r.targetMs} ms):`,
  );
  console.log(`  calendar week render (5 × 40 slots)  ${f(r.weekRenderMs)}`);
  console.log(`  calendar paging step                 ${f(r.pagingStepMs)}`);
}
