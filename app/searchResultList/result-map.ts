// The result map: one pin per entry of the shown answer, coloured by grade, an info window per pressed pin,
// the user's position and the search radius; moving the map offers a search in the visible area. Loaded with
// the map's first showing; the map object is made once per screen and moved into each new map slot.
import type { SearchResultEntry } from '../helper/profile-types';
import type { SearchAnswer, SearchParamsObject } from '../search';
import { UNKNOWN_POSITION } from '../searchForm';
import { countText, isNotFound, placeText } from './answer-texts';
import { getRatingNumber } from './entry-fields';
import {
  circleRadius,
  cutName,
  entryPin,
  type MapPoint,
  mapArea,
  mapDistanceBetweenPoints,
  type PinSpec,
  positionPin,
} from './result-map-model';
import type { SearchResultList } from './SearchResultList';

/**
 * Analytics category of everything sent through `#track`; the steps of the position lookup in
 * `geoLocationMap` go out under their own category and label instead.
 */
export const MAP_CLICKS = 'Ergebniskarte - Klicks';
const POSITION_CATEGORY = 'Standort ermitteln';
const POSITION_LABEL = 'Suchergebnis - Karte';
/**
 * Shared by the zoom and the drag end listener, so both kinds of movement count as the same
 * action.
 */
const MOVED = 'Kartenausschnitt verändert';
/** The map's start: the middle of Germany, the whole country in view. */
export const START_CENTER: MapPoint = { lat: 51.193115, lng: 10.107422 };
export const START_ZOOM = 6;
const PLACE_ZOOM = 12;

// ---- the map library, as far as it is used ---------------------------------------------------------------

export interface LatLng {
  lat(): number;
  lng(): number;
}
export interface LatLngBounds {
  extend(point: LatLng | MapPoint): LatLngBounds;
  /**
   * Both corners may be null, so callers have to check them before reading a latitude.
   */
  getNorthEast(): LatLng | null;
  getSouthWest(): LatLng | null;
  isEmpty(): boolean;
}
export interface MapObject {
  getCenter(): LatLng;
  setCenter(point: LatLng | MapPoint): void;
  getBounds(): LatLngBounds | null | undefined;
  fitBounds(bounds: LatLngBounds): void;
  getDiv(): HTMLElement;
}
export interface Marker {
  setMap(map: MapObject | null): void;
  setZIndex(z: number): void;
  getPosition(): LatLng | null;
}
export interface Circle {
  setMap(map: MapObject | null): void;
}
export interface InfoWindow {
  setContent(content: Node | string): void;
  open(map: MapObject, anchor?: Marker): void;
  close(): void;
}
export interface Listener {
  remove(): void;
}
type Ctor<T> = new (...args: never[]) => T;
/**
 * Types alone: `makeListMap` casts an unknown value to this shape and nothing is checked at run
 * time. A library member newly used in this class has to be declared here first.
 */
export interface MapsLib {
  Map: new (el: HTMLElement, options: Record<string, unknown>) => MapObject;
  LatLng: new (lat: number, lng: number) => LatLng;
  LatLngBounds: new () => LatLngBounds;
  Marker: new (options: Record<string, unknown>) => Marker;
  InfoWindow: new (options: Record<string, unknown>) => InfoWindow;
  Circle: new (options: Record<string, unknown>) => Circle;
  Size: Ctor<unknown> & (new (w: number, h: number) => unknown);
  Point: Ctor<unknown> & (new (x: number, y: number) => unknown);
  event: {
    addListener(target: object, name: string, fn: (...args: unknown[]) => void): Listener;
    addListenerOnce(target: object, name: string, fn: (...args: unknown[]) => void): Listener;
    removeListener(listener: Listener): void;
  };
  MapTypeId: { ROADMAP: unknown };
  ControlPosition: { BOTTOM_LEFT: unknown };
  ZoomControlStyle: { DEFAULT: unknown };
}

/**
 * Missing values become an empty text, so templates don't print "undefined"; the number 0 stays
 * "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Arrays are ruled out on purpose: `#areaAnswer` can be handed an array as a body and must not
 * read fields from it.
 */
const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const toPoint = (p: LatLng): MapPoint => ({ lat: p.lat(), lng: p.lng() });

/** The first two fields of a place record ("lat_lng_…"), when both are numbers. */
export function geoPoint(geo: unknown): MapPoint | undefined {
  // "52.5_13.4_x" gives latitude 52.5 and longitude 13.4; everything after the second field is
  // ignored.
  const [lat, lng] = text(geo).split('_');
  // Tested as text, because Number('') is 0 and would pass as a real coordinate. A written "0" is
  // a non-empty text and is accepted.
  if (!lat || !lng) return undefined;
  const p = { lat: Number(lat), lng: Number(lng) };
  return Number.isFinite(p.lat) && Number.isFinite(p.lng) ? p : undefined;
}

/** The map's centre and zoom at creation: the answer's place, else the route's, else the start view. */
export function startView(answer: SearchAnswer | undefined, routeGeo: unknown): { center: MapPoint; zoom: number } {
  const geo = isRecord(answer?.suche) && isRecord(answer.suche.geo) ? answer.suche.geo : undefined;
  // Empty fields are refused before the conversion, since Number('') would centre the map on
  // latitude 0, longitude 0.
  if (geo && text(geo.lat) !== '' && text(geo.lng) !== '') {
    const p = { lat: Number(geo.lat), lng: Number(geo.lng) };
    if (Number.isFinite(p.lat) && Number.isFinite(p.lng)) return { center: p, zoom: PLACE_ZOOM };
  }
  // A route place moves only the centre: the zoom stays at 6, while a place from the answer opens
  // at 12.
  const route = geoPoint(routeGeo);
  return { center: route ?? START_CENTER, zoom: START_ZOOM };
}

/** The map of one result list screen. */
export class ResultMap {
  map: MapObject | undefined;
  mapContainer: HTMLElement | undefined;
  /**
   * False until `setUp` has run once. During that first run the loader is left to the map's idle
   * listeners; later runs hide it themselves.
   */
  mapLoaded = false;
  mapIsFirstZoom = true;
  /**
   * Entry pins only. The position pin and the circle live in `mapMarkerOverview`, so
   * `clearMapMarker` leaves them on the map.
   */
  mapMarker: Marker[] = [];
  mapMarkerOverview: { usersLocation?: Marker; searchCircle?: Circle } | undefined;
  /**
   * The device position found by `geoLocationMap`, the one place in this class that sets it. Later
   * area searches keep the user's pin here instead of at the map's middle.
   */
  curPos: LatLng | undefined;
  /**
   * The window made with the most recently added pin. `#pressed` uses this one whichever pin was
   * pressed, so opening a card for one pin replaces the card of another.
   */
  infowindow: InfoWindow | undefined;
  /**
   * The box around the pins of the current answer and the user's position; `#firstIdle` fits the
   * map to it.
   */
  mapBounds: LatLngBounds | undefined;
  mapListener: Listener[] = [];
  markerEvent = 'mousedown';
  /**
   * False while the map moves, so that a press belonging to a movement opens no card; the idle
   * listener sets it back after a short wait.
   */
  markerCanClick = true;
  /**
   * Set by every zoom or drag and read at the next idle, where it decides whether a search in the
   * new area is offered.
   */
  mapChanged = false;

  readonly #list: SearchResultList;
  readonly #lib: MapsLib;

  constructor(list: SearchResultList, lib: MapsLib) {
    this.#list = list;
    this.#lib = lib;
  }

  get #ctx() {
    return this.#list.ctx;
  }

  #track(action: string): void {
    this.#ctx.analytics.trackEvent(MAP_CLICKS, action);
  }

  /**
   * A missing ratio becomes NaN and falls back to 1, as do 0 and negative values, so pin sizes are
   * never computed from an unusable factor.
   */
  #ratio(): number {
    const r = Number((this.#ctx.win as { devicePixelRatio?: number }).devicePixelRatio);
    return Number.isFinite(r) && r > 0 ? r : 1;
  }

  #icon(pin: PinSpec): Record<string, unknown> {
    const { Size, Point } = this.#lib;
    const url = this.#ctx.helper.getCanvasIcon(pin.glyph, pin.color, pin.size, pin.shadow, pin.defaultBaseline);
    return {
      url,
      size: new Size(pin.width, pin.height),
      origin: new Point(0, 0),
      anchor: new Point(pin.anchor.x, pin.anchor.y),
      ...(pin.scaled ? { scaledSize: new Size(pin.scaled.width, pin.scaled.height) } : {}),
    };
  }

  // ---- set-up ---------------------------------------------------------------------------------------------

  /** The map script is there: the map is made (or its element moved into the new slot) and the pins set. */
  setUp(): void {
    const list = this.#list;
    const slot = list.view?.root.querySelector<HTMLElement>('.zor-map-slot');
    // An existing map is kept and its element moved, which saves building a second map. If the
    // slot is gone by then, nothing moves but the pins are still renewed.
    if (this.map && this.mapContainer) {
      if (slot && this.mapContainer.parentElement !== slot) slot.replaceChildren(this.mapContainer);
    } else if (slot) this.#create(slot);
    else {
      // The screen is no longer shown: nothing to draw into.
      this.#ctx.loader.hideLoader(0, true);
      return;
    }
    // The old pins go at once, before the delay, because `#setAnswerPins` only adds.
    this.clearMapMarker();
    list.later(() => {
      this.#setAnswerPins(list.answer);
      if (list.params.curGeoPos === 'true')
        list.later(() => {
          // The centre of the circle and pin is the route's place if readable, else the middle of
          // the map, else the start centre.
          const at = geoPoint(list.params.geo) ?? (this.map ? toPoint(this.map.getCenter()) : START_CENTER);
          const pos = new this.#lib.LatLng(at.lat, at.lng);
          this.setCurrentPosition(pos);
          // A missing or empty radius is turned into 6 here, before `showMapCircle` could apply
          // its own default.
          this.showMapCircle(pos, text(list.params.dist) !== '' ? list.params.dist : 6);
        }, 20);
      // The flag is read before it is set, so the first run skips this line and the loader stays
      // until the map comes to rest.
      if (this.mapLoaded) this.#ctx.loader.hideLoader(600);
      this.mapLoaded = true;
    }, 10);
  }

  #create(slot: HTMLElement): void {
    const list = this.#list;
    const el = slot.ownerDocument.createElement('div');
    el.className = 'zor-map-canvas';
    // Hidden until `#firstIdle` has fitted the map, so the jump from the start view to the pins
    // isn't seen. Hidden visibility still takes up space, which the height measurement below
    // depends on.
    el.style.visibility = 'hidden';
    slot.replaceChildren(el);
    // Measured after insertion, since an element outside the page has no height.
    let height = el.offsetHeight;
    // With 20 px or less the slot gives no usable height, so the surrounding result area is taken,
    // less 50 px off tablets: 600 px becomes 550 px. Without such an area, 0 - 50 is raised to 0
    // below.
    if (height <= 20) {
      const area = slot.closest<HTMLElement>('.zor-result-scroll, .zor-result-left');
      height = area?.clientHeight ?? 0;
      if (!list.isTablet) height -= 50;
    }
    el.style.height = `${Math.max(height, 0)}px`;
    const { center, zoom } = startView(list.answer, list.params.geo);
    const lib = this.#lib;
    this.map = new lib.Map(el, {
      center: new lib.LatLng(center.lat, center.lng),
      zoom,
      scrollwheel: false,
      panControl: false,
      streetViewControl: false,
      zoomControl: true,
      zoomControlOptions: { style: lib.ZoomControlStyle.DEFAULT, position: lib.ControlPosition.BOTTOM_LEFT },
      mapTypeId: lib.MapTypeId.ROADMAP,
    });
    // Set together with `map`; `setUp` needs both to reuse the map rather than make a new one.
    this.mapContainer = el;
    this.mapMarkerOverview = {};
    this.mapIsFirstZoom = true;
    this.addMapEvents();
  }

  /** The five listeners: zoom changed, drag, drag end, idle and the first idle (earlier ones removed first). */
  addMapEvents(): void {
    const map = this.map;
    if (!map) return;
    const { event } = this.#lib;
    const list = this.#list;
    const { loader } = this.#ctx;
    // Without this a second call would double the listeners, and each movement would be tracked
    // twice.
    for (const l of this.mapListener) event.removeListener(l);
    const moved = () => {
      this.markerCanClick = false;
      this.mapChanged = true;
    };
    this.mapListener = [
      event.addListener(map, 'zoom_changed', () => {
        // The zoom the map makes while it starts is not the user's.
        if (this.mapIsFirstZoom) this.mapIsFirstZoom = false;
        else this.#track(MOVED);
        // Also runs for the start's own zoom, so pins can't be pressed until the map has come to
        // rest.
        moved();
      }),
      event.addListener(map, 'drag', () => {
        // While the map is being dragged the offer to search again is taken away; the next idle
        // brings it back.
        list.later(() => {
          moved();
          list.showMapReload = false;
          list.update();
        }, 10);
      }),
      event.addListener(map, 'dragend', () => {
        // Tracked here rather than in `drag`, which fires again and again during one movement.
        this.#track(MOVED);
        moved();
      }),
      event.addListener(map, 'idle', () => {
        loader.hideLoader(600);
        this.markerCanClick = false;
        // An idle without a preceding movement leaves the offer as it is, because `mapChanged` is
        // cleared right after this check.
        if (this.mapChanged) list.showMapReload = true;
        this.mapChanged = false;
        // `#pressed` reads the flag 10 ms after a press, so a press within about 30 ms of the
        // map's rest is still dropped.
        list.later(() => {
          this.markerCanClick = true;
        }, 40);
        list.update();
      }),
      event.addListenerOnce(map, 'idle', () => {
        list.later(() => this.#firstIdle(), 30);
      }),
    ];
  }

  /** The first rest of a new map: fitted to its pins and shown. Its area is no search's, so it is not kept. */
  #firstIdle(): void {
    const { map, mapBounds } = this;
    const list = this.#list;
    // Without pins there is nothing to fit and the start view stays, but the map is made visible
    // all the same.
    if (map && mapBounds && this.mapMarker.length > 0) {
      // Equal corners also occur when several entries share one spot. A box at 50 / 8 gets a
      // second corner at 50.01 / 8.01.
      const sw = mapBounds.getSouthWest();
      const ne = mapBounds.getNorthEast();
      // One pin alone would zoom in to the limit.
      if (sw && ne && sw.lat() === ne.lat() && sw.lng() === ne.lng())
        mapBounds.extend(new this.#lib.LatLng(ne.lat() + 0.01, ne.lng() + 0.01));
      map.fitBounds(mapBounds);
      this.mapChanged = false;
    }
    if (this.mapContainer) this.mapContainer.style.visibility = 'visible';
    this.#ctx.loader.hideLoader(1200);
    // Fitting can raise zoom and idle events of its own, which would offer a new search; 100 ms
    // later that offer is withdrawn and the pins are pressable.
    list.later(() => {
      this.markerCanClick = true;
      list.showMapReload = false;
      list.update();
    }, 100);
  }

  // ---- pins -----------------------------------------------------------------------------------------------

  /** Pins for an answer's entries, from the last to the first, in a new box. */
  #setAnswerPins(answer: SearchAnswer | undefined): void {
    // Renewed before the results are checked, so an answer without results doesn't keep the box of
    // the previous one.
    this.mapBounds = new this.#lib.LatLngBounds();
    const results = answer?.results;
    if (!Array.isArray(results)) return;
    // Three entries are added with the keys 2, 1, 0, so `mapMarker` runs opposite to the list. An
    // index in it is not a list position; use the key.
    for (let i = results.length - 1; i >= 0; i--) {
      const entry = results[i] as SearchResultEntry;
      this.setMapMarker(entry, i, getRatingNumber(entry.gesamt_note) ?? 0);
    }
  }

  /** The pins of an answer of the result list's loading while the map is shown. */
  showAnswer(answer: SearchAnswer): void {
    this.clearMapMarker();
    if (this.map) this.#setAnswerPins(answer);
  }

  /** Adds the pin of an entry at list position `key` (from 0) with its grade number, and arms its info window. */
  setMapMarker(item: SearchResultEntry, key: number, rateNo: number): void {
    const map = this.map;
    if (!map) return;
    const lib = this.#lib;
    const lat = Number(item.lat);
    const lng = Number(item.lng);
    // An entry without numeric coordinates gets no pin. The others keep their numbers, since the
    // key comes from the list and not from the count of pins.
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return;
    const position = new lib.LatLng(lat, lng);
    const marker = new lib.Marker({
      position,
      map,
      icon: this.#icon(entryPin(this.#ratio(), rateNo)),
      title: text(item.name_nice),
    });
    this.mapMarker.push(marker);
    this.#bounds().extend(position);
    this.infowindow?.close();
    const info = new lib.InfoWindow({ content: 'Profil wird geladen...' });
    lib.event.addListener(info, 'closeclick', () => this.#track('Kartenpinkärtchen geschlossen'));
    this.infowindow = info;
    lib.event.addListener(marker, this.markerEvent, () => {
      this.#list.later(() => this.#pressed(marker, item, key), 10);
    });
  }

  #pressed(marker: Marker, item: SearchResultEntry, key: number): void {
    const info = this.infowindow;
    // Checked when the delayed call runs, not at the press, so a movement that began in between
    // cancels the card.
    if (!this.markerCanClick || !info || !this.map) return;
    this.#track('Kartenpin geklickt');
    info.close();
    // Lifts the pressed pin but keeps it below the user's position at 300.
    marker.setZIndex(200);
    const box = this.#list.view?.root.ownerDocument.createElement('div') ?? document.createElement('div');
    box.className = 'zor-map-info';
    box.dataset.refId = text(item.ref_id);
    const spinner = box.ownerDocument.createElement('span');
    spinner.className = 'zor-map-info-loading';
    spinner.setAttribute('role', 'status');
    spinner.textContent = 'Profil wird geladen...';
    box.append(spinner);
    info.setContent(box);
    info.open(this.map, marker);
    // Fills the same box that the window already holds, so its content needn't be set a second
    // time.
    this.#fillInfo(box, item, key);
  }

  /** The info window's card, built from the entry's texts as text; only its two buttons act. */
  #fillInfo(box: HTMLElement, item: SearchResultEntry, key: number): void {
    const doc = box.ownerDocument;
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, content?: string) => {
      const el = doc.createElement(tag);
      el.className = cls;
      if (content !== undefined) el.textContent = content;
      return el;
    };
    const p = isRecord(item.portrait) ? item.portrait : undefined;
    const portrait = make('span', `zor-entry-portrait ${text(p?.sprite) || 'portrait-male'}`);
    // Without both path and file name no image is made, and the sprite class alone supplies the
    // portrait.
    if (p && text(p.pfad) !== '' && text(p.datei) !== '') {
      const img = make('img', '');
      img.src = `${text(p.pfad)}/medium/${text(p.datei)}`;
      img.alt = '';
      portrait.append(img);
    }
    // Keys count from 0 and the list from 1, so key 0 reads "1. | name".
    const heading = make('h3', 'zor-map-info-name', `${key + 1}. | ${cutName(text(item.name_nice))}`);
    const address = make('p', 'zor-map-info-address', text(item.strasse).replace(/\\/g, ''));
    address.append(doc.createElement('br'), `${text(item.plz)} ${text(item.ort)}`);
    const actions = make('div', 'zor-map-info-actions');
    if (!this.#list.isTablet) {
      const call = make('a', 'zor-map-info-call', 'Anrufen');
      call.href = `tel:${text(item.tel)}`;
      call.addEventListener('click', () => this.trackMapCall());
      actions.append(call);
    }
    const profile = make('button', 'zor-map-info-profile', 'zum Profil');
    profile.type = 'button';
    const chevron = make('span', 'zor-map-info-chevron', '›');
    chevron.setAttribute('aria-hidden', 'true');
    profile.append(chevron);
    // Number and kind joined by an underscore: `ref_id` 12 with `art` 3 gives "12_3".
    const fullRefId = `${text(item.ref_id)}_${text(item.art)}`;
    // No slash is added after `url`, so it has to end with one: "/a/" and "b" give
    // "/a/uebersicht/b".
    profile.addEventListener('click', (e) =>
      this.gotoMapProfile(fullRefId, `${text(item.url)}uebersicht/${text(item.url_hinten)}`, e),
    );
    actions.append(profile);
    const body = make('div', 'zor-map-info-body');
    body.append(heading, address, actions);
    box.replaceChildren(portrait, body);
  }

  #holder(): { usersLocation?: Marker; searchCircle?: Circle } {
    this.mapMarkerOverview ??= {};
    return this.mapMarkerOverview;
  }

  /**
   * Made on demand, because the user's position can be set before any answer has created a box.
   */
  #bounds(): LatLngBounds {
    this.mapBounds ??= new this.#lib.LatLngBounds();
    return this.mapBounds;
  }

  /** Removes every entry pin. */
  clearMapMarker(): void {
    // Emptying the array alone would leave the pins drawn; each must be detached from the map
    // first.
    for (const m of this.mapMarker) m.setMap(null);
    this.mapMarker = [];
  }

  /** Opens the profile from the info window, with a back link to the map. */
  gotoMapProfile(fullRefId: string, url: string, event?: Event): false {
    const { ctx } = this.#list;
    event?.preventDefault();
    this.#track('Zum Profil im Kartenpinkärtchen geklickt');
    ctx.history.nextViewOptions({ disableAnimate: false, disableBack: false });
    ctx.helper.goToProfileUrl({
      state: 'profile',
      stateGoParams: { path: 'profil', fullRefId, backLinkType: 'resultlist-map' },
      data: url,
    });
    return false;
  }

  /** The call button's report. */
  trackMapCall(): void {
    this.#track('Anrufen im Kartenpinkärtchen geklickt');
  }

  /** Puts the user-position pin at `pos`, above the entry pins. */
  setCurrentPosition(pos: LatLng): void {
    const map = this.map;
    if (!map) return;
    const holder = this.#holder();
    holder.usersLocation?.setMap(null);
    holder.usersLocation = new this.#lib.Marker({
      position: pos,
      map,
      icon: this.#icon(positionPin(this.#ratio())),
      zIndex: 300,
    });
    holder.usersLocation.setZIndex(300);
    // The box widens but the map doesn't move: only a pin set before `#firstIdle` affects the
    // view.
    this.#bounds().extend(pos);
  }

  /** Puts the radius circle at `pos` with `dist` km (5 when missing or 0). */
  showMapCircle(pos: LatLng, dist: unknown): void {
    const map = this.map;
    if (!map) return;
    const holder = this.#holder();
    holder.searchCircle?.setMap(null);
    holder.searchCircle = new this.#lib.Circle({
      strokeColor: '#999',
      strokeOpacity: 0.6,
      strokeWeight: 3,
      fillColor: '#999',
      fillOpacity: 0.2,
      map,
      center: pos,
      radius: circleRadius(dist),
    });
  }

  mapDistanceBetweenPoints(p1: LatLng | undefined, p2: LatLng | undefined): number {
    return mapDistanceBetweenPoints(p1 && toPoint(p1), p2 && toPoint(p2));
  }

  // ---- searches on the map --------------------------------------------------------------------------------

  /** Searches again in the visible area; the route stays as it is. */
  updateMap(showLoader = true, source?: string): void {
    const list = this.#list;
    const { ctx } = list;
    // `geoLocationMap` passes false because it runs its own loader; `#areaAnswer` gets the same
    // flag and then leaves that loader alone.
    if (showLoader) ctx.loader.showLoader(2, '', '');
    if (source === 'click') this.#track('Suchergebnisse aktualisieren geklickt');
    this.#track('Standort ermitteln geklickt');
    ctx.history.nextViewOptions({ disableAnimate: true, disableBack: true });
    list.later(() => {
      const map = this.map;
      if (!map) return;
      // `#areaAnswer` adds pins without removing any, so the old ones have to go here.
      this.clearMapMarker();
      list.loadMoreResultsCount = 0;
      list.showMaxListItemsMessage = false;
      list.disableLoadMore = false;
      list.checkLoadMoreData(false, false);
      list.showMapReload = false;
      const center = toPoint(map.getCenter());
      // Before the map knows its bounds the centre's latitude stands in, so `mapArea` gets two
      // equal latitudes, such as 50 and 50.
      const north = map.getBounds()?.getNorthEast()?.lat() ?? center.lat;
      list.mapParams = mapArea(center, north, list.params.dist);
      list.bar.geoPos = true;
      // A copy, including the filter array, so that `list.params` keeps its own place, radius and
      // filters.
      const request: SearchParamsObject = {
        ...list.params,
        'ajaxparams[]': [...(Array.isArray(list.params['ajaxparams[]']) ? list.params['ajaxparams[]'] : [])],
        curGeoPos: 1,
        geo: list.mapParams.geo,
        dist: String(list.mapParams.dist),
        showMaps: true,
      };
      delete request.loadnewpage;
      delete request.new_search;
      list.update();
      // The centre read above is handed on, so pin and circle match the area searched even if the
      // map was moved meanwhile. An exception inside `#areaAnswer` does not reach the failure
      // handler.
      ctx.search.getSearchData(request).then(
        (answer) => this.#areaAnswer(answer, center, showLoader),
        (failure: unknown) => {
          ctx.loader.hideLoader(0, true);
          // The not-found screen is already open for a 404; the apology would cover it.
          if (!isNotFound(failure)) ctx.helper.showHashTimeout();
        },
      );
    }, 10);
  }

  #areaAnswer(body: SearchAnswer | unknown[], center: MapPoint, showLoader: boolean): void {
    const list = this.#list;
    const { ctx } = list;
    // A body that is an array counts as an answer without fields: no error, no results, empty
    // titles.
    const answer = isRecord(body) ? (body as SearchAnswer) : ({} as SearchAnswer);
    if (answer.error !== undefined) {
      ctx.loader.hideLoader(0, true);
      ctx.helper.showHashTimeout();
      return;
    }
    list.searchResultsData = Array.isArray(answer.results) ? answer.results : undefined;
    // True only when the results are missing; an empty result array counts as data and gives
    // false.
    list.isDataResultEmpty = list.searchResultsData === undefined;
    list.searchResultsDataComplete = answer;
    list.drawEntries(list.searchResultsData?.length ?? 0);
    const suche = isRecord(answer.suche) ? answer.suche : undefined;
    const parts = suche && isRecord(suche.title_parts) ? suche.title_parts : undefined;
    list.titleWhat = list.decodeTitle(parts?.fach);
    list.titleNumFound = '';
    list.titleWhere = list.decodeTitle(parts?.geo);
    const bar = list.bar;
    // A title containing "Arzttermine" is not put into the search field, which is left empty.
    bar.searchInput.what = list.titleWhat.includes('Arzttermine') ? '' : list.titleWhat;
    bar.setWhere(placeText(list.titleWhere));
    list.updateFilterContent();
    list.titleNumFound = countText(suche?.numFound, list.route, (n) => ctx.helper.numberWithDot(n));
    this.#setAnswerPins(answer);
    ctx.helper.setCityImage(answer);
    const lib = this.#lib;
    const middle = new lib.LatLng(center.lat, center.lng);
    // The pin prefers the device position while the circle below is drawn around the searched
    // centre, so the two can lie apart.
    this.setCurrentPosition(this.curPos ?? middle);
    list.later(() => this.showMapCircle(middle, list.mapParams.dist), 10);
    if (showLoader) ctx.loader.hideLoader(600, true);
    list.showTitle();
    list.update();
  }

  /** Centres the map on the device position and searches there. */
  geoLocationMap(): void {
    const list = this.#list;
    const { ctx } = list;
    const track = (action: string) => ctx.analytics.trackEvent(POSITION_CATEGORY, action, POSITION_LABEL);
    ctx.loader.showLoader(2, '', '', true);
    track('Standort ermitteln gestartet');
    list.later(() => {
      const position = ctx.geoLocation.getCurrentGeoLocation();
      // Called right after asking, without waiting for the reply, so an unanswered permission
      // prompt doesn't hold the loader.
      ctx.loader.hideLoader(2000, true);
      position.then(
        (pos) => {
          const map = this.map;
          if (!map) return;
          track('Standort ermitteln zugelassen');
          const here = new this.#lib.LatLng(pos.coords.latitude, pos.coords.longitude);
          // Must be set before `updateMap`, whose answer places the user's pin by it.
          this.curPos = here;
          // `updateMap` searches around the map's centre, so the map has to be moved first.
          map.setCenter(here);
          this.updateMap(false);
          const geo = list.answer?.suche?.geo;
          // The new answer isn't there yet, so the radius comes from the answer the list holds:
          // "10" is used as it is, 0 or a missing value becomes 5. `#areaAnswer` later replaces
          // this circle.
          const dist = isRecord(geo) && Number(geo.dist) > 0 ? geo.dist : 5;
          this.showMapCircle(here, dist);
          this.setCurrentPosition(here);
          ctx.loader.hideLoader(600);
        },
        () => {
          // Every rejection ends here, whatever its reason, and is counted as blocked.
          track('Standort ermitteln blockiert');
          ctx.loader.hideLoader(0, true);
          list.bar.showAlert({ type: 'error', ...UNKNOWN_POSITION });
        },
      );
    }, 10);
  }
}

/** The list's map maker, for the screen's lazy import. */
export const makeListMap = (list: SearchResultList, lib: unknown): ResultMap => new ResultMap(list, lib as MapsLib);
