import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip, gzipSync } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import { resolveSettings, type Settings } from './app/core/settings-defaults.ts';
import { appPolicy } from './server/csp.ts';

const settings = resolveSettings(process.env);
// Values the start page shows that derive from the settings.
const derived: Record<string, string> = {
  ZOR_DESCRIPTION_CLAIMS: settings.ZOR_CLAIMS.split('|')
    .map((c) => `✓ ${c.trim()}`)
    .join(' '),
};

const escapeHtml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** Fills the start page's build placeholders and the app's own policy (hash of the inline marker script). */
function startPage(s: Settings): Plugin {
  return {
    name: 'zor-start-page',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const values: Record<string, string> = { ...s, ...derived };
        let out = html.replace(/%(ZOR_[A-Z0-9_]+)%/g, (m, name: string) =>
          values[name] !== undefined ? escapeHtml(values[name]) : m,
        );
        const inline = /<script id="customjs-01"[^>]*>([\s\S]*?)<\/script>/.exec(out)?.[1] ?? '';
        const hash = createHash('sha256').update(inline).digest('base64');
        out = out.replace('%APP_CSP%', escapeHtml(appPolicy(s, `'sha256-${hash}'`)));
        return out;
      },
    },
  };
}

/**
 * Browser-test builds (ZOR_TEST_ROUTES=1) put the fixtures of e2e/app-fixtures in front of the application's
 * entry, so their routes are registered with the app's own; production builds never see them.
 */
function testFixtures(enabled: boolean): Plugin {
  const fixtures = fileURLToPath(new URL('./e2e/app-fixtures/index.ts', import.meta.url));
  const entry = fileURLToPath(new URL('./app/main.ts', import.meta.url));
  return {
    name: 'zor-test-fixtures',
    transform(code, id) {
      if (!enabled || id !== entry) return undefined;
      return { code: `import ${JSON.stringify(fixtures)};\n${code}`, map: null };
    },
  };
}

/**
 * `virtual:ionic-initialize`: the component library's `initialize`, taken straight from the file of the library
 * that defines it. The library's index re-exports every controller, animation and gesture besides; imported in the
 * start chunk it ties into that chunk the code the components load lazily (the side menu with its animations and
 * gestures, a tenth of the start page). The file is found in the index, so a new library version still resolves.
 */
function ionicInitialize(): Plugin {
  const id = 'virtual:ionic-initialize';
  const index = fileURLToPath(new URL('./node_modules/@ionic/core/components/index.js', import.meta.url));
  return {
    name: 'zor-ionic-initialize',
    resolveId: (source) => (source === id ? `\0${id}` : undefined),
    load(resolved) {
      if (resolved !== `\0${id}`) return undefined;
      for (const m of readFileSync(index, 'utf8').matchAll(/export\{([^}]*)\}from"(\.\/[^"]+)"/g)) {
        const local = /(?:^|,)\s*(\w+) as initialize\s*(?:,|$)/.exec(m[1] ?? '')?.[1];
        if (local) return `export { ${local} as initialize } from ${JSON.stringify(join(dirname(index), m[2] ?? ''))};`;
      }
      this.error(`initialize not found among the re-exports of ${index}`);
    },
  };
}

/** One built chunk in the module graph: what it imports and the size of each module it carries. */
interface ChunkGraph {
  isEntry: boolean;
  isDynamicEntry: boolean;
  imports: string[];
  dynamicImports: string[];
  /** Module path (relative to the project) → bytes of its code in the chunk, before minifying, and gzipped alone. */
  modules: Record<string, { rendered: number; gzip: number }>;
}

/** Writes the built chunks' module graph beside the manifest (.vite/modules.json, never served): the bench reads it. */
function moduleGraph(): Plugin {
  return {
    name: 'zor-module-graph',
    apply: 'build',
    generateBundle(_options, bundle) {
      const graph: Record<string, ChunkGraph> = {};
      for (const out of Object.values(bundle)) {
        if (out.type !== 'chunk') continue;
        const modules: ChunkGraph['modules'] = {};
        for (const [id, m] of Object.entries(out.modules)) {
          if (!m.renderedLength) continue;
          const name = relative(process.cwd(), id.replace(/\0/g, '')) || id;
          modules[name] = { rendered: m.renderedLength, gzip: m.code ? gzipSync(m.code).length : 0 };
        }
        graph[out.fileName] = {
          isEntry: out.isEntry,
          isDynamicEntry: out.isDynamicEntry,
          imports: out.imports,
          dynamicImports: out.dynamicImports,
          modules,
        };
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify(graph) });
    },
  };
}

/**
 * Writes a brotli and a gzip copy beside every script and style sheet of the build, which the web delivery
 * sends to browsers that accept them: a phone on a slow network loads a third of the bytes.
 */
function precompress(): Plugin {
  const brotli = promisify(brotliCompress);
  const gz = promisify(gzip);
  return {
    name: 'zor-precompress',
    apply: 'build',
    // The files compress side by side in the thread pool.
    async writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      const jobs: Promise<void>[] = [];
      for (const [fileName, out] of Object.entries(bundle)) {
        if (!/\.(js|css)$/.test(fileName)) continue;
        const data = Buffer.from(out.type === 'chunk' ? out.code : out.source);
        // Below 1 KB compressing saves next to nothing: such files go as they are.
        if (data.length < 1024) continue;
        const file = join(dir, fileName);
        jobs.push(
          brotli(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 10 } }).then((b) => writeFile(`${file}.br`, b)),
          gz(data, { level: 9 }).then((b) => writeFile(`${file}.gz`, b)),
        );
      }
      await Promise.all(jobs);
    },
  };
}

export default defineConfig({
  appType: 'spa',
  base: '/',
  publicDir: 'public',
  define: {
    __ZOR_SETTINGS__: JSON.stringify(settings),
  },
  html: { cspNonce: '__CSP_NONCE__' },
  plugins: [
    ionicInitialize(),
    startPage(settings),
    testFixtures(process.env.ZOR_TEST_ROUTES === '1'),
    moduleGraph(),
    precompress(),
  ],
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2022',
    sourcemap: false,
    // Browsers without module preloading still load every chunk; the polyfill would only weigh on the start.
    modulePreload: { polyfill: false },
    // Compressing every script and style takes a large share of the build by design; on a busy machine the
    // bundler would print its plugin-timing hint at every build.
    rolldownOptions: {
      checks: { bundlerTimings: false },
      // A feature folder's public file (app/<folder>/index.ts) only re-exports: importing one name of it (a route
      // table its query names) must not tie every module it re-exports into the importer's chunk.
      treeshake: { moduleSideEffects: (id) => (/[\\/]app[\\/][^\\/]+[\\/]index\.ts$/.test(id) ? false : undefined) },
    },
  },
});
