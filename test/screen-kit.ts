// Unit-test support for screens: a context whose services record every call, with the members a test names
// put in their place. Imported by unit tests only.
import { vi } from 'vitest';
import type { AppContext } from '../app/context';
import { createConfig, type ZorConfig } from '../app/core/config';

export type Call = [string, ...unknown[]];

/** A service whose every operation records its call as "<name>.<operation>" and answers `undefined`. */
export function recorder<T extends object = Record<string, (...args: unknown[]) => unknown>>(
  name: string,
  calls: Call[],
  own: Partial<T> = {},
): T {
  const fns: Record<string | symbol, unknown> = { ...own };
  return new Proxy(fns, {
    get(target, key) {
      if (key === 'then') return undefined;
      if (!(key in target)) target[key] = vi.fn(() => undefined);
      const fn = target[key];
      if (typeof fn !== 'function') return fn;
      return (...args: unknown[]) => {
        calls.push([`${name}.${String(key)}`, ...args]);
        return (fn as (...a: unknown[]) => unknown)(...args);
      };
    },
  }) as T;
}

export interface ScreenKit {
  ctx: AppContext;
  calls: Call[];
  config: ZorConfig;
  /** The calls of one service ("loader", "helper"), as [operation, ...args]. */
  of(name: string): unknown[][];
}

export function screenKit(
  config: Partial<ZorConfig> = {},
  services: Partial<Record<keyof AppContext, object>> = {},
): ScreenKit {
  const calls: Call[] = [];
  const cfg = Object.assign(createConfig(), { apiUrl: 'https://www.zorvia.example', deviceType: 'phone' }, config);
  const names = [
    'header',
    'http',
    'loader',
    'helper',
    'popups',
    'analytics',
    'audience',
    'router',
    'history',
    'windows',
    'bridge',
    'modals',
    'expertArticles',
    'storage',
  ] as const;
  const ctx: Record<string, unknown> = { config: cfg, win: window, scrollHandle: () => recorder('scroll', calls) };
  for (const n of names) ctx[n] = recorder(n, calls, (services[n] ?? {}) as Record<string, unknown>);
  return {
    ctx: ctx as unknown as AppContext,
    calls,
    config: cfg,
    of: (name) => calls.filter((c) => c[0].startsWith(`${name}.`)).map(([n, ...a]) => [n.slice(name.length + 1), ...a]),
  };
}
