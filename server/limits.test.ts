// The site server under slow and many connections: request time limits and connection caps.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { type AddressInfo, connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSiteServer } from './app.js';
import { readServerConfig } from './config.js';

let server: FastifyInstance;
let port: number;

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'zor-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><html><head></head><body>Start</body></html>');
  server = await buildSiteServer(
    readServerConfig({
      DIST_DIR: dist,
      REQUEST_TIMEOUT_MS: '800',
      MAX_CONNECTIONS: '12',
      MAX_CONNECTIONS_PER_CLIENT: '4',
    }),
  );
  await server.listen({ port: 0, host: '127.0.0.1' });
  port = (server.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

interface Probe {
  socket: Socket;
  closed: Promise<string>;
}

/** A connection from `from` that sends a POST's body one byte at a time and never finishes it. */
function slowBody(from: string): Probe {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  let answer = '';
  socket.on('data', (d) => {
    answer += d.toString();
  });
  socket.on('error', () => undefined);
  socket.on('connect', () =>
    socket.write(
      'POST /_php/ajax.php?action=savemeta HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
    ),
  );
  const drip = setInterval(() => socket.writable && socket.write('a'), 100);
  const closed = new Promise<string>((resolve) =>
    socket.on('close', () => {
      clearInterval(drip);
      resolve(answer);
    }),
  );
  return { socket, closed };
}

const startPage = (from: string) =>
  new Promise<number>((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () =>
      socket.write('GET /home/ HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
    );
    let text = '';
    socket.on('data', (d) => {
      text += d.toString();
    });
    socket.on('error', reject);
    socket.on('close', () => resolve(Number(/^HTTP\/1\.1 (\d+)/.exec(text)?.[1] ?? 0)));
  });

describe('slow requests and many connections', () => {
  it('closes requests whose body does not arrive in time, refuses a client over its cap, and serves others meanwhile', async () => {
    const slow = [1, 2, 3, 4].map(() => slowBody('127.0.0.2'));
    await new Promise((r) => setTimeout(r, 150));
    // The fifth connection of the same client is closed at once, without an answer.
    const fifth = slowBody('127.0.0.2');
    expect(await fifth.closed).toBe('');
    // Another client still gets the start page while the slow ones are open.
    expect(await startPage('127.0.0.3')).toBe(200);
    // The slow ones are ended by the request time limit (408), well before their bodies could finish.
    const answers = await Promise.all(slow.map((p) => p.closed));
    for (const a of answers) expect(a === '' || a.startsWith('HTTP/1.1 408')).toBe(true);
    expect(await startPage('127.0.0.2')).toBe(200);
  }, 10_000);

  it('refuses connections beyond the global cap at once', async () => {
    const clients = ['127.0.0.4', '127.0.0.5', '127.0.0.6'];
    const held = clients.flatMap((c) => [1, 2, 3, 4].map(() => slowBody(c)));
    await new Promise((r) => setTimeout(r, 150));
    const over = slowBody('127.0.0.7');
    expect(await over.closed).toBe('');
    for (const p of held) p.socket.destroy();
    await Promise.all(held.map((p) => p.closed));
    expect(await startPage('127.0.0.7')).toBe(200);
  }, 10_000);
});
