// One open appointment request answered by a premium customer: a first step that shows it, then accepting it
// with a treating person, proposing up to three alternative slots, or declining it, each with an optional
// message to the patient. The answer goes to the premium booking endpoint once per tap.
import { isRecord } from '../../core/records';
import { AppScreen, type AppScreenInit } from '../../directives/app-screen';
import { combineDateTime } from '../../helper/format';
import { PROFILE_BACK_PARAMS } from '../../helper/page-head';
import type { HeaderButtonChoice, ViewEvent } from '../../platform/screen';
import { portalDate } from '../appointments-format';
import { asLoginRecord, type LoginRecord } from '../login-record';
import { isTabletLandscape, setHeaderNow, ViewTimers } from '../personal-area';
import { type AppointmentRequest, otbConfigRecord, type ResourceEntry, requestsOf, str } from './premium-types';

export type StepAction = 'schritt-1' | 'termin-annehmen' | 'alternativ-termin' | 'termin-ablehnen';

export const PAGE_SETTINGS: Record<string, { pageTitle: string; templateStyle: 0 | 1 | 2 | 3; endpoint?: string }> = {
  'termin-annehmen': { pageTitle: 'Termin annehmen', templateStyle: 1, endpoint: 'acceptAppointment' },
  'alternativ-termin': { pageTitle: 'Alternativtermin', templateStyle: 2, endpoint: 'saveAlternatives' },
  'termin-ablehnen': { pageTitle: 'Termin ablehnen', templateStyle: 3, endpoint: 'declineAppointment' },
};
const FIRST_STEP = { pageTitle: 'Terminanfrage', templateStyle: 0 as const, endpoint: undefined };

export const PLACEHOLDER_NAME = 'Kein Arzt auswählbar';
export const CALENDAR_OFF = 'Bitte aktivieren Sie in den Einstellungen Ihren Kalender!';
export const SEND_FAILED = 'Die Terminanfrage konnte leider nicht gesendet werden. Bitte versuchen Sie es erneut.';
export const THANKS = 'Vielen Dank!<br><br>Die Terminanfrage wurde bearbeitet.';

/** The placeholder offered when no person of the request is active. */
export const placeholderPerson = (): ResourceEntry => ({
  id: -2,
  is_available: true,
  name: PLACEHOLDER_NAME,
  status: 1,
});

const active = (r: ResourceEntry) => Number(r.status) !== 0;
const isPlaceholder = (r: ResourceEntry | undefined) => Number(r?.id) === -2 && r?.name === PLACEHOLDER_NAME;

/**
 * The treating person: the reserved one when active, else the last active one, else the placeholder, which is
 * then added to the persons.
 */
export function choosePerson(request: AppointmentRequest): { resources: ResourceEntry[]; chosen: ResourceEntry } {
  const resources = Array.isArray(request.resources) ? request.resources.filter(isRecord) : [];
  const reservedId = request.user?.resourceID;
  const reserved =
    reservedId !== undefined && reservedId !== null && reservedId !== ''
      ? resources.find((r) => String(r.id) === String(reservedId) && active(r))
      : undefined;
  if (reserved) return { resources, chosen: reserved };
  const last = [...resources].reverse().find(active);
  if (last) return { resources, chosen: last };
  const placeholder = placeholderPerson();
  return { resources: [...resources, placeholder], chosen: placeholder };
}

export interface AlternateRow {
  date: Date | undefined;
  time: Date | undefined;
  resource: ResourceEntry | undefined;
  resources: ResourceEntry[];
  display: boolean;
  active: boolean;
}

const emptyRow = (display: boolean): AlternateRow => ({
  date: undefined,
  time: undefined,
  resource: undefined,
  resources: [],
  display,
  active: false,
});

/** Unix seconds, cut to whole seconds. */
const seconds = (d: Date) => Math.floor(d.getTime() / 1000);

/** The shown rows as the numbered `alternativeSlots` fields, from 0 without gaps. */
export function alternativeSlots(rows: readonly AlternateRow[]): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  let n = 0;
  for (const row of rows) {
    if (!row.display || !row.date || !row.time) continue;
    out[`alternativeSlots[${n}][appointmentDate]`] = seconds(row.date);
    out[`alternativeSlots[${n}][appointmentTime]`] = seconds(combineDateTime(row.date, row.time));
    out[`alternativeSlots[${n}][resourceId]`] = row.resource?.id;
    n++;
  }
  return out;
}

/** The failure's text: the carried answer's `message`, else its `error_msg`, else the failure record's own. */
export function failureMessage(failure: unknown): string {
  if (!isRecord(failure)) return SEND_FAILED;
  for (const body of [failure.result, failure.data, failure]) {
    if (!isRecord(body)) continue;
    for (const field of ['message', 'error_msg']) {
      const text = body[field];
      if (typeof text === 'string' && text.trim() !== '') return text;
    }
  }
  return SEND_FAILED;
}

/** How long a failure notice stays: 6000 ms above 50 characters, else 3000 ms. */
export const failureDuration = (message: string): number => (message.length > 50 ? 6000 : 3000);

export interface PatientRow {
  title: string;
  value: string;
}

export function patientRows(request: AppointmentRequest): PatientRow[] {
  const u = request.user ?? {};
  return [
    { title: 'Anrede', value: u.gender === 'w' ? 'Frau' : 'Herr' },
    { title: 'Name Patient', value: str(u.name) },
    { title: 'Versicherung', value: str(u.insurance) },
    { title: 'Telefon', value: str(u.telephone) },
    { title: 'E-Mail Adresse', value: str(u.email) },
    { title: 'Behandlungsgrund', value: str(request.service?.title) },
    { title: 'Vorläufig reserviert für', value: str(u.resource) },
  ];
}

export class PremiumAppointment extends AppScreen {
  readonly isTablet: boolean;
  action: StepAction | string = 'schritt-1';
  pageTitle = FIRST_STEP.pageTitle;
  subPageTitle = 'Schritt 1 von 2';
  templateStyle: 0 | 1 | 2 | 3 = 0;
  data: AppointmentRequest | undefined;
  allData: AppointmentRequest[] = [];
  dataIndex = 0;
  user: PatientRow[] = [];
  userData: LoginRecord | false = false;
  messageBox = false;
  userInformation = false;
  appointmentHistory = false;
  resourceID: string | number | undefined;
  /** The persons offered on the accepting step (the placeholder among them when none is active). */
  resources: ResourceEntry[] = [];
  messageToPatient = '';
  alternateAppointment: AlternateRow[] = [emptyRow(true), emptyRow(false), emptyRow(false)];
  displayedAlternates = 0;
  loading = true;
  /** A send is under way: further taps do nothing. */
  sending = false;
  popup: { close(): void } | undefined;
  #entered = false;
  readonly #timers = new ViewTimers(this.ctx.win);

  constructor(init: AppScreenInit) {
    super(init);
    this.isTablet = isTabletLandscape(this.ctx.config);
  }

  get id(): string {
    return str(this.params.id);
  }

  headerButton(): HeaderButtonChoice {
    return {
      type: 'back',
      title: '\u00a0',
      url:
        this.action === 'schritt-1'
          ? '/mein-zorvia/terminverwaltung/offene-terminanfragen/'
          : `/mein-zorvia/terminverwaltung/terminanfrage/schritt-1/${encodeURIComponent(this.id)}/`,
    };
  }

  // ---- life cycle ------------------------------------------------------------------------------

  beforeEnter(_event?: ViewEvent): void {
    const { ctx, params } = this;
    this.#entered = true;
    const record = asLoginRecord(ctx.config.userProfile);
    this.userData = record ?? false;
    if (!record?.premium) {
      this.goToMain();
      return;
    }
    this.action = str(params.action) || 'schritt-1';
    const step = Object.hasOwn(PAGE_SETTINGS, this.action) ? PAGE_SETTINGS[this.action] : undefined;
    this.pageTitle = (step ?? FIRST_STEP).pageTitle;
    this.templateStyle = (step ?? FIRST_STEP).templateStyle;
    this.subPageTitle = this.action === 'schritt-1' ? 'Schritt 1 von 2' : 'Schritt 2 von 2';
    ctx.helper.setMetaData({ title: `${this.pageTitle} | zorvia` });
    ctx.analytics.trackPageview('/mein-zorvia/terminverwaltung/terminanfrage/:action/:id/');
    if (Array.isArray(params.data)) {
      this.allData = requestsOf(params.data);
      const index = Number(params.dataIndex);
      this.dataIndex = Number.isInteger(index) && index >= 0 ? index : 0;
      this.data = this.allData[this.dataIndex];
      this.prepare();
    } else if (!this.data) {
      ctx.appointments.getAppointments(record).then(
        (answer) => {
          if (!this.#entered) return;
          const open = requestsOf(answer.open);
          if (open.length) {
            this.allData = open;
            const at = open.findIndex((r) => String(r.id) === this.id);
            this.dataIndex = Math.max(at, 0);
            this.data = at >= 0 ? open[at] : undefined;
          }
          this.prepare();
        },
        // The spinner stays; the back link leads to the list.
        () => undefined,
      );
    } else {
      this.prepare();
    }
    this.#timers.later(200, () => setHeaderNow(ctx, this.route, this.headerButton()));
    this.update();
  }

  afterEnter(_event?: ViewEvent): void {
    this.ctx.header.setTitleLines(this.pageTitle, this.subPageTitle);
  }

  beforeLeave(_event?: ViewEvent): void {
    this.#entered = false;
    this.popup?.close();
    this.#timers.clear();
    this.ctx.helper.resetBackButton();
    this.ctx.header.clearTitle();
  }

  destroy(): void {
    this.#timers.clear();
  }

  // ---- preparing -------------------------------------------------------------------------------

  prepare(): void {
    const request = this.data;
    if (!request) {
      this.goToMain();
      return;
    }
    this.user = patientRows(request);
    if (this.action === 'termin-annehmen' || this.action === 'alternativ-termin') {
      const { resources, chosen } = choosePerson(request);
      this.resources = resources;
      this.resourceID = chosen.id;
      if (this.action === 'alternativ-termin') {
        const start = portalDate(request.date?.start);
        this.alternateAppointment = this.alternateAppointment.map((row, i) => ({
          ...row,
          display: i === 0 ? true : row.display,
          resource: chosen,
          resources: [...resources],
          date: start ? new Date(start) : undefined,
          time: start ? new Date(start) : undefined,
        }));
        this.loadResources(0, true);
      }
    } else {
      this.resources = Array.isArray(request.resources) ? request.resources : [];
    }
    this.#timers.later(300, () => {
      this.loading = false;
      this.update();
      // The tablet's request list scrolls on its own, as high as the window less the bar and the profile entry.
      if (this.isTablet) this.#timers.later(600, () => this.#fitList());
    });
    this.update();
  }

  #fitList(): void {
    const list = this.view?.root.querySelector<HTMLElement>('.zor-left-column .zor-request-list');
    const height = Number(this.ctx.config.windowHeight) || list?.ownerDocument.defaultView?.innerHeight || 0;
    if (list && height) list.style.height = `${Math.max(0, height - 144)}px`;
  }

  /** The person chosen on the accepting step. */
  get chosenPerson(): ResourceEntry | undefined {
    return this.resources.find((r) => String(r.id) === String(this.resourceID));
  }

  // ---- operations ------------------------------------------------------------------------------

  /** Route change; nothing when it is the current route with the same `id` and `action`. */
  goTo(route = 'userMainMenu', params: Record<string, unknown> = {}, direction = 'forward', event?: Event): void {
    event?.preventDefault();
    event?.stopPropagation();
    const { ctx } = this;
    const current = ctx.router.current();
    if (
      current.route.name === route &&
      str(current.params.id) === str(params.id) &&
      str(current.params.action) === str(params.action)
    )
      return;
    if (direction === 'none') ctx.history.nextViewOptions({ disableAnimate: true });
    else ctx.history.nextViewOptions({ direction: direction === 'back' ? 'back' : 'forward' });
    void ctx.router.go(route, params, { inherit: route === this.route });
  }

  /** A step of the shown request: only `action` and `id` change, the list stays. */
  goToStep(action: StepAction, event?: Event, direction = this.isTablet ? 'none' : 'forward'): void {
    this.goTo('premiumAppointmentAction', { action, id: this.id }, direction, event);
  }

  /** Another request of the tablet's list, at its first step. */
  openRequest(index: number, event?: Event): void {
    const request = this.allData[index];
    if (!request) return;
    this.goTo(
      'premiumAppointmentAction',
      { action: 'schritt-1', id: String(request.id), data: this.allData, dataIndex: index },
      'none',
      event,
    );
  }

  goToMain(): void {
    this.ctx.history.nextViewOptions({ direction: 'back' });
    void this.ctx.router.go(this.isTablet ? 'premiumAppointmentsSingle' : 'userMainMenu', {}, { inherit: false });
  }

  changeVariable(which: 0 | 1 | 2, event?: Event): void {
    event?.preventDefault();
    if (which === 0) this.messageBox = !this.messageBox;
    else if (which === 1) this.userInformation = !this.userInformation;
    else this.appointmentHistory = !this.appointmentHistory;
    this.update();
  }

  showAlternateAppointment(show: boolean, index: number): void {
    const rows = this.alternateAppointment;
    if (!show && index > 0 && rows[index]) {
      rows[index].display = false;
      this.displayedAlternates = Math.max(0, this.displayedAlternates - 1);
    } else {
      const extra = rows.slice(1);
      const shown = extra.filter((r) => r.display).length;
      this.displayedAlternates = shown + 1;
      if (shown < 2) {
        const hidden = extra.find((r) => !r.display);
        if (hidden) hidden.display = true;
      }
    }
    this.update();
  }

  /** A row's date or time changed (from its picker). */
  setRowValue(index: number, field: 'date' | 'time', value: string): void {
    const row = this.alternateAppointment[index];
    if (!row) return;
    if (field === 'date') {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
      row.date = m
        ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), row.date?.getHours() ?? 0, row.date?.getMinutes() ?? 0)
        : undefined;
    } else {
      const m = /^(\d{2}):(\d{2})$/.exec(value);
      const base = row.time ?? row.date ?? new Date(0);
      row.time = m
        ? new Date(base.getFullYear(), base.getMonth(), base.getDate(), Number(m[1]), Number(m[2]))
        : undefined;
    }
    this.update();
    this.loadResources(index, false);
  }

  setRowPerson(index: number, id: string): void {
    const row = this.alternateAppointment[index];
    if (!row) return;
    row.resource = row.resources.find((r) => String(r.id) === id) ?? row.resource;
    this.update();
  }

  #configId(): unknown {
    return otbConfigRecord(this.userData || undefined).id;
  }

  /** Asks which persons are free at the row's slot; the initial call for row 0 fills every row. */
  loadResources(index: number, initial: boolean): void {
    const row = this.alternateAppointment[index];
    const request = this.data;
    if (!row?.date || !row.time || !request) return;
    const { ctx } = this;
    ctx.appointments
      .otb('loadAvailableResources', {
        configId: this.#configId(),
        appointmentId: request.id,
        refId: request.ref_id,
        appointmentDate: seconds(row.date),
        appointmentStart: seconds(combineDateTime(row.date, row.time)),
        duration: request.date?.duration,
      })
      .then(
        (body) => {
          if (!this.#entered) return;
          const response = isRecord(body) && isRecord(body.response) ? body.response : {};
          if (Array.isArray(response.resources)) {
            const list = response.resources.filter(isRecord) as unknown as ResourceEntry[];
            row.resources = list;
            const free = list.find((r) => Boolean(r.is_available) && Number(r.status) === 1);
            if (free) row.resource = free;
            if (initial && index === 0) {
              for (const other of this.alternateAppointment.slice(1)) {
                other.resources = [...list];
                other.resource = row.resource;
              }
            }
          }
          if (typeof response.info === 'string' && response.info && !initial) this.#notice(response.info, true, 5000);
          this.update();
        },
        (failure: unknown) => {
          if (!this.#entered || initial) return;
          this.#notice(failureMessage(failure), true, 4000);
        },
      );
  }

  /** Sends the answer of the current step; once per tap, while no other send is under way. */
  callAPI(event?: Event): void {
    event?.preventDefault();
    const request = this.data;
    const step = Object.hasOwn(PAGE_SETTINGS, this.action) ? PAGE_SETTINGS[this.action] : undefined;
    if (this.sending || !request || !step?.endpoint) return;
    const { ctx } = this;
    if (this.action === 'termin-annehmen' && isPlaceholder(this.chosenPerson)) {
      this.#notice(CALENDAR_OFF, true, 5000);
      return;
    }
    this.sending = true;
    this.update();
    ctx.loader.showLoader(2, '', '', true);
    const params: Record<string, unknown> = {
      configId: this.#configId(),
      appointmentId: request.id,
      serviceId: request.service?.id,
    };
    if (this.action === 'alternativ-termin') {
      Object.assign(params, {
        refId: request.ref_id,
        duration: request.date?.duration,
        messageFromDoctor: this.messageToPatient,
        ...alternativeSlots(this.alternateAppointment),
      });
    } else {
      params.messageFromDoctor = this.messageToPatient;
      if (this.action === 'termin-annehmen') params.resourceId = this.chosenPerson?.id;
    }
    ctx.appointments.otb(step.endpoint, params).then(
      (body) => {
        ctx.loader.hideLoader(600, true);
        if (!isRecord(body) || body.error) {
          this.#failed(SEND_FAILED);
          return;
        }
        const message = typeof body.message === 'string' && body.message.trim() !== '' ? body.message : '';
        this.popup = ctx.popups.notice(message ? { text: message, large: true } : { template: THANKS, large: true });
        this.#timers.later(3000, () => {
          this.popup?.close();
          this.ctx.history.nextViewOptions({ direction: 'back' });
          void this.ctx.router.go('premiumAppointmentsSingle', {}, { inherit: false });
        });
      },
      (failure: unknown) => {
        ctx.loader.hideLoader(600, true);
        this.#failed(failureMessage(failure));
      },
    );
  }

  #failed(message: string): void {
    this.sending = false;
    if (this.#entered) this.#notice(message, true, failureDuration(message));
    this.update();
  }

  #notice(text: string, error: boolean, duration: number): void {
    this.popup = this.ctx.popups.notice({ text, icon: error ? 'failure' : 'success', duration, large: true });
  }

  /** The customer's own profile, whose back link returns to this step. */
  goToProfile(event?: Event): void {
    event?.preventDefault();
    const { ctx } = this;
    const record = this.userData;
    if (record === false || !record.premium) return;
    const url = isRecord(record.premium.url) ? record.premium.url : {};
    const path = typeof url.url === 'string' ? url.url : '';
    const last = typeof url.last === 'string' ? url.last : '';
    ctx.helper.setIntoCache(PROFILE_BACK_PARAMS, {
      [str(record.user.premium_id)]: {
        title: 'zurück',
        url: `/mein-zorvia/terminverwaltung/terminanfrage/${encodeURIComponent(this.action)}/${encodeURIComponent(this.id)}/`,
      },
    });
    ctx.history.nextViewOptions({ direction: 'forward' });
    if (ctx.config.environment === 'app')
      void ctx.router.go('profile', { path: 'profil', fullRefId: last.replaceAll('/', '') }, { inherit: false });
    else if (path && last) ctx.router.goUrl(`${path}uebersicht/${last}`);
  }

  logout(): void {
    this.userData = false;
    this.ctx.login.logout();
  }
}
