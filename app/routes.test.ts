/*
 * Checks the app's complete route table against a real router: which route an address lands on,
 * which parameters it yields, and how addresses are built back from parameters. The first group
 * only asks `matchUrl` and never navigates; the second enters addresses or calls `go` and reads
 * the router's current state. Because all modules are registered together, the order of their
 * routes is under test too, and moving a module can break cases here that belong to another one.
 */
import { describe, expect, it } from 'vitest';
import { appModules } from './modules';
import type { Params } from './platform/route-table';
import { ZorRouter } from './platform/router';
import { SEARCH_KEYWORD_ROUTES } from './searchResultList/routes';

/**
 * The outlet is a stub that prepares at once and draws nothing, so navigation can complete without
 * a page. Memory mode is the default; the test for built addresses asks for path mode.
 */
function makeRouter(mode: 'memory' | 'path' = 'memory') {
  const router = new ZorRouter({ mode });
  router.register(appModules);
  router.setOutlet({ prepare: () => Promise.resolve(), commit: () => undefined });
  return router;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives a navigation
 * started by `goUrl` the chance to finish before the state is read.
 */
const settle = () => new Promise((res) => setTimeout(res, 0));

/**
 * Each call builds its own router, so parameters of an earlier address cannot carry over into the
 * next case.
 */
async function enter(url: string): Promise<{ name: string; params: Params }> {
  const router = makeRouter();
  router.start();
  router.goUrl(url);
  await settle();
  const now = router.current();
  return { name: now.route.name, params: now.params };
}

// One router can serve the whole group, since matching leaves no visit behind that a later case
// could see.
describe('which route takes an address', () => {
  const router = makeRouter();

  // The cases are derived from the keyword list itself, so a new keyword is covered without
  // touching this test.
  it.each(SEARCH_KEYWORD_ROUTES.map(([name, keyword]) => [`/zahnarzt/muenchen/${keyword}/`, name]))(
    'readable search %s → %s',
    (url, name) => {
      expect(router.matchUrl(url)?.name).toBe(name);
    },
  );

  // Many of these addresses fit more than one pattern, and the table pins which route wins. For
  // instance, '/profil/uebersicht/4711_1/' is a profile, but '/profil/uebersicht/stadt/' goes to
  // the keyword route.
  it.each([
    ['/ergebnisliste/', 'searchResultList'],
    ['/ergebnisliste/?was=Zahn%C3%A4rzte&gruppe=ZA', 'searchResultList'],
    ['/termine/', 'searchAppointment'],
    ['/aerzte/termin-anfrage/fachaerzte/', 'searchResultListFachaerzte'],
    ['/a%252Fb/stadt/', 'searchResultListStadt'],
    // The location list is declared before the profile, whose pattern fits its addresses too.
    ['/arztsuche/auswahl/uebersicht/4711/', 'searchResultListSub'],
    ['/berlin/arztsuche/auswahl/uebersicht/4711/', 'searchResultListSub'],
    ['/profil/uebersicht/4711_1/', 'profile'],
    ['/zahnarzt/muenchen/dr-meier/uebersicht/4711_1/', 'profile'],
    ['/profil/artikel/4711_1/', 'profilearticles'],
    ['/profil/abteilung-aerzte/4711_2/', 'profilesubs02'],
    ['/profil/arztinfos/4711_1/', 'profilesubs06'],
    ['/profil/praxis-aerzte/4711_2/', 'profilesubs07'],
    ['/profil/leistungen/info/4711_1/', 'premiumContents'],
    ['/profil/bewertungen/4711_1/', 'profileEvaluate'],
    ['/profil/bewertung/4711_1_9/', 'profileEvaluateSub'],
    ['/profil/gesamtbewertung/4711_1/', 'profileEvaluateOverviewAll'],
    ['/profil/schritt-1/bewerten/4711_1/?np=true', 'review'],
    ['/profil/schritt-3/termin-buchen/4711_1/', 'otb'],
    ['/fachgebiete/?list=true', 'subjects'],
    ['/schwerpunkte/?list=true&subjectName=Chirurgen', 'subjectsSub'],
    ['/landing/problemmeldung/status/5/7/?hash=ab12', 'landingProblem'],
    ['/gesundheit/', 'expertOverview'],
    ['/gesundheit/herz/', 'expertCategory'],
    ['/gesundheit/herz/rhythmus/kategorie/', 'expertSpecial'],
    ['/gesundheit/herz/vorhofflimmern/', 'expertArticle'],
    ['/zorvia/impressum/', 'staticContents'],
    // A free last segment of a later route yields to a keyword route.
    ['/gesundheit/stadt/', 'searchResultListStadt'],
    ['/zorvia/praxis/', 'searchResultListpraxis'],
    ['/profil/uebersicht/stadt/', 'searchResultListStadt'],
    ['/mein-zorvia/meine-termine/land/', 'searchResultListLand'],
    ['/mein-zorvia/meine-termine/offen/', 'userAppointmentsSingle'],
  ])('%s → %s', (url, name) => {
    expect(router.matchUrl(url)?.name).toBe(name);
  });

  // A keyword or profile segment needs something in front of it; alone it must stay unmatched
  // rather than fall to some broader route.
  it.each(['/praxis/', '/stadt/', '/uebersicht/4711_1/'])('%s matches no route (the start screen follows)', (url) => {
    expect(router.matchUrl(url)).toBeUndefined();
  });
});

// Defaults keep their declared type while values from the address stay strings: `isSearch` is true
// when left out, but the string 'false' when the address says so. Code reading these parameters
// has to handle both.
describe('result-list and neighbouring route parameters', () => {
  it.each<[string, string, Params]>([
    [
      '/ergebnisliste/',
      'searchResultList',
      { isSearch: true, historyBack: false, isAddressChanged: 'false', 'ajaxparams[]': [] },
    ],
    ['/ergebnisliste/?isSearch=false&was=Zahn%C3%A4rzte', 'searchResultList', { isSearch: 'false', was: 'Zahnärzte' }],
    [
      '/termine/?ajaxparams[]=add%7Cmerkmale%7Cfrau&ajaxparams[]=change%7Csort%7Cdist',
      'searchAppointment',
      { 'ajaxparams[]': ['add|merkmale|frau', 'change|sort|dist'] },
    ],
    ['/termine/?ajaxparams[]=add|merkmale|frau', 'searchAppointment', { 'ajaxparams[]': ['add|merkmale|frau'] }],
    ['/zahnarzt/muenchen/fachgebiet/', 'searchResultListFachgebiet', { path: 'zahnarzt/muenchen', geo: undefined }],
    ['/a%252Fb/stadt/', 'searchResultListStadt', { path: 'a%2Fb' }],
    ['/arztsuche/auswahl/uebersicht/4711/', 'searchResultListSub', { path: '', refId: '4711', isSearch: false }],
    ['/berlin/arztsuche/auswahl/uebersicht/4711/', 'searchResultListSub', { path: 'berlin/', refId: '4711' }],
    [
      '/profil/uebersicht/4711_1/',
      'profile',
      { path: 'profil', fullRefId: '4711_1', isSearch: false, backLinkType: false, doAction: null },
    ],
    ['/profil/schritt-1/bewerten/4711_1/', 'review', { curStepId: 'schritt-1', np: false, fromSearch: false }],
    ['/profil/schritt-1/bewerten/4711_1/?np=true', 'review', { np: 'true' }],
    ['/landing/problemmeldung/status/5/7/?hash=ab12', 'landingProblem', { reviewId: '5', pmId: '7', hash: 'ab12' }],
    ['/home/', 'home', { search: {} }],
  ])('%s', async (url, name, expected) => {
    const entered = await enter(url);
    expect(entered.name).toBe(name);
    // Compares only the listed parameters, so further ones may be present without failing the
    // case.
    expect(entered.params).toMatchObject(expected);
  });

  it('keeps the keyword routes free of isSearch, so readable entries are not recorded', async () => {
    // Absence needs its own check, because the subset comparison above would overlook an extra
    // `isSearch`.
    expect((await enter('/zahnarzt/muenchen/fachgebiet/')).params).not.toHaveProperty('isSearch');
  });

  // `isAddressChanged` and `historyBack` are passed in but must not appear, while `isSearch=true`
  // is added although the caller left it out. The pipes inside a command are encoded as %7C, and
  // the brackets of the name stay readable.
  it('builds result-list addresses with the commands as repeated pairs and the hidden parameters left out', () => {
    const router = makeRouter('path');
    expect(
      router.href('searchResultList', {
        was: 'Zahnärzte',
        gruppe: 'ZA',
        'ajaxparams[]': ['add|merkmale|frau', 'more_results|30|30|true'],
        isAddressChanged: 'true',
        historyBack: true,
      }),
    ).toBe(
      '/ergebnisliste/?was=Zahn%C3%A4rzte&gruppe=ZA&ajaxparams[]=add%7Cmerkmale%7Cfrau&ajaxparams[]=more_results%7C30%7C30%7Ctrue&isSearch=true',
    );
    // Slashes inside `path` remain separators, so 'gesundheit/zahn' becomes two segments instead
    // of one encoded one.
    expect(router.href('searchResultListGruppe', { path: 'gesundheit/zahn', gruppe: 'ZA' })).toBe(
      '/gesundheit/zahn/gruppe/?gruppe=ZA',
    );
  });

  it('hands object parameters outside the address through, and gives each visit its own empty default', async () => {
    const router = makeRouter();
    router.start();
    // Lets the navigation begun by `start` finish first, so it cannot interfere with the `go` that
    // follows.
    await settle();
    expect(await router.go('subjects', { list: 'true', search: { was: 'Zahnärzte', gruppe: 'ZA' } })).toBe(true);
    expect(router.current().params.search).toEqual({ was: 'Zahnärzte', gruppe: 'ZA' });
    expect(router.currentAddress()).toBe('/fachgebiete/?list=true');
    expect(await router.go('home', {}, { inherit: false })).toBe(true);
    // Deliberately changes the object held by the current visit. If the empty default were one
    // shared object, the altered `was` would turn up in the next visit, and the final comparison
    // with an empty object would fail.
    (router.current().params.search as Record<string, unknown>).was = 'verändert';
    expect(await router.go('subjectsSub', {}, { inherit: false })).toBe(true);
    expect(router.current().params.search).toEqual({});
  });
});
