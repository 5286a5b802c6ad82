// Portal pages read with `output=json`: each entry matches a page address (path only, decoded) and
// answers the page's record, or undefined when there is no such page. First match wins; add a page in a
// file of its own here and list it below.
import type { Answer, RequestContext } from '../context.js';
import { guidePage } from '../guide.js';
import { otbAjaxPage } from './otb-ajax.js';
import { problemStatusPage } from './problem-status.js';
import { profilePage } from './profile.js';
import { ratingsPage } from './ratings.js';
import { arztsuchePage, locationListPage, readableSearchPage } from './search.js';
import { sectionPage, subListPage } from './sections.js';

export interface PageEntry {
  /** Names the page in errors and tests. */
  name: string;
  pattern: RegExp;
  signed?: boolean;
  handler: (ctx: RequestContext, match: RegExpExecArray) => Answer | undefined | Promise<Answer | undefined>;
}

export const pages: PageEntry[] = [
  { name: 'problem-status', pattern: /^\/landing\/problemmeldung\/status\.php$/, handler: problemStatusPage },
  { name: 'otb-ajax', pattern: /^\/premium\/otb\/otb-ajax\.php$/, handler: otbAjaxPage },
  // Before the profile, whose entry addresses end in "uebersicht/<key>/" too.
  { name: 'location-list', pattern: /^\/arztsuche\/auswahl\/uebersicht\/(\d+)\/$/, handler: locationListPage },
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
  // The list by entry keys, the search script, or an empty list.
  { name: 'search', pattern: /^\/arztsuche\/$/, handler: arztsuchePage },
  // The health guide's pages, before the readable search whose pattern fits their addresses too.
  { name: 'guide', pattern: /^\/gesundheit\/(?:[^/]+\/)*$/, handler: guidePage },
  // Last: any other path closed by a keyword segment is a readable search (or no page).
  { name: 'readable-search', pattern: /^\/.+\/[a-z-]+\/$/, handler: readableSearchPage },
];
