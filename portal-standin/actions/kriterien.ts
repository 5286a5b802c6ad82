/*
 * Builds the rating questions for a known entry from two fixed lists of labels, numbering them by
 * position.
 */
import { type Handler, one, refused } from '../context.js';
import { findProfileEntry } from '../profile-fixtures.js';

/**
 * Order fixes the ids. A sixth label here would get id 6, which 'Wartezeit Termin' already has.
 */
const MANDATORY = ['Behandlung', 'Aufklärung', 'Vertrauensverhältnis', 'Genommene Zeit', 'Freundlichkeit'];
const OPTIONAL = [
  'Wartezeit Termin',
  'Wartezeit Praxis',
  'Sprechstundenzeiten',
  'Betreuung',
  'Entertainment',
  'Alternative Heilmethoden',
  'Kinderfreundlichkeit',
  'Barrierefreiheit',
  'Praxisausstattung',
  'Telefonische Erreichbarkeit',
  'Parkmöglichkeiten',
  'Öffentliche Erreichbarkeit',
  'Vertrauensverhältnis Team',
  'Räumlichkeiten',
];

/** The rating criteria of an entry: mandatory ids 1 to 5, optional from 6. */
export const kriterien: Handler = ({ params, fixtures }) => {
  const refId = one(params, 'ref_id');
  if (!one(params, 'bewertungskriterien') || !refId) return refused(400, 'Parameter fehlt');
  // The request carries the id without its suffix, so `_1` is tried first and `_2` only when that
  // finds nothing.
  const entry = findProfileEntry(fixtures, `${refId}_1`) ?? findProfileEntry(fixtures, `${refId}_2`);
  if (!entry) return refused(404, 'Eintrag nicht gefunden');
  const criterion = (short_frage: string, i: number) => ({
    id: i,
    short_frage,
    frage: `Wie bewerten Sie: ${short_frage}?`,
    desc: `Ihre Einschätzung zu „${short_frage}“.`,
  });
  // Indexes start at 0, so the offsets give 1 to 5 and then 6 to 19.
  return {
    pflicht: MANDATORY.map((t, i) => criterion(t, i + 1)),
    optional: OPTIONAL.map((t, i) => criterion(t, i + 6)),
  };
};
