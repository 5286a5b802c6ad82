// Portal pages read with `output=json`: each entry matches a page address (path only, decoded) and
// answers the page's record, or undefined when there is no such page. First match wins; add a page in a
// file of its own here and list it below.
import type { Answer, RequestContext } from '../context.js';
import { profilePage } from './profile.js';
import { profileListPage } from './profile-list.js';
import { ratingsPage } from './ratings.js';
import { sectionPage, subListPage } from './sections.js';

export interface PageEntry {
  /** Names the page in errors and tests. */
  name: string;
  pattern: RegExp;
  signed?: boolean;
  handler: (ctx: RequestContext, match: RegExpExecArray) => Answer | undefined | Promise<Answer | undefined>;
}

export const pages: PageEntry[] = [
  // The short address "/profil/<key>/" and the entry's own "<url>uebersicht/<url_hinten>".
  { name: 'profile', pattern: /^\/(?:profil|.+\/uebersicht)\/(\d+_\d+)\/$/, handler: profilePage },
  { name: 'ratings', pattern: /^\/.+\/bewertungen\/(\d+_\d+)\/$/, handler: ratingsPage },
  { name: 'premium-section', pattern: /^(\/.+\/)([A-Za-z0-9_-]+)\/info\/(\d+_\d+)\/$/, handler: sectionPage },
  {
    name: 'sub-list',
    pattern:
      /^(\/.+\/)(klinik-abteilungen|abteilung-aerzte|geschaeftsstellen|gemeinschaftspraxis-aerzte|praxisgemeinschaft-aerzte|praxis-aerzte)\/(\d+_\d+)\/$/,
    handler: subListPage,
  },
  // The list by entry keys (only the repeated `ids[]` form; the search is not answered here).
  { name: 'profile-list', pattern: /^\/arztsuche\/$/, handler: profileListPage },
];
