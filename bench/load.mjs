// A bounded load loop for the bench: `total` GET requests, `inFlight` at a time, spread over a few worker
// threads, each with its own keep-alive agent. One thread of Node's HTTP client tops out near 10,000
// requests/s here, below what a single server process answers, so one loader would measure itself.
import http from 'node:http';
import { availableParallelism } from 'node:os';
import { isMainThread, parentPort, Worker, workerData } from 'node:worker_threads';

/** Loader threads: BENCH_LOAD_WORKERS, else up to 4 (leaving cores for the servers measured). */
export const LOAD_WORKERS =
  Number(process.env.BENCH_LOAD_WORKERS) || Math.max(1, Math.min(4, availableParallelism() - 2));

/** One thread's share: its requests, `inFlight` at a time; latencies in ms, unsorted. */
async function loop(url, total, inFlight) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });
  const latencies = new Float64Array(total);
  let next = 0;
  let done = 0;
  let failed = 0;
  const one = () =>
    new Promise((settle) => {
      const t0 = performance.now();
      http
        .get(url, { agent }, (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) failed++;
            latencies[done++] = performance.now() - t0;
            settle();
          });
        })
        .on('error', () => {
          failed++;
          settle();
        });
    });
  const worker = async () => {
    while (next < total) {
      next++;
      await one();
    }
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
  agent.destroy();
  return { failed, latencies: latencies.subarray(0, done) };
}

if (!isMainThread && workerData?.loadUrl) {
  const { loadUrl, total, inFlight } = workerData;
  // Started and loaded first; the clock runs from the go-ahead.
  parentPort.once('message', async () => {
    const { failed, latencies } = await loop(loadUrl, total, inFlight);
    parentPort.postMessage({ failed, latencies }, [latencies.buffer]);
  });
  parentPort.postMessage('ready');
}

/** `n` split into `parts` near-equal whole shares. */
const split = (n, parts) => Array.from({ length: parts }, (_, i) => Math.floor(n / parts) + (i < n % parts ? 1 : 0));

/** Sends the requests and returns the failures, the seconds taken and the latencies in ms, sorted. */
export async function load(url, total = 2000, inFlight = 20, workers = LOAD_WORKERS) {
  const threads = Math.max(1, Math.min(workers, inFlight));
  const totals = split(total, threads);
  const inFlights = split(inFlight, threads);
  const started = await Promise.all(
    totals.map(
      (share, i) =>
        new Promise((ready, fail) => {
          const w = new Worker(new URL(import.meta.url), {
            workerData: { loadUrl: url, total: share, inFlight: inFlights[i] },
          });
          w.once('error', fail);
          w.once('message', () => ready(w));
        }),
    ),
  );
  const start = performance.now();
  const results = await Promise.all(
    started.map(
      (w) =>
        new Promise((finish, fail) => {
          w.once('error', fail);
          w.once('message', (r) => {
            finish(r);
            void w.terminate();
          });
          w.postMessage('go');
        }),
    ),
  );
  const seconds = (performance.now() - start) / 1000;
  const latencies = results.flatMap((r) => Array.from(r.latencies)).sort((a, b) => a - b);
  return { failed: results.reduce((n, r) => n + r.failed, 0), seconds, latencies };
}

/** The latency at quantile `q` (0 to 1) of a sorted list, rounded to hundredths of a ms. */
export const percentile = (sorted, q) =>
  Math.round((sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? 0) * 100) / 100;
