/*
 * Checks the script-src directive of both page policies by cutting the joined policy string back
 * into its directives. The two tests share the same four hosts, and only the map address differs
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { appPolicy, webPolicy } from './csp.js';

const hosts = {
  ZOR_PORTAL_URL: 'https://www.zorvia.example',
  ZOR_MOBILE_URL: 'https://m.zorvia.example/',
  ZOR_SUGGEST_URL: 'https://suggest.zorvia.example/',
  ZOR_CDN_URL: 'https://cdn.zorvia.example/',
};

/**
 * The space after the name keeps it from matching a longer directive name. An absent directive
 * gives '', so a matcher reports the failure instead of a type error.
 */
const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `)) ?? '';

describe('page policies', () => {
  it("the app's own policy lets the map service's script load from its host", () => {
    const policy = appPolicy({ ...hosts, ZOR_MAPS_SCRIPT_URL: 'https://maps.example.org/maps/api/js' }, "'sha256-x'");
    expect(directive(policy, 'script-src')).toContain('https://maps.example.org');
    expect(directive(policy, 'script-src')).not.toMatch(/unsafe-(inline|eval)/);
  });

  it('leaves out a map address that is none, and the web policy keeps its nonce-based scripts', () => {
    // `new URL` throws on this text, so its origin becomes '' and is filtered out, leaving the
    // four host origins without trailing slashes.
    const policy = appPolicy({ ...hosts, ZOR_MAPS_SCRIPT_URL: 'kein Ort' }, "'sha256-x'");
    expect(directive(policy, 'script-src')).toBe(
      "script-src 'self' 'sha256-x' https://www.zorvia.example https://m.zorvia.example https://suggest.zorvia.example https://cdn.zorvia.example",
    );
    expect(directive(webPolicy(hosts, 'n0nce'), 'script-src')).toBe("script-src 'nonce-n0nce' 'strict-dynamic' https:");
  });
});
