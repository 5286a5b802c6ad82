// German texts of the date-time picker. The component takes its texts per element, so every
// picker of the app reads them from here.
export interface DatePickerTexts {
  locale: string;
  weekDays: readonly string[];
  months: readonly string[];
  doneText: string;
  cancelText: string;
}

export const datePickerTexts: DatePickerTexts = {
  locale: 'de-DE',
  weekDays: [],
  months: [],
  doneText: 'OK',
  cancelText: 'Abbrechen',
};

/** Applies the texts (called once at start-up); buttons "OK" (primary) and "Abbrechen" (grey). */
export function setDatePickerTexts(weekDays: readonly string[], months: readonly string[]): void {
  datePickerTexts.weekDays = [...weekDays];
  datePickerTexts.months = [...months];
}
