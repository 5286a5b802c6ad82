// A search form with recording fakes: suggest answers the test settles by hand, events, navigations, the bar,
// the device position and popups.
import type { ZorConfig } from '../app/core/config';
import type { HttpResponse } from '../app/platform/http';
import { type FormVariant, SearchForm, type SearchFormDeps } from '../app/searchForm/search-form';
import type { SuggestAnswer } from '../app/suggest/SuggestFactory';

/**
 * One suggest request the form has made. Nothing removes an entry once it is settled, so
 * `requests` stays the complete list in the order the form asked.
 */
interface Pending {
  kind: 'what' | 'where' | 'name';
  query: string;
  resolve(answer: unknown): void;
  reject(err: unknown): void;
}

export interface FormKit {
  form: SearchForm;
  deps: SearchFormDeps;
  requests: Pending[];
  events: unknown[][];
  goes: { name: string; params: Record<string, unknown> }[];
  bar: string[];
  alerts: { title?: string; text?: string; close(value?: unknown): void }[];
  blurs: number;
  /** Makes the device position answer with this place, or refuse. */
  position: { latitude: number; longitude: number } | 'refused';
}

export function formKit(variant: FormVariant, config: Partial<ZorConfig> = {}): FormKit {
  // The fakes below close over `kit`, so it has to exist before `deps` and `form`, which are
  // filled in at the end; the cast covers that gap. The position starts as refused: a test that
  // needs a place sets `position` before the form asks for it.
  const kit = {
    requests: [],
    events: [],
    goes: [],
    bar: [],
    alerts: [],
    blurs: 0,
    position: 'refused',
  } as unknown as FormKit;
  // The promise body runs at once, so the entry is already in `requests` when the form's call
  // returns.
  const ask = (kind: Pending['kind'], query: string | undefined) =>
    new Promise<HttpResponse<SuggestAnswer>>((resolve, reject) => {
      if (!query) return; // nothing to ask: never settles
      kit.requests.push({
        kind,
        query,
        // The test passes only the payload, and this adds the `data` level of an HTTP response
        // around it. `reject` hands its error on unchanged.
        resolve: (data) => resolve({ data } as HttpResponse<SuggestAnswer>),
        reject,
      });
    });
  const deps: SearchFormDeps = {
    config: {
      environment: 'web',
      deviceOs: 'Android',
      deviceType: 'phone',
      deviceOrientation: 'portrait',
      windowHeight: 800,
      ...config,
    } as ZorConfig,
    suggest: {
      getSuggestData: (input, type) => ask(type as 'what' | 'where', type === 'what' ? input.what : input.where),
      getSuggestDataByName: (input) => ask('name', input.what),
    },
    analytics: { trackEvent: (...a: unknown[]) => void kit.events.push(a) },
    router: {
      go: (name, params = {}) => {
        kit.goes.push({ name, params });
        return Promise.resolve(true);
      },
    },
    bar: { show: () => void kit.bar.push('show'), hide: () => void kit.bar.push('hide') },
    geoLocation: {
      // `position` is read at each call, so a test can change it between two calls.
      getCurrentGeoLocation: () =>
        kit.position === 'refused'
          ? Promise.reject(new Error('refused'))
          : Promise.resolve({ coords: kit.position as { latitude: number; longitude: number } }),
    },
    popups: {
      alert: (options) =>
        new Promise((resolve) => {
          // The alert stays open until the test calls `close`; the value given there is what the
          // waiting code receives.
          kit.alerts.push({ title: options.title, text: options.text, close: resolve });
        }),
    },
    timers: globalThis as unknown as Pick<Window, 'setTimeout' | 'clearTimeout'>,
    blur: () => {
      kit.blurs++;
    },
    changed: () => undefined,
  };
  kit.deps = deps;
  kit.form = new SearchForm(deps, variant);
  return kit;
}

/**
 * A zero timer fires after the promise continuations already queued, so awaiting this lets a
 * settled answer reach the form. Under fake timers it waits until the test advances them.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

/** Types a text into a field the way the view does: the text, then the suggest request. */
export function type(form: SearchForm, field: 'what' | 'where', value: string): void {
  // `getSuggestData` is told only the field, so the text has to be stored first.
  form.searchInput[field] = value;
  form.getSuggestData(field);
}
