import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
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

export default defineConfig({
  appType: 'spa',
  base: '/',
  publicDir: 'public',
  define: {
    __ZOR_SETTINGS__: JSON.stringify(settings),
  },
  html: { cspNonce: '__CSP_NONCE__' },
  plugins: [startPage(settings), testFixtures(process.env.ZOR_TEST_ROUTES === '1')],
  build: {
    outDir: 'dist',
    manifest: true,
    target: 'es2022',
    sourcemap: false,
  },
});
