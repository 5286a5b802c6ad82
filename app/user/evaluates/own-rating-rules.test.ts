/*
 * Checks the pure functions that decide how an own rating looks and what may be done with it.
 * Small entries holding just the fields a case needs go in, and the returned markings, action
 * lists, texts and grade columns are compared whole. Several cases pass numbers as text, because
 * the rules compare by value after conversion. No view or service takes part, so a failure here
 * points to the rules themselves.
 */
import { describe, expect, it } from 'vitest';
import type { OwnRatingEntry } from '../ZorUserEvaluatesService';
import {
  allowedActions,
  editDetails,
  formatComment,
  formatDate,
  formatGrade,
  getTopCommentHeadline,
  gradeColumns,
  pmStatusPercent,
  progressFill,
  showsProgress,
  stateMarks,
} from './own-rating-rules';

/**
 * The default stands before the spread so that a case can override it with 1 or "1". Fields left
 * out convert to NaN, which fails the comparisons: `{ stand: 1 }` alone gives neither a problem
 * nor an info marking.
 */
const r = (fields: Partial<OwnRatingEntry>): OwnRatingEntry => ({ is_arch: 0, ...fields });

describe('display rules of an own rating', () => {
  it.each([
    ['released', { stand: 1 }, { success: true, problem: false, info: false }, ['edit', 'delete', 'allowQuest']],
    [
      'state as text "0"',
      { stand: '0' },
      { success: false, problem: false, info: true },
      ['edit', 'delete', 'allowQuest'],
    ],
    ['under check', { stand: 2, pruefung: 1 }, { success: true, problem: false, info: false }, ['allowQuest']],
    [
      'unreleased -1',
      { stand: -1 },
      { success: false, problem: true, info: false },
      ['activate', 'delete', 'allowQuest'],
    ],
    [
      'unreleased -2 as text',
      { stand: '-2' },
      { success: false, problem: true, info: false },
      ['activate', 'delete', 'allowQuest'],
    ],
    ['grades only', { stand: 5 }, { success: true, problem: false, info: false }, ['edit', 'delete', 'allowQuest']],
    [
      'confirmation asked',
      { stand: 4, pm_status: 3 },
      { success: false, problem: true, info: false },
      ['confirm', 'allowQuest'],
    ],
    [
      'report shown as information',
      { stand: 4, pm_status: 4 },
      { success: false, problem: false, info: true },
      ['allowQuest'],
    ],
    ['correction asked', { stand: 7 }, { success: false, problem: true, info: false }, ['allowQuest']],
    [
      'SMS check due',
      { stand: 1, pruef_stand: 4, sms_status: 1 },
      { success: true, problem: true, info: false },
      ['edit', 'delete', 'sms-confirm', 'allowQuest'],
    ],
    [
      'SMS check done',
      { stand: 0, pruef_stand: 4, sms_status: 2 },
      { success: false, problem: false, info: true },
      ['edit', 'delete', 'allowQuest'],
    ],
    ['archived', { stand: 1, is_arch: 1 }, { success: true, problem: false, info: false }, ['new']],
    [
      'archived under check',
      { stand: 1, is_arch: '1', pruefung: 1 },
      { success: true, problem: false, info: false },
      [],
    ],
  ])('%s: markings and controls', (_n, fields, marks, actions) => {
    // Markings and actions are checked from the same fields, and toEqual also holds the actions to
    // their order. In "SMS check done" the info marking comes from sms_status 2 alone, since
    // pruef_stand 4 rules out the part that looks at stand 0.
    expect(stateMarks(r(fields))).toEqual(marks);
    expect(allowedActions(r(fields))).toEqual(actions);
  });

  // Showing needs stand 4 and a pm_status above 3, while percent and fill depend on pm_status
  // alone; hence 10 with stand 1 is hidden yet still gives 50 and 75. The 9 falls to the default
  // of 25.
  it.each([
    [10, 4, true, 50, 75],
    [11, 4, true, 75, 100],
    [5, 4, true, 100, 125],
    [9, 4, true, 25, 50],
    [3, 4, false, 25, 50],
    [10, 1, false, 50, 75],
  ])('pm_status %s with stand %s: progress shown %s, percent %s, fill %s', (pm, stand, shown, percent, fill) => {
    expect(showsProgress(r({ stand, pm_status: pm }))).toBe(shown);
    expect(pmStatusPercent(pm)).toBe(percent);
    expect(progressFill(r({ pm_status: pm }))).toBe(fill);
  });

  // The limit itself is still uncut: 55 characters stay whole, 56 become 55 plus three dots.
  it.each([
    ['x'.repeat(55), 55, 'x'.repeat(55)],
    ['x'.repeat(56), 55, `${'x'.repeat(55)}...`],
    ['y'.repeat(201), 200, `${'y'.repeat(200)}...`],
    [undefined, 55, ''],
  ])('preview of %#', (text, limit, shown) => {
    expect(formatComment(text, limit)).toBe(shown);
  });

  it('dates, grades and the headline', () => {
    // Noon in local time, matching the local date parts formatDate reads, so the expected day
    // holds in the time zone of the machine running the test. Month 11 is December.
    const seconds = new Date(2025, 11, 1, 12).getTime() / 1000;
    expect(formatDate(seconds)).toBe('01.12.25');
    expect(formatDate(undefined)).toBe('');
    expect(formatGrade(1.24)).toBe('1,2');
    expect(formatGrade('2')).toBe('2,0');
    expect(formatGrade(undefined)).toBe('');
    expect(getTopCommentHeadline(r({ name_nice: 'Dr. A', b_date: seconds, is_arch: 1 }))).toBe(
      'Dr. A, 01.12.25 (archiviert)',
    );
    expect(getTopCommentHeadline(r({ name_nice: 'Dr. A' }))).toBe('');
  });

  it('tablet grade columns: mandatory left, the others right only beyond five', () => {
    const f = (nummer: number, is_pflicht: number) => ({ nummer, is_pflicht, note: 1 });
    const six = r({ fragen: [f(1, 1), f(2, 1), f(3, 1), f(4, 1), f(5, 1), f(8, 0)] });
    expect(gradeColumns(six).left?.map((g) => g.nummer)).toEqual([1, 2, 3, 4, 5]);
    expect(gradeColumns(six).right?.map((g) => g.nummer)).toEqual([8]);
    // Three grades are too few to split, so the optional 9 stays on the left with the mandatory
    // ones.
    const five = r({ fragen: [f(1, 1), f(2, 1), f(9, 0)] });
    expect(gradeColumns(five).right).toEqual([]);
  });

  it('the unfinished rating for a change: ids, texts and grades 1 to 19 only', () => {
    // Numbers are converted before the range check: "19" passes and keeps its grade as the text
    // "3", 20 is out of range, and "__proto__" becomes NaN, so it is not used as a key.
    const details = editDetails(
      r({
        b_id: 9001,
        titel: 'T',
        kommentar: 'K',
        zu_empfehlen: 1,
        fragen: [
          { nummer: 1, note: 2 },
          { nummer: '19', note: '3' },
          { nummer: 20, note: 1 },
          { nummer: '__proto__', note: 1 },
        ],
      }),
    );
    expect(details).toEqual({
      from_editbw: 9001,
      reviewTitle: 'T',
      reviewComment: 'K',
      reviewRecommendation: 1,
      1: 2,
      19: '3',
    });
  });
});
