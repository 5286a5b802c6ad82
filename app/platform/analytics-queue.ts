// Adapter of the analytics queues: on the web the page tag's command queue `_gaq`, in the app the
// tracker object `ga_storage`. Each is reported only when present; nothing creates them.

export interface CommandQueue {
  push(cmd: unknown[]): unknown;
}

type QueueHost = { _gaq?: unknown; ga_storage?: unknown };

const pageHost = (): QueueHost => globalThis as unknown as QueueHost;

/** Reads the page-wide queues at each call (the page tag may arrive late). */
export class AnalyticsQueues<GaStorage = Record<string, unknown>> {
  constructor(private readonly host: () => QueueHost = pageHost) {}

  web(): CommandQueue | undefined {
    const q = this.host()._gaq as { push?: unknown } | undefined;
    return q && typeof q.push === 'function' ? (q as CommandQueue) : undefined;
  }

  app(): GaStorage | undefined {
    const t = this.host().ga_storage;
    return t && typeof t === 'object' ? (t as GaStorage) : undefined;
  }

  /** Pushes a command to `_gaq`; false when the queue is missing or refuses it. */
  push(cmd: unknown[]): boolean {
    const q = this.web();
    if (!q) return false;
    try {
      q.push(cmd);
      return true;
    } catch {
      return false;
    }
  }
}
