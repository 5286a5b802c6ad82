/*
 * Checks that the helper facade passes calls and flags on to its families, and how it behaves
 * before and after the later families are attached. `build` composes a complete helper from
 * stubbed collaborators, while the last case starts with the eager families alone and borrows the
 * later ones from such a helper.
 */
import { describe, expect, it } from 'vitest';
import { createConfig } from '../core/config';
import { StorageLayer } from '../platform/storage';
import { composeHelper } from './compose-helper';
import { composeEagerHelper, type HelperDeps, type HelperLists } from './ZorHelperFactory';

/**
 * Clearing the storage first keeps entries cached by one case out of the next.
 */
function build() {
  localStorage.clear();
  const config = createConfig();
  // Comparing as strings lets the numeric `ref_id: 7` and the text '7' both match.
  const isFavourite = (id: unknown) => String(id) === '7';
  const lists = {
    isFavourite,
    isRecommendedDoctor: () => false,
    // The list tests are two-step: the outer call returns the function that judges each id.
    favouriteTest: () => isFavourite,
    recommendedTest: () => () => false,
  };
  const helper = composeHelper({
    config,
    storage: new StorageLayer(),
    popups: { alert: () => undefined },
    page: { document, window, activeView: () => null },
    lists: lists as unknown as HelperLists,
    links: { portalLive: 'https://www.zorvia.example', videoPartner: 'https://video.partner.example' },
    adEngine: { setVariables: () => undefined },
  } as unknown as HelperDeps);
  return { helper, config };
}

describe('the helper facade', () => {
  it('forwards each operation to its family, whose state stays with the family', () => {
    const { helper } = build();
    expect(helper.setIntoCache('favourites', ['7_1'])).toBe(true);
    expect(helper.families.store.getFromCache('favourites', 0)).toEqual(['7_1']);
    helper.pageLoaded = true;
    expect(helper.families.head.pageLoaded).toBe(true);
    // The opposite direction to `pageLoaded`: written on the family, read through the facade's
    // getter.
    helper.families.recovery.timeoutAlertshown = true;
    expect(helper.timeoutAlertshown).toBe(true);
  });

  it('lets families reach each other only through the collaborators they were built with', () => {
    const { helper } = build();
    // The display record asks the lists it was handed and stores through the profile cache.
    const record = helper.getProfileDetails({ ref_id: 7, art: 1, url: '/p/', url_hinten: 'x/' });
    expect(record).toMatchObject({ isFavourite: true });
    // `ref_id` 7 and `art` 1 give the key '7_1', under which building the record also stored it.
    expect(helper.getProfileFromCache('7_1')).toMatchObject({ fullRefId: '7_1' });
  });

  it('replaces a family with a stand-in that the others then use', () => {
    const config = createConfig();
    const found: string[] = [];
    const store = {
      getFromCache: (key: string) => {
        found.push(key);
        return false;
      },
      setIntoCache: () => true,
    };
    const helper = composeHelper(
      { config, page: { document, window, activeView: () => null } } as unknown as HelperDeps,
      { store: store as never },
    );
    expect(helper.getProfileFromCache('7_1')).toBe(false);
    expect(found).toEqual(['profileCache']);
  });

  it('offers the later families once they are attached, and says which operation came too early', () => {
    const deps = {
      config: createConfig(),
      storage: new StorageLayer(),
      popups: { alert: () => undefined },
      page: { document, window, activeView: () => null },
    } as unknown as HelperDeps;
    const early = composeEagerHelper(deps);
    // The shell's own operations work from the start.
    expect(early.setIntoCache('favourites', ['7_1'])).toBe(true);
    expect(early.laterAttached).toBe(false);
    // The family is looked up when the operation is called, not when the facade is built, so the
    // error comes only here and names the operation.
    expect(() => early.getProfileFromCache('7_1')).toThrow('Hilfsdienst "getProfileFromCache" ist noch nicht geladen');
    expect(() => early.families).toThrow();
    const { helper } = build();
    // `families` also holds the eager ones, but the facade looks up only later families in what is
    // attached and keeps its own store, head and recovery.
    early.attachLater({ ...helper.families });
    expect(early.laterAttached).toBe(true);
    // False now means no such profile is cached; the same call threw before the families were
    // attached.
    expect(early.getProfileFromCache('7_1')).toBe(false);
  });
});
