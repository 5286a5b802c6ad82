// The action script's actions by their `aktion` name. Each action lives in a file of its own here;
// add it to this table, with `signed: true` when the portal checks the request signature for it.
import type { Handler } from '../context.js';
import { countstats } from './countstats.js';
import { fachstruktur } from './fachstruktur.js';

export interface ActionEntry {
  /** The request must carry a valid `hash` and `t`. */
  signed?: boolean;
  handler: Handler;
}

export type ActionTable = Record<string, ActionEntry>;

export const actions: ActionTable = {
  countstats: { handler: countstats },
  fachstruktur: { signed: true, handler: fachstruktur },
};

/** Own members only, so names such as "constructor" are unknown actions, not the object's. */
export function findAction(table: ActionTable, name: string | undefined): ActionEntry | undefined {
  return name !== undefined && Object.hasOwn(table, name) ? table[name] : undefined;
}
