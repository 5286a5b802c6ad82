// The chunks a screen opened by its address waits for, from the build's manifest: the start page names them, so the
// browser fetches them while the start chunk is still loading instead of after it has run and picked the route.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

/** One chunk of the build's manifest (the fields read here). */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  css?: string[];
}

type Manifest = Record<string, ManifestChunk>;

/** Addresses of one screen and the source modules its first drawing waits for. */
export interface ScreenChunks {
  /** Tests the request's path (without query). */
  matches(path: string): boolean;
  /** Sources as the manifest names them. */
  sources: readonly string[];
}

/**
 * The start screen, which waits for its chunk and the context's later services (the search form's); and the
 * profile at its readable or short address — the location list ("…arztsuche/auswahl/uebersicht/<id>/") shares
 * the page word and is a route of its own — which waits for its chunk, the later services and the later helper
 * families with the favourites.
 */
export const SCREEN_CHUNKS: readonly ScreenChunks[] = [
  {
    matches: (path) => path === '/' || path === '/home/',
    sources: ['app/home/Home.ts', 'app/later-context.ts'],
  },
  {
    matches: (path) =>
      /^\/.+\/uebersicht\/[^/]+\/?$/.test(path) && !/arztsuche\/auswahl\/uebersicht\/[^/]+\/?$/.test(path),
    sources: [
      'app/profile/profile-screen.ts',
      'app/later-context.ts',
      'app/helper/later-families.ts',
      'app/user/favourites.ts',
    ],
  },
];

/** The files to name ahead for one screen: its scripts and their static imports, then their styles. */
export interface ScreenFiles {
  scripts: string[];
  styles: string[];
}

/**
 * The files of each screen, read once from the build's manifest. What the start page's entry already loads is
 * left out; a source the build does not have is skipped, and without a manifest nothing is named.
 */
export function screenFiles(distDir: string, screens: readonly ScreenChunks[] = SCREEN_CHUNKS): ScreenFiles[] {
  const file = join(distDir, '.vite', 'manifest.json');
  let manifest: Manifest = {};
  if (existsSync(file)) {
    try {
      manifest = JSON.parse(readFileSync(file, 'utf8')) as Manifest;
    } catch {
      manifest = {};
    }
  }
  const walk = (keys: Iterable<string>, into: Set<string>) => {
    const visit = (key: string) => {
      if (into.has(key) || !manifest[key]) return;
      into.add(key);
      for (const imp of manifest[key].imports ?? []) visit(imp);
    };
    for (const key of keys) visit(key);
    return into;
  };
  const start = walk(
    Object.keys(manifest).filter((k) => manifest[k]?.isEntry),
    new Set(),
  );
  return screens.map((screen) => {
    const own = [...walk(screen.sources, new Set())].filter((k) => !start.has(k));
    const chunks = own.map((k) => manifest[k] as ManifestChunk);
    return {
      scripts: chunks.map((c) => `/${c.file}`).filter((f) => f.endsWith('.js')),
      styles: [...new Set(chunks.flatMap((c) => c.css ?? []))].map((f) => `/${f}`),
    };
  });
}

/** The files to name ahead for the requested path (query and fragment ignored), if it opens such a screen. */
export function screenPreloadsFor(
  screens: readonly ScreenChunks[],
  files: readonly ScreenFiles[],
  rawUrl: string,
): ScreenFiles | undefined {
  const path = rawUrl.split(/[?#]/, 1)[0] ?? '/';
  const index = screens.findIndex((s) => s.matches(path));
  return index < 0 ? undefined : files[index];
}
