/*
 * Checks how an answer turns into filter rows, how rows and order choices turn into command lists,
 * and how a whole result list sends those commands. The first two groups call the pure functions
 * on a hand-built answer. The last group drives a list from `listKit` under fake timers: a test
 * changes a row or an order, lets 300 ms pass with `kit.run`, and then reads the requests and view
 * calls that the kit recorded. The `counts` table is behind nearly every answer, so changing it
 * shifts the expected rows and the tablet's expected commands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answerOf, entries, type ListOptions, listKit } from '../../test/result-list-kit';
import type { SearchAnswer } from '../search';
import {
  activeFilterCount,
  applyCommands,
  type FilterRow,
  filterRows,
  marksOf,
  orderCommands,
  orderOf,
} from './result-filters';

/**
 * Mixes a number, a numeric string, a 0 and "-" on purpose. `oeff_frueh` and `oeff_spaet` are left
 * out, so six of the eight options become rows.
 */
const counts = {
  merkmale: { hat_bilder_infos: 5, frau: '3', mann: 0, otb_status: '-' },
  versich: { '1': 0 },
  oeff: { oeff_woe: 2 },
};

/**
 * Passing null for `filters` really sends null, because a default value only replaces undefined;
 * the case without filters depends on that.
 */
const answer = (filter: Record<string, unknown> = {}, filters: unknown = counts): SearchAnswer =>
  answerOf({ numFound: 40, filter }, { filters: filters as SearchAnswer['filters'], results: entries(30) });

const shape = (rows: FilterRow[]) => rows.map((r) => [r.filter, r.results, r.selected, r.disabled]);

describe('the filter rows from an answer', () => {
  it.each<[string, Record<string, unknown>, unknown[][]]>([
    [
      'nothing marked: counts, a 0 disables, "-" shows no count and stays enabled',
      {},
      [
        ['hat_bilder_infos', 5, false, false],
        ['frau', 3, false, false],
        ['mann', 0, false, true],
        ['otb_status', 0, false, false],
        ['1', 0, false, true],
        ['oeff_woe', 2, false, false],
      ],
    ],
    [
      '"weiblich" marked disables "männlich"; 1 equals "1"; a marked row with 0 stays enabled',
      { merkmale: ['frau'], versich: [1] },
      [
        ['hat_bilder_infos', 5, false, false],
        ['frau', 3, true, false],
        ['mann', 0, false, true],
        ['otb_status', 0, false, false],
        ['1', 0, true, false],
        ['oeff_woe', 2, false, false],
      ],
    ],
    [
      '"männlich" marked disables "weiblich" whatever its count',
      { merkmale: ['mann'] },
      [
        ['hat_bilder_infos', 5, false, false],
        ['frau', 3, false, true],
        ['mann', 0, true, false],
        ['otb_status', 0, false, false],
        ['1', 0, false, true],
        ['oeff_woe', 2, false, false],
      ],
    ],
  ])('%s', (_label, filter, rows) => {
    // `mann` comes after `frau` in the table and still disables it, because the partners are
    // handled in a second pass once all rows exist.
    expect(shape(filterRows(answer(filter)))).toEqual(rows);
  });

  it('an answer without filters gives no rows, and the rows keep the table order and labels', () => {
    expect(filterRows(answer({}, null))).toEqual([]);
    expect(filterRows(answer()).map((r) => r.name)).toEqual([
      'mit Foto und Praxisbildern',
      'weiblich',
      'männlich',
      'bietet Online-Terminbuchung',
      'für Kassenpatienten',
      'Sprechstunde am Wochenende',
    ]);
  });
});

describe('command lists', () => {
  // A function and not a constant, because the `change` callbacks write to the rows and each case
  // needs fresh ones.
  const rows = () => filterRows(answer({ merkmale: ['frau'] }));

  it.each<[string, boolean, (r: FilterRow[]) => void, string[]]>([
    [
      'tablet: add for the marked rows, remove for every other',
      true,
      () => undefined,
      [
        'remove|merkmale|hat_bilder_infos',
        'add|merkmale|frau',
        'remove|merkmale|mann',
        'remove|merkmale|otb_status',
        'remove|versich|1',
        'remove|oeff|oeff_woe',
        'change|sort|dist',
      ],
    ],
    [
      'phone, nothing changed: the adds and the earlier order',
      false,
      () => undefined,
      ['add|merkmale|frau', 'change|sort|dist'],
    ],
    [
      'phone, "weiblich" taken back: its remove, the other adds',
      false,
      (r) => {
        // The positions follow the table order: index 1 is `frau`, the marked row, and index 0 is
        // `hat_bilder_infos`.
        (r[1] as FilterRow).selected = false;
        (r[0] as FilterRow).selected = true;
      },
      ['add|merkmale|hat_bilder_infos', 'remove|merkmale|frau', 'change|sort|dist'],
    ],
  ])('%s', (_label, tablet, change, commands) => {
    const r = rows();
    // The marks must be copied before `change` runs. Taken afterwards, they would equal the edited
    // rows, and the phone would find no difference and send no remove for `frau`.
    const applied = marksOf(r);
    change(r);
    // Only the sort command survives from this list. The adds are built anew from the rows, so the
    // old add for `frau` does not come back once its mark is gone, and the paging command is
    // dropped.
    const earlier = ['add|merkmale|frau', 'change|sort|dist', 'more_results|30|30|true'];
    expect(applyCommands(r, { tablet, applied, earlier }).commands).toEqual(commands);
  });

  it.each<[string, string[]]>([
    ['dist', ['change|sort|dist', 'add|merkmale|frau', 'remove|oeff|oeff_woe']],
    ['best', ['change|sort|zorindex', 'add|merkmale|frau', 'remove|oeff|oeff_woe']],
    ['score', ['change|sort|score', 'add|merkmale|frau', 'remove|oeff|oeff_woe']],
  ])('order %s keeps the filters, drops the earlier order and paging', (order, commands) => {
    // The earlier order is taken out even when the same one is chosen again, so "best" still
    // yields a single `change|sort|zorindex`.
    const earlier = ['add|merkmale|frau', 'change|sort|zorindex', 'more_results|30|30|true', 'remove|oeff|oeff_woe'];
    expect(orderCommands(order, earlier)).toEqual(commands);
  });

  // The second case asks for two orders, and the later `zorindex` wins and reads back as "best".
  // Removes and orders do not count as active, which leaves 2 from its two adds.
  it.each<[string[], number, string | undefined]>([
    [['add|merkmale|frau', 'remove|oeff|oeff_woe', 'change|sort|dist'], 1, 'dist'],
    [['change|sort|dist', 'change|sort|zorindex', 'add|versich|1', 'add|oeff|oeff_woe'], 2, 'best'],
    [['more_results|30|30|true'], 0, undefined],
  ])('%j: %i active, order %s', (commands, active, order) => {
    expect(activeFilterCount(commands)).toBe(active);
    expect(orderOf(commands)).toBe(order);
  });
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const TABLET = { deviceType: 'tablet', deviceOrientation: 'landscape' } as const;

/**
 * Enters the screen in the order `beforeEnter`, `afterEnter`, then lets the timers run, so that a
 * test starts with the first reply in place.
 */
async function shown(o: ListOptions) {
  const kit = listKit(o);
  kit.list.beforeEnter();
  kit.list.afterEnter();
  await kit.run(300);
  return kit;
}

const lastCommands = (kit: Awaited<ReturnType<typeof shown>>) => kit.requests.at(-1)?.['ajaxparams[]'];
/**
 * Searches the current rows on each call, so an assertion after a reload does not look at a row
 * object from before it. The key alone is enough, as no two groups in the table share one.
 */
const row = (kit: Awaited<ReturnType<typeof shown>>, filter: string) =>
  kit.list.filter.find((r) => r.filter === filter) as FilterRow;

describe('filtering the shown list', () => {
  it('phone: "weiblich" applied from the filter view reloads in place with its add, and the badge counts it', async () => {
    const kit = await shown({ replies: [answer(), answer({ merkmale: ['frau'] })] });
    kit.list.openModal(2);
    expect(kit.modals).toEqual(['show 2']);
    const frau = row(kit, 'frau');
    // Plays the part of the checkbox, which edits `selected` itself; `selectFilter` is told
    // afterwards.
    frau.selected = true;
    kit.list.selectFilter(frau);
    expect(row(kit, 'mann').disabled).toBe(true);
    expect(kit.list.isFilterSelected).toBe(true);
    kit.list.filterResults(2);
    expect(kit.modals).toContain('hide 2');
    await kit.run(300);
    // No order was chosen before, so the add goes out without a sort command.
    expect(lastCommands(kit)).toEqual(['add|merkmale|frau']);
    expect(kit.list.params.isSearch).toBe(false);
    expect(kit.goes).toEqual([]);
    expect(kit.list.activeFilters).toBe(1);
    expect(kit.list.showTPFTPK).toBe(false);
    expect(row(kit, 'frau').selected).toBe(true);
    expect(kit.list.isFilterSelected).toBe(false);
  });

  it('phone: a mark taken back before a cancel sends no remove at the next apply', async () => {
    const kit = await shown({ replies: [answer()] });
    kit.list.openModal(2);
    row(kit, 'hat_bilder_infos').selected = true;
    kit.list.selectFilter(row(kit, 'hat_bilder_infos'));
    // The cancel means the picture mark was never applied. At the later apply the row is unmarked
    // and its applied state is also unmarked, so the phone sees no change and sends nothing for
    // it.
    kit.list.closeModal(2, false);
    kit.list.openModal(2);
    row(kit, 'hat_bilder_infos').selected = false;
    row(kit, 'oeff_woe').selected = true;
    kit.list.selectFilter(row(kit, 'oeff_woe'));
    kit.list.filterResults(2);
    await kit.run(300);
    expect(lastCommands(kit)).toEqual(['add|oeff|oeff_woe']);
  });

  it('tablet: one tap sends the full state of all rows at once', async () => {
    const kit = await shown({ config: TABLET, replies: [answer()] });
    const woe = row(kit, 'oeff_woe');
    woe.selected = true;
    // The second argument makes the tap apply at once; `filterResults` is not called here.
    // Disabled rows such as `mann` get their remove too, since the command list looks only at the
    // marks.
    kit.list.selectFilter(woe, true);
    await kit.run(300);
    expect(lastCommands(kit)).toEqual([
      'remove|merkmale|hat_bilder_infos',
      'remove|merkmale|frau',
      'remove|merkmale|mann',
      'remove|merkmale|otb_status',
      'remove|versich|1',
      'add|oeff|oeff_woe',
    ]);
    expect(kit.modals).toEqual([]);
  });

  it('a radius other than 5 km goes out with a filter apply; 5 km does not', async () => {
    for (const [dist, sent] of [
      ['10', '10'],
      ['5', undefined],
    ] as const) {
      const kit = await shown({ params: { dist }, replies: [answer()] });
      kit.list.filterResults(2);
      await kit.run(300);
      expect(kit.requests.at(-1)?.dist).toBe(sent);
    }
  });

  it('an order after a filter keeps the filter, and a filter apply after it keeps the order', async () => {
    const kit = await shown({ replies: [answer(), answer({ merkmale: ['frau'] })] });
    row(kit, 'frau').selected = true;
    kit.list.filterResults(2);
    await kit.run(300);
    expect(kit.list.activeFilters).toBe(1);
    kit.list.selectedSorting('dist');
    expect(kit.modals).toContain('hide 1');
    await kit.run(300);
    // An order choice puts the order first and the kept filters behind it, while a filter apply
    // puts the order last. Both build on the commands sent before, which is why neither choice
    // loses the other.
    expect(lastCommands(kit)).toEqual(['change|sort|dist', 'add|merkmale|frau']);
    expect(kit.list.sortValue).toBe('dist');
    kit.list.filterResults(2);
    await kit.run(300);
    expect(lastCommands(kit)).toEqual(['add|merkmale|frau', 'change|sort|dist']);
    expect(kit.list.sortValue).toBe('dist');
  });

  it('tablet: the order select applies its option', async () => {
    const kit = await shown({ config: TABLET, replies: [answer()] });
    // On the tablet `sortValue` holds the whole option object and `selectedSorting` takes no
    // argument; the phone passes the plain value, and `sortValue` is then that string.
    kit.list.sortValue = kit.list.sortOptions[1] as never;
    kit.list.selectedSorting();
    await kit.run(300);
    expect(lastCommands(kit)).toEqual(['change|sort|dist']);
    expect(kit.list.sortValue).toEqual({ label: 'Entfernung', value: 'dist' });
  });

  it('the phone makes its two views at creation and removes them with the screen', async () => {
    const kit = await shown({ replies: [answer()] });
    kit.list.destroy();
    // View 1 is the order view and view 2 the filter view. The exact match also shows that neither
    // was shown or hidden before.
    expect(kit.modals).toEqual(['remove 1', 'remove 2']);
  });
});
