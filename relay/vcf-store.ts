// The contact-card folder: files stay for their maximum age, and the folder's total size stays under a cap
// (the oldest files go first), so no number of cards can fill the disk.
import { mkdir, readdir, stat, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export const VCF_NAME_RE = /^[0-9a-f]{32}\.vcf$/;

interface Entry {
  name: string;
  bytes: number;
  mtimeMs: number;
}

export class VcfStore {
  /** The folder's cards, oldest first; read from the folder once, then kept up to date here. */
  private entries: Entry[] | undefined;
  private total = 0;
  private lastSweep = 0;

  constructor(
    private readonly dir: string,
    private readonly maxAgeMs: number,
    private readonly maxTotalBytes: number,
  ) {}

  isStale(mtimeMs: number): boolean {
    return Date.now() - mtimeMs > this.maxAgeMs;
  }

  async write(name: string, card: string): Promise<void> {
    const entries = await this.load();
    const bytes = Buffer.byteLength(card);
    await writeFile(join(this.dir, name), card, { mode: 0o600 });
    entries.push({ name, bytes, mtimeMs: Date.now() });
    this.total += bytes;
    while (this.total > this.maxTotalBytes && entries.length > 1) {
      const oldest = entries.shift() as Entry;
      this.total -= oldest.bytes;
      await unlink(join(this.dir, oldest.name)).catch(() => undefined);
    }
    void this.sweep();
  }

  /** Removes the cards past their age (at most once a minute). */
  async sweep(): Promise<void> {
    if (Date.now() - this.lastSweep < 60 * 1000) return;
    this.lastSweep = Date.now();
    const entries = await this.load();
    while (entries[0] && this.isStale(entries[0].mtimeMs)) {
      const old = entries.shift() as Entry;
      this.total -= old.bytes;
      await unlink(join(this.dir, old.name)).catch(() => undefined);
    }
  }

  private async load(): Promise<Entry[]> {
    if (this.entries) return this.entries;
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    const found: Entry[] = [];
    for (const name of await readdir(this.dir).catch(() => [] as string[])) {
      if (!VCF_NAME_RE.test(name)) continue;
      const info = await stat(join(this.dir, name)).catch(() => undefined);
      if (info?.isFile()) found.push({ name, bytes: info.size, mtimeMs: info.mtimeMs });
    }
    // A second caller may have loaded the folder while this one waited.
    if (this.entries) return this.entries;
    found.sort((a, b) => a.mtimeMs - b.mtimeMs);
    this.entries = found;
    this.total = found.reduce((n, e) => n + e.bytes, 0);
    return found;
  }
}
