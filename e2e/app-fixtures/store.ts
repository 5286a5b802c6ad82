// Test builds only: reaches the application's own services (as the composition root built them)
// through the shell's context, so browser tests drive the store, analytics and request layer the app uses.
import { appIfRunning, runningApp } from './app-context';

const app = runningApp;

const w = window as unknown as { __zorTest?: Record<string, unknown> };
w.__zorTest ??= {};
w.__zorTest.app = {
  ready: () => appIfRunning() !== undefined,
  config: () => JSON.parse(JSON.stringify(app().config)),
  /** Runs one member of the helper service with the arguments given. */
  helper: (member: string, ...args: unknown[]) =>
    (app().helper as unknown as Record<string, (...a: unknown[]) => unknown>)[member]?.(...args),
  /** Runs one operation of the analytics helper with the arguments given. */
  analytics: (operation: string, ...args: unknown[]) =>
    (app().analytics as unknown as Record<string, (...a: unknown[]) => unknown>)[operation]?.(...args),
  /** The request layer: the HTTP client with the start-up's defaults and interceptor. */
  http: () => app().http,
  /** The central server call. */
  sync: () => app().sync,
};
