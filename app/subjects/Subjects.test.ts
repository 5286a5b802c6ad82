/*
 * Drives both specialty list screens against a stubbed context that records navigation, events,
 * history options and loader calls. Each test builds its own kit, constructs a screen, lets the
 * tree promise settle where one is read, chooses an entry and compares what was recorded. The
 * specialty list acts on a choice after a 10 ms timer, so its tests advance a fake clock; the
 * sub-list acts at once and needs no waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../context';
import { Subjects } from './Subjects';
import { SubjectsSub } from './SubjectsSub';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One group: element "0" is the heading and element "1" a specialty with two items, which makes
 * its `hasSub` true and sends a choice to the sub-list.
 */
const tree = {
  '1': {
    '0': [{ lp: 'Ärzte' }],
    '1': [
      { lp: 'Chirurgen', urlParam: 'gruppe=HA' },
      { lp: 'Hand', fsid: 12 },
    ],
  },
};

/**
 * The cast hides that only these members exist: `header` and `helper` are absent, so a test that
 * calls `afterEnter` must add them first.
 */
function kit(address = '/fachgebiete/', answer: Promise<unknown> = Promise.resolve(tree)) {
  const goes: { name: string; params: Record<string, unknown> }[] = [];
  const events: unknown[][] = [];
  const options: unknown[] = [];
  const hides: unknown[] = [];
  let reads = 0;
  const ctx = {
    suggest: {
      getStaticSuggestData: () => {
        reads++;
        return answer;
      },
    },
    loader: { hideLoader: (ms?: number) => void hides.push(ms) },
    analytics: { trackEvent: (...a: unknown[]) => void events.push(a) },
    history: { nextViewOptions: (o: unknown) => void options.push(o) },
    router: {
      go: (name: string, p: Record<string, unknown>) => {
        goes.push({ name, params: p });
        return Promise.resolve(true);
      },
      currentAddress: () => address,
    },
  } as unknown as AppContext;
  // `reads` is handed out as a function because the plain number would be copied here and stay 0.
  return { ctx, goes, events, options, hides, reads: () => reads };
}

describe('choosing on the specialty list', () => {
  it('reads the tree once for the screen, and a specialty with focus areas opens the sub-list', async () => {
    const k = kit('/fachgebiete/?list=true');
    const screen = new Subjects({ ctx: k.ctx, route: 'subjects', params: { list: 'true', search: { was: 'x' } } });
    // Advancing by 0 ms fires no 10 ms timer but lets the tree promise's handlers run, so the list
    // is filled afterwards.
    await vi.advanceTimersByTimeAsync(0);
    expect(k.reads()).toBe(1);
    expect(k.hides).toEqual([400]);
    // Index 0 is the most-searched group, which is put before the tree's groups, so the tree's own
    // group is at 1.
    const entry = screen.allSubjectsArray[1]?.subjects[0];
    if (!entry) throw new Error('no entry');
    screen.setChosenSubject('Chirurgen', entry);
    // Nothing has been sent yet: the choice waits in its timer.
    expect(k.goes).toEqual([]);
    await vi.advanceTimersByTimeAsync(10);
    expect(k.events).toEqual([['Auswahl Fachgebiet', 'Klick auf Fachgebiet', 'Chirurgen']]);
    // `list` is the boolean true because it is worked out from "list=true" in the current address,
    // not passed on from the string parameter. The items travel as JSON text.
    expect(k.goes[0]).toEqual({
      name: 'subjectsSub',
      params: { subjectName: 'Chirurgen', subject: JSON.stringify(entry.subject), list: true, search: { was: 'x' } },
    });
    expect(k.reads()).toBe(1);
  });

  // Home gets its record nested under `search`, the result list gets it flat. In the first case
  // the old `fsid` "3" is dropped and `gruppe` goes from HA to ZA; in the second `fachgebiet` F04
  // gives way to the choice's empty value.
  it.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'from the start screen, back to its form with the earlier place',
      { list: false, search: { geo: 'g', dist: '10', gruppe: 'HA', fsid: '3' } },
      'home',
      {
        search: {
          geo: 'g',
          dist: '10',
          was: 'Zahnärzte',
          was_i: '',
          was_sel: 0,
          gruppe: 'ZA',
          fachgebiet: '',
          namen: '',
        },
      },
    ],
    [
      'from the result list, its search with the new what part',
      { list: 'true', search: { geo: 'g', was: 'Augen', fachgebiet: 'F04' } },
      'searchResultList',
      { geo: 'g', was: 'Zahnärzte', was_i: '', was_sel: 0, gruppe: 'ZA', fachgebiet: '', namen: '' },
    ],
  ])('%s, as the new root of the history', async (_label, params, route, sent) => {
    const k = kit();
    const screen = new Subjects({ ctx: k.ctx, route: 'subjects', params });
    await vi.advanceTimersByTimeAsync(0);
    // The fifth most-searched entry, which comes from the search form's own list and not from the
    // tree. It has no focus areas, so the choice starts a search directly.
    const entry = screen.allSubjectsArray[0]?.subjects[4];
    if (!entry) throw new Error('no entry');
    screen.setChosenSubject('Zahnärzte', entry);
    await vi.advanceTimersByTimeAsync(10);
    expect(k.goes).toEqual([{ name: route, params: sent }]);
    expect(k.options).toEqual([{ historyRoot: true, disableAnimate: true, disableBack: true }]);
  });

  it('a failed tree read leaves the list empty and ends the overlay', async () => {
    // The screen's constructor attaches its rejection handler in the same turn as this promise is
    // made, so no unhandled rejection is reported.
    const k = kit('/fachgebiete/', Promise.reject(new Error('offline')));
    const screen = new Subjects({ ctx: k.ctx, route: 'subjects', params: {} });
    await vi.advanceTimersByTimeAsync(0);
    // Even the most-searched group is missing, since the groups are built only when the read
    // succeeds.
    expect(screen.allSubjectsArray).toEqual([]);
    expect(k.hides).toEqual([400]);
  });

  it("the screen's context is its own copy", () => {
    const search = { was: 'x' };
    const k = kit();
    const screen = new Subjects({ ctx: k.ctx, route: 'subjects', params: { search } });
    // Changed after construction, so a context shared by reference would show "changed" below.
    search.was = 'changed';
    expect(screen.search).toEqual({ was: 'x' });
  });
});

describe('the sub-specialty list', () => {
  it('lists the specialty first and searches by the chosen focus area at once', () => {
    const subject = JSON.stringify([
      { lp: 'Chirurgen', urlParam: 'gruppe=HA&fachgebiet=F13' },
      { lp: 'Hand', fsid: 12 },
    ]);
    const params = { list: 'true', subjectName: 'Chirurgen', subject, search: { geo: 'g', fachgebiet: 'F13' } };
    const k = kit();
    // The items are parsed inside the constructor, so the list can be checked without advancing
    // the clock.
    const screen = new SubjectsSub({ ctx: k.ctx, route: 'subjectsSub', params });
    expect(screen.allSubjectsSubArray.map((i) => i.lp)).toEqual(['Chirurgen', 'Hand']);
    expect(k.hides).toEqual([600]);
    screen.setChosenSubject('Hand', screen.allSubjectsSubArray[1] as never);
    // The earlier `fachgebiet` F13 is gone, as it would narrow the new search to the old
    // specialty; `geo` stays. The numeric id 12 passes through the text "fsid=12" and arrives as
    // "12".
    expect(k.goes).toEqual([
      { name: 'searchResultList', params: { geo: 'g', was: 'Hand', was_i: '', was_sel: 0, fsid: '12', namen: '' } },
    ]);
    expect(k.events).toEqual([]);
  });
});
