// A bounded load loop for the bench: `total` GET requests, `inFlight` at a time, over one keep-alive agent.
import http from 'node:http';

/** Sends the requests and returns the failures, the seconds taken and the latencies in ms, sorted. */
export async function load(url, total = 2000, inFlight = 20) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: inFlight });
  const latencies = [];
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
            latencies.push(performance.now() - t0);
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
  latencies.sort((a, b) => a - b);
  return { failed, seconds, latencies };
}

/** The latency at quantile `q` (0 to 1) of a sorted list, rounded to hundredths of a ms. */
export const percentile = (sorted, q) =>
  Math.round((sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? 0) * 100) / 100;
