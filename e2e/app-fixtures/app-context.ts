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
