// The result list's filter rows and the commands a filter apply or an order choice sends: the eight fixed
// options, their rebuild from an answer's counts and marks, and the command lists.
import { type FilterType, filterCommand, type SearchAnswer, type SortOrder, sortCommand } from '../search';

export interface FilterOption {
  key1: FilterType;
  key2: string;
  name: string;
}

/** One row of the filter list; the checkboxes edit `selected`. */
export interface FilterRow {
  type: FilterType;
  filter: string;
  name: string;
  /** The answer's count; 0 for no count ("-"). */
  results: number;
  /** The answer gave "-": no count is shown. */
  noCount: boolean;
  selected: boolean;
  disabled: boolean;
}

export const filterOptions: readonly FilterOption[] = [
  { key1: 'merkmale', key2: 'hat_bilder_infos', name: 'mit Foto und Praxisbildern' },
  { key1: 'merkmale', key2: 'frau', name: 'weiblich' },
  { key1: 'merkmale', key2: 'mann', name: 'männlich' },
  { key1: 'merkmale', key2: 'otb_status', name: 'bietet Online-Terminbuchung' },
  { key1: 'versich', key2: '1', name: 'für Kassenpatienten' },
  { key1: 'oeff', key2: 'oeff_frueh', name: 'Sprechstunde vor 8 Uhr' },
  { key1: 'oeff', key2: 'oeff_spaet', name: 'Sprechstunde nach 18 Uhr' },
  { key1: 'oeff', key2: 'oeff_woe', name: 'Sprechstunde am Wochenende' },
];

/** The orders offered: the phone's and the tablet's texts. */
export interface SortOption {
  label: string;
  value: 'best' | 'dist';
}
export const PHONE_SORT_OPTIONS: readonly SortOption[] = [
  { label: 'Beste Treffer (Standard Einstellung)', value: 'best' },
  { label: 'Entfernung', value: 'dist' },
];
export const TABLET_SORT_OPTIONS: readonly SortOption[] = [
  { label: 'Beste Treffer (Standard)', value: 'best' },
  { label: 'Entfernung', value: 'dist' },
];

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const EXCLUSIVE: Readonly<Record<string, string>> = { frau: 'mann', mann: 'frau' };
export const rowKey = (row: { type: string; filter: string }): string => `${row.type}|${row.filter}`;

/** The exclusive partner of a row ("frau" ↔ "mann" among the features), if any. */
export const partnerOf = (row: FilterRow): string | undefined =>
  row.type === 'merkmale' ? EXCLUSIVE[row.filter] : undefined;

/**
 * The filter rows an answer offers, in table order: marked as the answer's `suche` `filter` says (1 equals "1"),
 * disabled when unmarked with a count of 0 ("-" is no count and leaves the row enabled), and the exclusive
 * partner of a marked "weiblich"/"männlich" disabled.
 */
export function filterRows(answer: SearchAnswer | undefined): FilterRow[] {
  const filters = isRecord(answer?.filters) ? answer.filters : undefined;
  if (!filters) return [];
  const suche = isRecord(answer?.suche) ? answer.suche : {};
  const marks = isRecord(suche.filter) ? suche.filter : {};
  const rows: FilterRow[] = [];
  for (const o of filterOptions) {
    const group = filters[o.key1];
    if (!isRecord(group) || !Object.hasOwn(group, o.key2)) continue;
    const count = group[o.key2];
    const marked = marks[o.key1];
    const selected = Array.isArray(marked) && marked.some((v) => String(v) === o.key2);
    const noCount = count === '-';
    const n = noCount ? 0 : Number(count);
    const results = Number.isFinite(n) ? n : 0;
    rows.push({
      type: o.key1,
      filter: o.key2,
      name: o.name,
      results,
      noCount,
      selected,
      disabled: !selected && !noCount && results === 0,
    });
  }
  for (const row of rows) {
    const partner = partnerOf(row);
    if (!partner || !row.selected) continue;
    for (const other of rows) if (other.type === row.type && other.filter === partner) other.disabled = true;
  }
  return rows;
}

/** The marks of a list of rows, by row key. */
export const marksOf = (rows: readonly FilterRow[]): Map<string, boolean> =>
  new Map(rows.map((r) => [rowKey(r), r.selected]));

/** The number of active filters a command list holds: its "add" commands. */
export const activeFilterCount = (commands: readonly string[]): number =>
  commands.filter((c) => c.includes('add')).length;

/** The order a command list asks for; a later command wins. */
export function orderOf(commands: readonly string[]): 'best' | 'dist' | undefined {
  let order: 'best' | 'dist' | undefined;
  for (const c of commands) {
    if (!c.includes('change')) continue;
    if (c.includes('dist')) order = 'dist';
    else if (c.includes('zorindex')) order = 'best';
  }
  return order;
}

/**
 * The commands of a filter apply: "add" for each marked row; "remove" for each other row on the tablet, and on
 * the phone for a row whose mark differs from the applied state; then the earlier order commands.
 */
export function applyCommands(
  rows: readonly FilterRow[],
  o: { tablet: boolean; applied: ReadonlyMap<string, boolean>; earlier: readonly string[] },
): { commands: string[]; active: number } {
  const commands: string[] = [];
  let active = 0;
  for (const row of rows) {
    if (row.selected) {
      commands.push(filterCommand('add', row.type, row.filter));
      active++;
    } else if (o.tablet || (o.applied.get(rowKey(row)) ?? false) !== row.selected) {
      commands.push(filterCommand('remove', row.type, row.filter));
    }
  }
  for (const c of o.earlier) if (c.includes('sort')) commands.push(c);
  return { commands, active };
}

const ORDER_COMMANDS: Readonly<Record<string, SortOrder | 'score'>> = {
  dist: 'dist',
  best: 'zorindex',
  score: 'score',
};

/** The commands of an order choice: the order, then the earlier filter commands (no order, no paging). */
export function orderCommands(sorting: string, earlier: readonly string[]): string[] {
  const order = ORDER_COMMANDS[sorting] ?? 'zorindex';
  const commands = [order === 'score' ? 'change|sort|score' : sortCommand(order)];
  for (const c of earlier) if (!c.includes('sort') && !c.startsWith('more_results')) commands.push(c);
  return commands;
}
