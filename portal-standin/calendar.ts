// The calendar endpoint "/_scripts/ajax.php": free slots by week ("load_otv_termine") and the check of one
// chosen slot ("check_termin"). Every week comes from the asked week id, never from this server's clock, so
// browser tests can fix the page's clock and still find the slots where they expect them. The practices'
// times are Berlin times: days are keyed by their Berlin midnight, `start` carries its offset.
import { type Answer, one, type Params, refused } from './context.js';

const ZONE = 'Europe/Berlin';
const DAY_MS = 86_400_000;

/** The practice calendars are laid out from this week on ("W" below); weeks before it hold nothing. */
export const ANCHOR_WEEK = '2026_20';

interface Slot {
  /** Minutes after the day's midnight. */
  at: number;
  /** Minutes free from the slot's start. */
  free: number;
}

/** Weekday (1 Monday … 7 Sunday) to the day's slots. */
type WeekPlan = Partial<Record<number, Slot[]>>;

interface CalendarFixture {
  /** The plan of week W + offset; none means an empty week. */
  week(offset: number): WeekPlan | undefined;
  /** The first result is flagged as closed: {from, to} ISO dates. */
  isAbsent?: { from: string; to: string };
  /** A fixed answer in place of the weeks. */
  answer?: Record<string, unknown>;
}

const t = (clock: string, free = 60): Slot => {
  const [h = 0, m = 0] = clock.split(':').map(Number);
  return { at: h * 60 + m, free };
};

/** 40 slots a day, every 15 minutes from 07:00. */
const fullDay = (): Slot[] => Array.from({ length: 40 }, (_, i) => ({ at: 7 * 60 + i * 15, free: 15 }));

const only =
  (plans: Record<number, WeekPlan>) =>
  (offset: number): WeekPlan | undefined =>
    plans[offset];

export const CALENDARS: Record<string, CalendarFixture> = {
  // W and W+1 with slots (one with only 20 free minutes), W+2 empty.
  '100501': {
    week: only({
      0: { 2: [t('09:30'), t('11:00')], 3: [t('10:30', 20)], 4: [t('14:00'), t('15:30')] },
      1: { 1: [t('08:00')], 3: [t('09:30')], 5: [t('11:00')] },
    }),
  },
  '100502': { week: only({ 0: { 2: [t('10:00')], 4: [t('16:00')] } }) },
  // The first free slot two weeks ahead.
  '100503': { week: only({ 2: { 2: [t('10:00')], 4: [t('11:30')] } }) },
  '100504': { week: () => undefined, isAbsent: { from: '2026-05-11', to: '2026-05-24' } },
  '100505': {
    week: () => undefined,
    answer: { ergebnis: 'ok', error_typ: 'no_slots', msg: 'Leider hat der Arzt derzeit keine buchbaren Zeiten.' },
  },
  // Online booking switched off since the profile was read.
  '100506': { week: () => undefined, answer: { ergebnis: 'ok' } },
  '100507': {
    week: () => undefined,
    answer: { ergebnis: 'error', msg: 'Die Online-Terminbuchung ist für diese Praxis derzeit nicht möglich.' },
  },
  // Five full days in every week, before W too.
  '100508': { week: () => ({ 1: fullDay(), 2: fullDay(), 3: fullDay(), 4: fullDay(), 5: fullDay() }) },
  '100101': { week: (o) => (o >= 0 ? { 2: [t('08:30'), t('12:00')], 4: [t('17:00')] } : undefined) },
};

// ---- Berlin calendar arithmetic -------------------------------------------------------------------

const parts = new Intl.DateTimeFormat('en-GB', {
  timeZone: ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** Minutes Berlin is ahead of UTC at the instant `ms`. */
function offsetAt(ms: number): number {
  const p: Record<string, number> = {};
  for (const x of parts.formatToParts(new Date(ms))) p[x.type] = Number(x.value);
  const n = (name: string) => p[name] ?? 0;
  const asUtc = Date.UTC(n('year'), n('month') - 1, n('day'), n('hour'), n('minute'), n('second'));
  return Math.round((asUtc - Math.floor(ms / 1000) * 1000) / 60_000);
}

/** The instant of a Berlin wall-clock time (day given as a UTC calendar day, `minutes` after its midnight). */
export function berlinInstant(dayUtc: number, minutes = 0): number {
  const wall = dayUtc + minutes * 60_000;
  let guess = wall - offsetAt(wall) * 60_000;
  guess = wall - offsetAt(guess) * 60_000;
  return guess;
}

/** "2026-05-12T09:30:00+02:00" */
function isoBerlin(ms: number): string {
  const off = offsetAt(ms);
  const local = new Date(ms + off * 60_000).toISOString().slice(0, 19);
  const sign = off < 0 ? '-' : '+';
  const a = Math.abs(off);
  return `${local}${sign}${String(Math.floor(a / 60)).padStart(2, '0')}:${String(a % 60).padStart(2, '0')}`;
}

/** The Monday (as a UTC calendar day) of an ISO week id "YYYY_WW", or undefined for no such week. */
export function mondayOf(weekId: string): number | undefined {
  const m = /^(\d{4})_(\d{2})$/.exec(weekId);
  if (!m) return undefined;
  const year = Number(m[1]);
  const week = Number(m[2]);
  const jan4 = Date.UTC(year, 0, 4);
  const week1 = jan4 - ((new Date(jan4).getUTCDay() + 6) % 7) * DAY_MS;
  const weeksInYear = mondayOfNext(year) === week1 + 53 * 7 * DAY_MS ? 53 : 52;
  if (week < 1 || week > weeksInYear) return undefined;
  return week1 + (week - 1) * 7 * DAY_MS;
}

function mondayOfNext(year: number): number {
  const jan4 = Date.UTC(year + 1, 0, 4);
  return jan4 - ((new Date(jan4).getUTCDay() + 6) % 7) * DAY_MS;
}

/** The ISO week id of a UTC calendar day. */
export function weekIdOf(dayUtc: number): string {
  const d = new Date(dayUtc);
  const thursday = dayUtc + (3 - ((d.getUTCDay() + 6) % 7)) * DAY_MS;
  const year = new Date(thursday).getUTCFullYear();
  const week = 1 + Math.floor((thursday - Date.UTC(year, 0, 1)) / (7 * DAY_MS));
  return `${year}_${String(week).padStart(2, '0')}`;
}

const ANCHOR_MONDAY = mondayOf(ANCHOR_WEEK) as number;

/** The fixture's slots of the week that begins on `monday` (a UTC calendar day): instants and free minutes. */
function slotsOf(fx: CalendarFixture, monday: number): Array<{ day: number; start: number; free: number }> {
  const plan = fx.week(Math.round((monday - ANCHOR_MONDAY) / (7 * DAY_MS))) ?? {};
  const out: Array<{ day: number; start: number; free: number }> = [];
  for (let wd = 1; wd <= 7; wd++) {
    const day = monday + (wd - 1) * DAY_MS;
    for (const s of plan[wd] ?? []) out.push({ day, start: berlinInstant(day, s.at), free: s.free });
  }
  return out;
}

// ---- the two operations ------------------------------------------------------------------------

function refIds(params: Params): string[] | undefined {
  const raw = params['ref_ids[]'];
  const list = (Array.isArray(raw) ? raw : raw === undefined ? [] : [raw]).flatMap((v) => v.split(','));
  if (list.length === 0 || list.some((id) => !/^\d+$/.test(id))) return undefined;
  return list;
}

function loadWeeks(params: Params): Answer {
  const ids = refIds(params);
  const first = mondayOf(one(params, 'week') ?? '');
  const count = Number(one(params, 'num_weeks_min_load') ?? '1');
  if (!ids || first === undefined || !Number.isInteger(count) || count < 1 || count > 4)
    return refused(400, 'ref_ids[], week und num_weeks_min_load erwartet');
  const fixed = CALENDARS[ids[0] ?? '']?.answer;
  if (fixed) return fixed;

  const loadedweeks = Array.from({ length: count }, (_, i) => {
    const monday = first + i * 7 * DAY_MS;
    return {
      week: weekIdOf(monday),
      weekstart: berlinInstant(monday) / 1000,
      results: ids.map((ref_id) => {
        const fx = CALENDARS[ref_id];
        const termine: Record<string, Array<{ start: string }>> = {};
        for (const s of fx ? slotsOf(fx, monday) : []) {
          const key = String(berlinInstant(s.day) / 1000);
          const day = termine[key] ?? [];
          day.push({ start: isoBerlin(s.start) });
          termine[key] = day;
        }
        return {
          ref_id,
          termine,
          no_slots: false,
          ...(fx?.isAbsent ? { isAbsent: fx.isAbsent } : {}),
        };
      }),
    };
  });
  // The earliest slot from the first asked week on, looked for a few months ahead.
  const fx = CALENDARS[ids[0] ?? ''];
  let firstSlot: number | undefined;
  for (let i = 0; fx && firstSlot === undefined && i < 16; i++)
    firstSlot = slotsOf(fx, first + i * 7 * DAY_MS)[0]?.start;
  return {
    ergebnis: 'ok',
    loadedweeks,
    ...(firstSlot !== undefined ? { first_termin_over_all: isoBerlin(firstSlot) } : {}),
  };
}

export const TOO_SHORT_MSG =
  'Lieber Patient, leider benötigt diese Behandlung mehr Zeit, als bei Ihrem gewählten Termin verfügbar ist. Bitte wählen Sie einen anderen Termin.';

export function checkSlot(params: Params): Answer {
  const refId = one(params, 'ref_id') ?? '';
  const termin = Number(one(params, 'termin'));
  if (!/^\d+$/.test(refId) || !Number.isInteger(termin)) return refused(400, 'ref_id und termin erwartet');
  const fx = CALENDARS[refId];
  if (fx?.answer?.error_typ === 'no_slots') return { ergebnis: 'no', error_typ: 'no_slots', msg: fx.answer.msg };
  const dauerText = one(params, 'dauer') ?? '';
  const dauer = /^\d+$/.test(dauerText) ? Number(dauerText) : 0;
  const ms = termin * 1000;
  // The Monday of the slot's Berlin week, as a UTC calendar day.
  const wall = ms + offsetAt(ms) * 60_000;
  const dayUtc = Math.floor(wall / DAY_MS) * DAY_MS;
  const monday = dayUtc - ((new Date(dayUtc).getUTCDay() + 6) % 7) * DAY_MS;
  const slot = fx ? slotsOf(fx, monday).find((s) => s.start === ms) : undefined;
  if (!slot) return { ergebnis: 'no', msg: 'Dieser Termin ist leider nicht mehr verfügbar.' };
  if (dauer > slot.free) return { ergebnis: 'no', msg: TOO_SHORT_MSG };
  return { ergebnis: 'ok' };
}

/** One request to the calendar endpoint; `which` names the operation. */
export function calendarEndpoint(params: Params): Answer {
  switch (one(params, 'which')) {
    case 'load_otv_termine':
      return loadWeeks(params);
    case 'check_termin':
      return checkSlot(params);
    default:
      return refused(404, 'Unbekannte Abfrage');
  }
}
