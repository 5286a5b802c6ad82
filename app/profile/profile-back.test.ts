/*
 * Checks which title and target the profile's back button gets for each way into the profile.
 * Every case starts from one neutral input and overrides only what matters, then compares title
 * and address together. The remaining cases cover the rebuilt result list address with missing
 * record data and with special characters in the place name.
 */
import { describe, expect, it } from 'vitest';
import { type BackInput, profileBackChoice } from './profile-back';

const rich = { lat: 52.5386, lng: 13.4098, ort: 'Berlin', fach_struktur: [12, 34] };
/**
 * The address rebuilt from the record above: coordinates and place form geo, and the specialties
 * 12 and 34 are joined by "_". The closing "&" is part of it, so showMaps=true can be appended
 * directly.
 */
const RICH_LIST = '/ergebnisliste/?geo=52.5386_13.4098___Berlin___&fsid=12_34&isSearch=false&';
const list = { route: 'searchResultList', url: '/ergebnisliste/?was=Hausarzt' };

/**
 * Without overrides this is a phone with no flags and no earlier view; false counts as not given.
 */
const input = (over: Partial<BackInput>): BackInput => ({
  backToPrevPage: false,
  backToRefId: false,
  backLinkType: false,
  deviceType: 'phone',
  backView: null,
  record: rich,
  ...over,
});

describe('profile back button', () => {
  // Title and target are decided separately. After a booking or rating the title is still "Liste",
  // but the target is rebuilt from the record instead of returning to that view. The missing back
  // view is tested before "subs", which is why that row reads "Weitere", while the two result list
  // types keep their titles without one.
  it.each<[string, Partial<BackInput>, string, string]>([
    [
      'from another profile',
      { backToPrevPage: true, backToRefId: '100101_1' },
      'zurück',
      '/profil/uebersicht/100101_1/',
    ],
    ['from a mini profile (history back)', { backToPrevPage: 'true' }, 'zurück', ''],
    ['favourites on a phone', { backLinkType: 'favourites', backView: list }, 'zurück', '/favouriten/'],
    ['favourites on a tablet', { backLinkType: 'favourites', deviceType: 'tablet' }, 'Gemerkte Ärzte', '/favouriten/'],
    [
      'account favourites',
      { backLinkType: 'userFavourites', deviceType: 'tablet' },
      'Gemerkte Ärzte',
      '/mein-zorvia/meine-gemerkten-aerzte/',
    ],
    [
      'own appointments',
      { backLinkType: 'userAppointments', deviceType: 'tablet' },
      'Meine Termine',
      '/mein-zorvia/meine-termine/',
    ],
    ['no back view', {}, 'Weitere', RICH_LIST],
    ['deeplink with a back view', { backLinkType: 'deeplink', backView: list }, 'Weitere', RICH_LIST],
    ['the result list map', { backLinkType: 'resultlist-map', backView: list }, 'Karte', list.url],
    ['the result list map without back view', { backLinkType: 'resultlist-map' }, 'Karte', `${RICH_LIST}showMaps=true`],
    ['the result list', { backLinkType: 'resultlist', backView: list }, 'Liste', list.url],
    ['sub-profile list', { backLinkType: 'subs', backView: list }, 'zurück', list.url],
    ['subs without back view', { backLinkType: 'subs' }, 'Weitere', RICH_LIST],
    ['articles', { backLinkType: 'expertArticles', backView: list }, 'zurück', list.url],
    ['an unknown type', { backLinkType: 'select-position', backView: list }, 'Liste', list.url],
    ['after the booking', { backView: { route: 'otb', url: '/a/schritt-5/x/' } }, 'Liste', RICH_LIST],
    ['after step 4a', { backView: { route: 'otb', url: '/a/schritt-4a/x/' } }, 'Liste', RICH_LIST],
    ['from the ratings', { backView: { route: 'profileEvaluate', url: '/a/bewertungen/1_1/' } }, 'Liste', RICH_LIST],
    ['after a rating', { backView: { route: 'review-success', url: '/a/' } }, 'Liste', RICH_LIST],
  ])('%s: "%s" → %s', (_n, over, title, url) => {
    // An empty url stands for one step back in the history, as in the mini profile row.
    expect(profileBackChoice(input(over))).toEqual({ title, url });
  });

  it('a sparse record leads to the bare result list', () => {
    // Without coordinates geo is left out, and an empty specialty list drops fsid, so no empty
    // parameters appear.
    expect(profileBackChoice(input({ record: { fach_struktur: [] } })).url).toBe('/ergebnisliste/?isSearch=false&');
  });

  it('encodes the place name so it cannot add parameters', () => {
    const url = profileBackChoice(input({ record: { lat: 1, lng: 2, ort: 'A&b=c#d', fach_struktur: [] } })).url;
    expect(url).toBe('/ergebnisliste/?geo=1_2___A%26b%3Dc%23d___&isSearch=false&');
    // Parsing the query gives the original place name back, so the encoding loses nothing.
    expect(new URLSearchParams(url.split('?')[1]).get('geo')).toBe('1_2___A&b=c#d___');
  });
});
