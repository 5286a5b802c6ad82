// The helper families no first screen needs: profiles and their cache, the display record, work in progress
// of the rating and booking flows, navigation and click counters, formats. Their code is a chunk of its own.
import { whenIdle } from '../platform/idle';
import { FormatFamily } from './format-family';
import { NavigationFamily } from './navigation';
import { ProfileCacheFamily } from './profile-cache';
import { ProfileDisplayFamily } from './profile-display';
import { ProfileRecordsFamily } from './profile-records';
import { ReviewStoreFamily } from './review-store';
import type { EagerFamilies, HelperDeps, HelperLists, LaterFamilies } from './ZorHelperFactory';

/** Builds the later families on the ones built at start, in the order of their collaborators. */
export function composeLaterFamilies(
  d: HelperDeps,
  eager: EagerFamilies,
  lists: HelperLists,
  given: Partial<LaterFamilies> = {},
): LaterFamilies {
  const { store, recovery } = eager;
  const reviews = given.reviews ?? new ReviewStoreFamily({ storage: d.storage, store });
  const win = d.page.window;
  const cache =
    given.cache ??
    new ProfileCacheFamily({
      config: d.config,
      store,
      adEngine: d.adEngine,
      whenIdle: (write) => whenIdle(win, write),
    });
  // A pre-stored map still waiting for its idle write is written before the page goes away.
  if (!given.cache) win.addEventListener('pagehide', () => cache.flushPreloaded());
  const display = given.display ?? new ProfileDisplayFamily({ config: d.config, links: d.links, lists, cache });
  const records =
    given.records ??
    new ProfileRecordsFamily({ config: d.config, sync: d.sync, store, cache, display, recovery, login: d.login });
  const navigation =
    given.navigation ??
    new NavigationFamily({
      config: d.config,
      router: d.router,
      analytics: d.analytics,
      sync: d.sync,
      bridge: d.bridge,
      window: d.page.window,
      links: d.links,
    });
  const format = given.format ?? new FormatFamily(d.config, d.page.window);
  return { reviews, cache, display, records, navigation, lists: given.lists ?? lists, format };
}
