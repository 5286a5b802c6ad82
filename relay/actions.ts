// The relay's action table: which portal script each action reaches, with which query and user-agent text.

/** Ordered name/value pairs: form fields keep their order and repeats. */
export type Fields = ReadonlyArray<readonly [string, string]>;

export type Where = 'query' | 'body' | 'either';

export interface ActionInput {
  query: Fields;
  body: Fields;
  clientIp: string;
}

export interface TableAction {
  name: string;
  where: Where;
  method: 'POST' | 'GET';
  path: string;
  /** The forwarded query's pairs, in the order the portal expects them. */
  query(input: ActionInput): Array<[string, string]>;
  purpose: string;
  withPartner: boolean;
  /** `partner` for the user-agent text comes from the body for POST actions, from the query for GET ones. */
  answer: 'echo' | 'echo-without-scripts' | 'empty';
}

export const first = (fields: Fields, name: string): string | undefined => fields.find(([k]) => k === name)?.[1];
const val = (fields: Fields, name: string) => first(fields, name) ?? '';

const countstats =
  (stat: (input: ActionInput) => string) =>
  (i: ActionInput): Array<[string, string]> => [
    ['aktion', 'countstats'],
    ['id', val(i.query, 'id')],
    ['partner', val(i.query, 'partner')],
    ['stat', stat(i)],
    ['ip', i.clientIp],
    ['hash', val(i.query, 'hash')],
    ['t', val(i.query, 't')],
  ];

export const ACTIONS: readonly TableAction[] = [
  {
    name: 'bewertung-abgeben',
    where: 'query',
    method: 'POST',
    path: '/_scripts/json-api.php',
    query: (i) => [
      ['aktion', 'savebewertung'],
      ['hash', val(i.body, 'hash')],
      ['t', val(i.body, 't')],
      ['partner', val(i.body, 'partner')],
    ],
    purpose: 'Bewertung abgeben',
    withPartner: true,
    answer: 'echo',
  },
  {
    name: 'save-ota-termine',
    where: 'either',
    method: 'POST',
    path: '/_scripts/json-api.php',
    query: (i) => [
      ['aktion', 'save-ota-termine'],
      ['hash', val(i.body, 'hash')],
      ['t', val(i.body, 't')],
      ['partner', val(i.body, 'partner')],
    ],
    purpose: 'Save OTA Termine',
    withPartner: true,
    answer: 'echo',
  },
  {
    name: 'load-ota-config',
    where: 'body',
    method: 'POST',
    path: '/_scripts/json-api.php',
    query: (i) => [
      ['aktion', 'loadOTAconfig'],
      ['ref_id', val(i.body, 'id')],
      ['hash', val(i.body, 'hash')],
      ['t', val(i.body, 't')],
    ],
    purpose: 'Load OTA Config',
    withPartner: false,
    answer: 'echo',
  },
  {
    // The booking steps and the terms widget send this action in the query, so both places count.
    name: 'load-agb',
    where: 'either',
    method: 'POST',
    path: '/zorvia/agb.php',
    query: () => [
      ['show', 'agb'],
      ['overlay', 'yes'],
    ],
    purpose: 'Load AGB',
    withPartner: false,
    answer: 'echo-without-scripts',
  },
  {
    name: 'savemeta',
    where: 'query',
    method: 'POST',
    path: '/_scripts/json-api.php',
    query: (i) => [
      ['hash', val(i.body, 'hash')],
      ['t', val(i.body, 't')],
      ['partner', ''],
    ],
    purpose: 'Bewertung Meta',
    withPartner: false,
    answer: 'echo',
  },
  {
    name: 'anrufen',
    where: 'query',
    method: 'GET',
    path: '/_scripts/json-api.php',
    query: countstats((i) => (first(i.query, 'type') === 'app' ? 'tel_anrufe_app' : 'tel_anrufe_mobi')),
    purpose: 'Anrufen',
    withPartner: true,
    answer: 'empty',
  },
  {
    name: 'klick_url',
    where: 'query',
    method: 'GET',
    path: '/_scripts/json-api.php',
    query: countstats(() => 'url_klicks_mobi'),
    purpose: 'Klick URL',
    withPartner: true,
    answer: 'empty',
  },
  {
    name: 'klick_karte',
    where: 'query',
    method: 'GET',
    path: '/_scripts/json-api.php',
    query: countstats(() => 'karten_klicks_mobi'),
    purpose: 'Klick Karte',
    withPartner: true,
    answer: 'empty',
  },
];

/** The actions the relay serves itself (after the table): where their `action` may stand. */
export const OWN_ACTIONS = ['getcontent', 'rateContent', 'vcard'] as const;
export type OwnAction = (typeof OWN_ACTIONS)[number];

const actionIn = (fields: Fields) => first(fields, 'action') ?? '';

/** The first table action whose name stands where the table looks for it. */
export function matchAction(query: Fields, body: Fields): TableAction | OwnAction | undefined {
  const q = actionIn(query);
  const b = actionIn(body);
  for (const a of ACTIONS) {
    if ((a.where !== 'body' && q === a.name) || (a.where !== 'query' && b === a.name)) return a;
  }
  return OWN_ACTIONS.find((name) => name === q || name === b);
}

/** Header values are printable ASCII: no line break can add a header, and nothing else makes the request fail. */
export const headerSafe = (s: string) => s.replace(/[^\x20-\x7e]+/g, '');

export function userAgent(method: 'POST' | 'GET', purpose: string, partner?: string): string {
  const base = `zorvia mobi | CURL ${method} | ${purpose}`;
  return headerSafe(partner === undefined ? base : `${base} | ${partner}`);
}

/** Every value percent-encoded, so "&" and "=" inside a value stay inside it. */
export const encodeQuery = (pairs: ReadonlyArray<readonly [string, string]>) =>
  pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');

// A script tag's name ends at white space, "/", ">" or the end of the text, as the HTML tokenizer reads it.
const SCRIPT_TAG_RE = /<(\/?)script(?=[\t\n\f\r />]|$)/gi;

/**
 * Removes every script element, its content included, in any letter case and across lines, in one pass over
 * the text: each search starts where the last one ended. An opening tag without its closing tag takes the
 * rest of the text with it; a stray closing tag is removed on its own. Pieces around a removed element that
 * would join into a new script tag are left as text ("&lt;script").
 */
export function stripScripts(markup: string): string {
  let out = '';
  let pos = 0;
  SCRIPT_TAG_RE.lastIndex = 0;
  for (let m = SCRIPT_TAG_RE.exec(markup); m; m = SCRIPT_TAG_RE.exec(markup)) {
    out += markup.slice(pos, m.index);
    let end = markup.indexOf('>', SCRIPT_TAG_RE.lastIndex);
    if (end >= 0 && !m[1]) {
      // The element's content runs to the next closing tag.
      const close = new RegExp(SCRIPT_TAG_RE.source, 'gi');
      let c: RegExpExecArray | null;
      close.lastIndex = end + 1;
      do c = close.exec(markup);
      while (c && !c[1]);
      end = c ? markup.indexOf('>', close.lastIndex) : -1;
    }
    if (end < 0) {
      pos = markup.length;
      break;
    }
    pos = end + 1;
    SCRIPT_TAG_RE.lastIndex = pos;
  }
  out += markup.slice(pos);
  return out.replace(/<(?=\/?script(?:[\t\n\f\r />]|$))/gi, '&lt;');
}
