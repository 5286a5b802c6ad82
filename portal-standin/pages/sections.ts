/*
 * Answers the premium sections and sub-profile lists that hang below a profile address. Both
 * handlers look up the record by key, then demand that the address prefix equals its url, so a
 * section opens only under its own profile path.
 */
import type { Answer, RequestContext } from '../context.js';
import { findProfileEntry, profileRecord } from '../profile-fixtures.js';
import { premiumSections, subLists } from '../section-fixtures.js';

/**
 * Keys come from the address, so a word like "constructor" must not reach Object.prototype.
 */
const own = <T>(map: Record<string, T>, key: string): T | undefined => (Object.hasOwn(map, key) ? map[key] : undefined);

/** A premium section "<url><sectionId>/info/<url_hinten>": its markup, style block and metas. */
export function sectionPage({ fixtures }: RequestContext, match: RegExpExecArray): Answer | undefined {
  const [, prefix = '', sectionId = '', key = ''] = match;
  const record = profileRecord(fixtures, key);
  if (!record || record.url !== prefix) return undefined;
  const section = own(premiumSections[key] ?? {}, sectionId);
  return section ? { ...section } : undefined;
}

/** A list of sub-profiles "<url><subUrl>/<url_hinten>": its headline and entries. */
export function subListPage({ fixtures }: RequestContext, match: RegExpExecArray): Answer | undefined {
  const [, prefix = '', word = '', key = ''] = match;
  const record = profileRecord(fixtures, key);
  const list = own(own(subLists, key) ?? {}, word);
  if (!record || record.url !== prefix || !list) return undefined;
  const subs: Record<string, unknown> = { headline: list.headline };
  // Keys without an entry are dropped; a list without keys gets no results field.
  if (list.keys) subs.results = list.keys.map((k) => findProfileEntry(fixtures, k)).filter(Boolean);
  return { subs };
}
