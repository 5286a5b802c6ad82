// Test builds only: the running application's context, asked of the page as widgets ask for it.
import { ContextEvent } from '@lit/context';
import { type AppContext, appContext } from '../../app/context';

export function runningApp(): AppContext {
  let found: AppContext | undefined;
  const probe = document.createElement('span');
  document.body.append(probe);
  probe.dispatchEvent(new ContextEvent(appContext, probe, (value: AppContext) => (found = value)));
  probe.remove();
  if (!found) throw new Error('the application has not started');
  return found;
}

/** The context, or undefined before the application has started. */
export function appIfRunning(): AppContext | undefined {
  try {
    return runningApp();
  } catch {
    return undefined;
  }
}

/**
 * The context once its later members (the search's, the account's and the guide's services) are built: they load
 * right after the first screen, and a test may call in before that.
 */
export async function runningAppWithLater(): Promise<AppContext> {
  const ctx = runningApp();
  for (let tries = 0; tries < 400; tries++) {
    try {
      void ctx.search;
      return ctx;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
  return ctx;
}
