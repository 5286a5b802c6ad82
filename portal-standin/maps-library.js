// Stand-in of the map service's script for local runs and browser tests: the few types and events the result
// map uses, drawn with plain elements into the map's own element (no tiles, no network). The stand-in portal
// serves it with a call of the callback its address names appended.
(() => {
  const root = window;
  root.google = root.google || {};
  // A second load keeps the first set of classes. Replacing them would break the `instanceof`
  // checks for objects already made and lose the list of recorded maps.
  if (root.google.maps) return;

  const TILE = 256;
  // Upper limit for `setZoom`, and the zoom from which `fitBounds` starts its search.
  const MAX_ZOOM = 21;

  // ---- events ----------------------------------------------------------------------------------------------
  const registry = new WeakMap();
  // Finds the handles for one event of one target, creating the name table and the set on first
  // use. The table is keyed weakly, so having listeners does not by itself keep a target in
  // memory.
  const listenersOf = (target, name) => {
    let byName = registry.get(target);
    if (!byName) {
      byName = new Map();
      registry.set(target, byName);
    }
    if (!byName.has(name)) byName.set(name, new Set());
    return byName.get(name);
  };
  const event = {
    addListener(target, name, fn) {
      // The handle is both the entry in the set and what the caller gets back for removal. Adding
      // the same function twice makes two handles, so it runs twice.
      const handle = {
        remove: () => listenersOf(target, name).delete(handle),
        fn: (...args) => fn.apply(target, args),
      };
      listenersOf(target, name).add(handle);
      return handle;
    },
    addListenerOnce(target, name, fn) {
      const handle = event.addListener(target, name, (...args) => {
        // Removed before the call, so a listener that triggers the same event again does not run a
        // second time.
        handle.remove();
        fn.apply(target, args);
      });
      return handle;
    },
    removeListener(handle) {
      if (handle) handle.remove();
    },
    clearInstanceListeners(target) {
      // Drops the listeners for all event names at once. Calling `remove` on an old handle
      // afterwards finds a new empty set and does nothing.
      registry.delete(target);
    },
    trigger(target, name, ...args) {
      // Works on a copy of the set: a listener added during the round waits for the next trigger,
      // and one removed during it still runs this time.
      for (const handle of [...listenersOf(target, name)]) handle.fn(...args);
    },
  };

  // ---- values ----------------------------------------------------------------------------------------------
  class LatLng {
    constructor(lat, lng) {
      // Takes either two numbers or one plain object with `lat` and `lng` values.
      if (typeof lat === 'object' && lat !== null) {
        this._lat = Number(lat.lat);
        this._lng = Number(lat.lng);
      } else {
        this._lat = Number(lat);
        this._lng = Number(lng);
      }
    }
    lat() {
      return this._lat;
    }
    lng() {
      return this._lng;
    }
    /**
     * Compares exactly, without tolerance, so a position that went through `project` and
     * `unproject` may differ by rounding.
     */
    equals(other) {
      return !!other && other.lat() === this._lat && other.lng() === this._lng;
    }
    toJSON() {
      return { lat: this._lat, lng: this._lng };
    }
    toString() {
      return `(${this._lat}, ${this._lng})`;
    }
  }
  // An instance is passed through because the constructor would read its `lat` method as a value
  // and get NaN. The same object is then shared, which works as the class has no setters.
  const toLatLng = (v) => (v instanceof LatLng ? v : new LatLng(v));

  // A box in degrees whose two corners are either both null (empty) or both set. The corners given
  // to the constructor go through `extend`, so their order does not matter: (52, 13) and (50, 14)
  // give south-west (50, 13) and north-east (52, 14).
  class LatLngBounds {
    constructor(sw, ne) {
      this._sw = null;
      this._ne = null;
      if (sw) this.extend(sw);
      if (ne) this.extend(ne);
    }
    extend(point) {
      const p = toLatLng(point);
      // The first point becomes both corners, which makes a box without size that no longer counts
      // as empty.
      if (!this._sw) {
        this._sw = new LatLng(p.lat(), p.lng());
        this._ne = new LatLng(p.lat(), p.lng());
      } else {
        this._sw = new LatLng(Math.min(this._sw.lat(), p.lat()), Math.min(this._sw.lng(), p.lng()));
        this._ne = new LatLng(Math.max(this._ne.lat(), p.lat()), Math.max(this._ne.lng(), p.lng()));
      }
      return this;
    }
    getSouthWest() {
      return this._sw;
    }
    getNorthEast() {
      return this._ne;
    }
    isEmpty() {
      return !this._sw;
    }
    getCenter() {
      // An empty box answers (0, 0), so callers that need to tell the difference must ask
      // `isEmpty` first.
      if (!this._sw) return new LatLng(0, 0);
      return new LatLng((this._sw.lat() + this._ne.lat()) / 2, (this._sw.lng() + this._ne.lng()) / 2);
    }
    /**
     * Points on the edge count as inside; an empty box contains nothing.
     */
    contains(point) {
      const p = toLatLng(point);
      return (
        !!this._sw &&
        p.lat() >= this._sw.lat() &&
        p.lat() <= this._ne.lat() &&
        p.lng() >= this._sw.lng() &&
        p.lng() <= this._ne.lng()
      );
    }
  }

  class Size {
    constructor(width, height) {
      this.width = width;
      this.height = height;
    }
  }
  class Point {
    constructor(x, y) {
      this.x = x;
      this.y = y;
    }
  }

  // Web Mercator: world pixels at zoom 0 are 256 wide.
  const project = (ll) => {
    // The sine is kept within ±0.9999 because at the poles the logarithm below would become
    // infinite.
    const s = Math.min(Math.max(Math.sin((ll.lat() * Math.PI) / 180), -0.9999), 0.9999);
    // Latitude 0, longitude 0 lands on (128, 128). `y` grows towards the south, which is why
    // callers swap signs between north and south.
    return { x: TILE * (0.5 + ll.lng() / 360), y: TILE * (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) };
  };
  // The inverse of `project`, apart from the cut-off near the poles: y = 128 gives n = 0 and so
  // latitude 0.
  const unproject = (p) => {
    const lng = (p.x / TILE - 0.5) * 360;
    const n = Math.PI - (2 * Math.PI * p.y) / TILE;
    return new LatLng((180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))), lng);
  };

  // ---- map ------------------------------------------------------------------------------------------------
  class MVCObject {}

  // What browser tests read and drive: every map made, with the options it was made with.
  const standin = {
    maps: [],
    /** Moves a map by a drag of (dx, dy) pixels in four steps 20 ms apart, with the events a finger's drag gives. */
    drag(map, dx, dy) {
      map._dragStart();
      return new Promise((resolve) => {
        let step = 0;
        const next = () => {
          // The test reads the old value of `step`: four calls move by a quarter each and the
          // fifth ends the drag. The promise resolves after `dragend` has been sent, so a test can
          // wait for it and then check the result.
          if (step++ === 4) {
            map._dragEnd();
            resolve();
            return;
          }
          map._dragBy(dx / 4, dy / 4);
          setTimeout(next, 20);
        };
        next();
      });
    },
  };

  // Holds a centre and a zoom, and places overlays by projecting their positions against these
  // two. Overlays enter themselves in `_overlays`; whatever changes the centre or zoom has to
  // redraw them, through `_changed` or, during a drag, `_dragBy`.
  class GMap extends MVCObject {
    constructor(div, options = {}) {
      super();
      // The centre is stored as plain numbers, so the record keeps the starting position when the
      // map moves later.
      standin.maps.push({
        map: this,
        options: { ...options, center: toLatLng(options.center || { lat: 0, lng: 0 }).toJSON() },
      });
      this._div = div;
      this._center = toLatLng(options.center || { lat: 0, lng: 0 });
      this._zoom = Number(options.zoom ?? 1);
      this._overlays = new Set();
      div.classList.add('zor-standin-map');
      // The pane, buttons and info windows are positioned absolutely and need this element as
      // their reference; an inline position already set is kept.
      div.style.position = div.style.position || 'relative';
      div.style.overflow = 'hidden';
      // Without this a browser may take a finger's move for scrolling and stop sending pointer
      // moves.
      div.style.touchAction = 'none';
      div.style.background = '#e8eee4';
      this._pane = document.createElement('div');
      this._pane.style.cssText = 'position:absolute;inset:0;';
      div.appendChild(this._pane);
      if (options.zoomControl !== false) this._addZoomControl();
      this._armDrag();
      // The event comes in a later turn, so listeners added right after the constructor still
      // receive it.
      this._idleSoon();
    }
    getDiv() {
      return this._div;
    }
    /**
     * An element without layout reports 0; then the inline size is used, for instance 400 from
     * `400px`, and finally 300, so that the calculations have a size to work with.
     */
    _size() {
      const w = this._div.clientWidth || Number.parseFloat(this._div.style.width) || 300;
      const h = this._div.clientHeight || Number.parseFloat(this._div.style.height) || 300;
      return { w, h };
    }
    getCenter() {
      return this._center;
    }
    /**
     * Sends its events even when the centre stays the same, unlike `setZoom`.
     */
    setCenter(center) {
      this._center = toLatLng(center);
      this._changed(false);
    }
    panTo(center) {
      this.setCenter(center);
    }
    getZoom() {
      return this._zoom;
    }
    setZoom(zoom) {
      // Rounds and limits the value: 12.4 becomes 12 and 25 becomes 21. If that equals the current
      // zoom, no event is sent.
      const z = Math.min(Math.max(Math.round(Number(zoom)), 0), MAX_ZOOM);
      if (z === this._zoom) return;
      this._zoom = z;
      this._changed(true);
    }
    /**
     * Goes half the element's size from the centre, turned into world pixels. At zoom 1 an element
     * 512 pixels wide covers 256 world pixels, the full 360 degrees. The south-west corner adds to
     * `y` because `y` grows southwards.
     */
    getBounds() {
      const { w, h } = this._size();
      const scale = 2 ** this._zoom;
      const c = project(this._center);
      return new LatLngBounds(
        unproject({ x: c.x - w / 2 / scale, y: c.y + h / 2 / scale }),
        unproject({ x: c.x + w / 2 / scale, y: c.y - h / 2 / scale }),
      );
    }
    fitBounds(bounds) {
      // Nothing to show leaves the map as it is, and no events are sent.
      if (!bounds || bounds.isEmpty()) return;
      const { w, h } = this._size();
      const sw = project(bounds.getSouthWest());
      const ne = project(bounds.getNorthEast());
      const dx = Math.abs(ne.x - sw.x);
      const dy = Math.abs(sw.y - ne.y);
      let zoom = MAX_ZOOM;
      // Searches from the closest zoom outwards until the box fits both ways. A box 1 world pixel
      // wide in a 300 pixel map needs 256 pixels at zoom 8 and 512 at zoom 9, so width allows 8. A
      // single point stays at 21; zoom 0 is taken even if the box is larger.
      while (zoom > 0 && (dx * 2 ** zoom > w || dy * 2 ** zoom > h)) zoom--;
      // The middle is taken in projected pixels, not degrees, so that the box has equal margins
      // above and below.
      this._center = unproject({ x: (sw.x + ne.x) / 2, y: (sw.y + ne.y) / 2 });
      const zoomChanged = zoom !== this._zoom;
      this._zoom = zoom;
      this._changed(zoomChanged);
    }
    /** Pixel position of a point inside the map's element. */
    _toPixel(ll) {
      const { w, h } = this._size();
      const scale = 2 ** this._zoom;
      const c = project(this._center);
      const p = project(ll);
      // The centre maps to the middle of the element. At zoom 3 a point one world pixel east of it
      // lies 8 pixels to the right.
      return { x: w / 2 + (p.x - c.x) * scale, y: h / 2 + (p.y - c.y) * scale };
    }
    /**
     * Overlays are redrawn before the events go out, so listeners find them in their new places.
     * `idle` follows last, in a later turn.
     */
    _changed(zoomChanged) {
      this._draw();
      if (zoomChanged) event.trigger(this, 'zoom_changed');
      event.trigger(this, 'center_changed');
      event.trigger(this, 'bounds_changed');
      this._idleSoon();
    }
    _idleSoon() {
      // Cancelling the pending timer merges several changes made in one go into a single `idle`.
      clearTimeout(this._idleTimer);
      this._idleTimer = setTimeout(() => event.trigger(this, 'idle'), 0);
    }
    _draw() {
      for (const overlay of this._overlays) overlay._draw();
    }
    _addZoomControl() {
      const box = document.createElement('div');
      box.className = 'zor-standin-map-zoom';
      box.style.cssText =
        'position:absolute;left:8px;bottom:8px;display:flex;flex-direction:column;gap:2px;z-index:1000;';
      for (const [text, label, step] of [
        ['+', 'Vergrößern', 1],
        ['−', 'Verkleinern', -1],
      ]) {
        const button = document.createElement('button');
        button.type = 'button';
        button.textContent = text;
        button.setAttribute('aria-label', label);
        button.style.cssText = 'width:32px;height:32px;font-size:20px;background:#fff;border:1px solid #999;';
        // Keeps a press on the button from reaching the map's element, where it would begin a
        // drag.
        button.addEventListener('pointerdown', (e) => e.stopPropagation());
        button.addEventListener('click', () => this.setZoom(this._zoom + step));
        box.appendChild(button);
      }
      this._div.appendChild(box);
    }
    /**
     * A press alone does not count as a drag; `dragstart` waits for the first real movement in
     * `_dragBy`.
     */
    _dragStart() {
      this._dragMoved = false;
    }
    _dragBy(dx, dy) {
      if (!dx && !dy) return;
      if (!this._dragMoved) event.trigger(this, 'dragstart');
      this._dragMoved = true;
      const scale = 2 ** this._zoom;
      const c = project(this._center);
      // The centre moves against the pointer so that the picture follows it: 16 pixels to the
      // right at zoom 3 shift the centre 2 world pixels west. `bounds_changed` and `idle` are left
      // to `_dragEnd`.
      this._center = unproject({ x: c.x - dx / scale, y: c.y - dy / scale });
      this._draw();
      event.trigger(this, 'drag');
      event.trigger(this, 'center_changed');
    }
    _dragEnd() {
      // A press and release without movement ends here, so a plain click gives no drag events.
      if (!this._dragMoved) return;
      this._dragMoved = false;
      event.trigger(this, 'dragend');
      event.trigger(this, 'bounds_changed');
      this._idleSoon();
    }
    _armDrag() {
      // Last pointer position, or null while no drag is under way. Move and release are heard on
      // the window, so a drag goes on when the pointer leaves the map.
      let last = null;
      this._div.addEventListener('pointerdown', (e) => {
        if (e.target.closest('.zor-standin-map-info, .zor-standin-map-zoom')) return;
        last = { x: e.clientX, y: e.clientY };
        this._dragStart();
      });
      window.addEventListener('pointermove', (e) => {
        if (!last) return;
        const dx = e.clientX - last.x;
        const dy = e.clientY - last.y;
        last = { x: e.clientX, y: e.clientY };
        this._dragBy(dx, dy);
      });
      window.addEventListener('pointerup', () => {
        if (!last) return;
        last = null;
        this._dragEnd();
      });
    }
  }

  // ---- overlays ---------------------------------------------------------------------------------------------
  class Overlay extends MVCObject {
    /**
     * Leaves the old map before joining the new one; null just removes. Subclasses must supply
     * `_element` and `_draw`. Markers and circles keep their element, so it is reused when they
     * are shown again.
     */
    setMap(map) {
      if (this._map) {
        this._map._overlays.delete(this);
        this._el?.remove();
      }
      this._map = map || null;
      if (this._map) {
        this._map._overlays.add(this);
        this._map._pane.appendChild(this._element());
        this._draw();
      }
    }
    getMap() {
      return this._map || null;
    }
  }

  class Marker extends Overlay {
    constructor(options = {}) {
      super();
      this._position = options.position ? toLatLng(options.position) : null;
      this._icon = options.icon || null;
      this._title = options.title || '';
      this._zIndex = options.zIndex ?? 0;
      this._map = null;
      // Comes last, because `setMap` builds and draws the element from the fields set above.
      if (options.map) this.setMap(options.map);
    }
    _element() {
      if (this._el) return this._el;
      const img = document.createElement('img');
      img.className = 'zor-standin-marker';
      img.style.position = 'absolute';
      img.style.cursor = 'pointer';
      img.draggable = false;
      // Passes the picture's mouse events on to listeners of the marker, with the browser's event
      // as argument.
      for (const name of ['mousedown', 'mouseup', 'click'])
        img.addEventListener(name, (e) => event.trigger(this, name, e));
      img.addEventListener('pointerdown', (e) => e.stopPropagation());
      // Must be set before `_applyIcon`, which does nothing without an element.
      this._el = img;
      this._applyIcon();
      return img;
    }
    _applyIcon() {
      if (!this._el) return;
      // An icon may be an address, an object with sizes and anchor, or missing; the last gives the
      // built-in 20 by 34 pin.
      const icon = typeof this._icon === 'string' ? { url: this._icon } : this._icon || {};
      const shown = icon.scaledSize || icon.size || new Size(20, 34);
      this._el.src =
        icon.url ||
        'data:image/svg+xml,%3Csvg xmlns="http://www.w3.org/2000/svg" width="20" height="34"%3E%3Cpath d="M10 0C4 0 0 5 0 10c0 8 10 24 10 24s10-16 10-24C20 5 16 0 10 0z" fill="%23d33"/%3E%3C/svg%3E';
      this._el.style.width = `${shown.width}px`;
      this._el.style.height = `${shown.height}px`;
      this._el.alt = this._title;
      this._el.title = this._title;
      // Without an anchor of its own the icon stands on its bottom middle, (10, 34) for the
      // built-in pin, so that its tip marks the position.
      this._anchor = icon.anchor || new Point(shown.width / 2, shown.height);
    }
    _draw() {
      if (!this._map || !this._el || !this._position) return;
      const p = this._map._toPixel(this._position);
      this._el.style.left = `${p.x - this._anchor.x}px`;
      this._el.style.top = `${p.y - this._anchor.y}px`;
      this._el.style.zIndex = String(this._zIndex);
    }
    getPosition() {
      return this._position;
    }
    setPosition(position) {
      this._position = toLatLng(position);
      this._draw();
    }
    getTitle() {
      return this._title;
    }
    setTitle(title) {
      this._title = title;
      // The title is written to the element there, as `alt` and `title`.
      this._applyIcon();
    }
    getIcon() {
      return this._icon;
    }
    setIcon(icon) {
      this._icon = icon;
      this._applyIcon();
      // A new icon can have another anchor, so the marker has to be placed again.
      this._draw();
    }
    getZIndex() {
      return this._zIndex;
    }
    setZIndex(zIndex) {
      this._zIndex = zIndex;
      this._draw();
    }
  }

  class Circle extends Overlay {
    constructor(options = {}) {
      super();
      this._options = options;
      this._center = options.center ? toLatLng(options.center) : null;
      this._radius = Number(options.radius || 0);
      this._map = null;
      if (options.map) this.setMap(options.map);
    }
    _element() {
      if (this._el) return this._el;
      const o = this._options;
      const el = document.createElement('div');
      el.className = 'zor-standin-circle';
      // Puts the opacity into the colour itself, 0.3 as 30%, so that border and filling can have
      // different ones; opacity on the element would affect both.
      const mix = (color, opacity) => `color-mix(in srgb, ${color} ${Math.round(opacity * 100)}%, transparent)`;
      // Presses go through the circle to the map below, and the border is counted inside the
      // radius.
      el.style.cssText = 'position:absolute;border-radius:50%;pointer-events:none;box-sizing:border-box;';
      el.style.border = `${o.strokeWeight ?? 2}px solid ${mix(o.strokeColor ?? '#000', o.strokeOpacity ?? 1)}`;
      el.style.backgroundColor = mix(o.fillColor ?? '#000', o.fillOpacity ?? 0.3);
      this._el = el;
      return el;
    }
    _draw() {
      if (!this._map || !this._el || !this._center) return;
      const c = this._map._toPixel(this._center);
      // Metres per pixel at this latitude and zoom.
      const mpp = (156543.03392 * Math.cos((this._center.lat() * Math.PI) / 180)) / 2 ** this._map._zoom;
      // Turns metres into pixels. At the equator and zoom 14 a pixel is about 9.55 metres, so a
      // radius of 1000 gives about 105 pixels.
      const r = this._radius / mpp;
      Object.assign(this._el.style, {
        left: `${c.x - r}px`,
        top: `${c.y - r}px`,
        width: `${2 * r}px`,
        height: `${2 * r}px`,
      });
    }
    getCenter() {
      return this._center;
    }
    setCenter(center) {
      this._center = toLatLng(center);
      this._draw();
    }
    getRadius() {
      return this._radius;
    }
    setRadius(radius) {
      this._radius = Number(radius);
      this._draw();
    }
    getBounds() {
      if (!this._center) return null;
      // Reckons 111200 metres to a degree of latitude; degrees of longitude shrink with the
      // cosine. At latitude 60 a radius of 11120 metres gives 0.1 degrees north and south but 0.2
      // east and west.
      const dLat = this._radius / 111200;
      const dLng = dLat / Math.cos((this._center.lat() * Math.PI) / 180);
      return new LatLngBounds(
        new LatLng(this._center.lat() - dLat, this._center.lng() - dLng),
        new LatLng(this._center.lat() + dLat, this._center.lng() + dLng),
      );
    }
  }

  // Joins the map's `_overlays` to be redrawn with it, but sits in the map's element, not in the
  // pane. Its own element exists just while it is open, and `open` builds a new one.
  class InfoWindow extends MVCObject {
    constructor(options = {}) {
      super();
      this._content = options.content ?? '';
      this._el = null;
      this._anchor = null;
      this._map = null;
    }
    setContent(content) {
      this._content = content;
      // While closed the content is merely stored; `open` fills it in.
      if (this._el) this._fill();
    }
    getContent() {
      return this._content;
    }
    _fill() {
      const body = this._el.querySelector('.zor-standin-map-info-body');
      body.replaceChildren();
      // Text stays text; a node is shown as it is.
      if (this._content instanceof Node) body.appendChild(this._content);
      else body.textContent = String(this._content);
    }
    open(mapOrOptions, anchor) {
      // Takes both call forms: a map with an optional anchor, or one object holding them.
      const options = mapOrOptions instanceof GMap ? { map: mapOrOptions, anchor } : mapOrOptions || {};
      // Has to come before the new map is stored, since `close` uses `_map` to sign off from the
      // old map and then clears it.
      this.close();
      this._map = options.map || options.anchor?.getMap() || null;
      this._anchor = options.anchor || null;
      if (!this._map) return;
      const el = document.createElement('div');
      el.className = 'zor-standin-map-info';
      el.style.cssText =
        'position:absolute;z-index:2000;background:#fff;border:1px solid #999;padding:8px 28px 8px 8px;transform:translate(-50%,-100%);min-width:120px;';
      const close = document.createElement('button');
      close.type = 'button';
      close.textContent = '×';
      close.setAttribute('aria-label', 'Schließen');
      close.style.cssText = 'position:absolute;top:2px;right:2px;border:0;background:none;font-size:18px;';
      close.addEventListener('click', () => {
        this.close();
        // Sent for the button alone; a call of `close` from code gives no event.
        event.trigger(this, 'closeclick');
      });
      const body = document.createElement('div');
      body.className = 'zor-standin-map-info-body';
      el.append(close, body);
      this._el = el;
      this._fill();
      this._map._div.appendChild(el);
      this._map._overlays.add(this);
      this._draw();
      // Runs within `open`, so a listener must be added before opening to receive it.
      event.trigger(this, 'domready');
    }
    _draw() {
      if (!this._el || !this._map) return;
      // The anchor's position comes first, then the window's own, then the map's centre. It is
      // worked out anew at each redraw, so a window without a position stays in the middle while
      // the map moves.
      const at = this._anchor?.getPosition?.() || this._position || this._map.getCenter();
      const p = this._map._toPixel(at);
      // Raises the window by the marker's height so that it does not cover the icon; the element's
      // transform sets its bottom middle on the point.
      const lift = this._anchor?._el ? this._anchor._el.offsetHeight || 0 : 0;
      this._el.style.left = `${p.x}px`;
      this._el.style.top = `${p.y - lift}px`;
    }
    setPosition(position) {
      this._position = toLatLng(position);
      this._draw();
    }
    /**
     * Can be called when nothing is open. The content is kept for the next `open`.
     */
    close() {
      if (this._map) this._map._overlays.delete(this);
      this._el?.remove();
      this._el = null;
      this._map = null;
    }
  }

  root.google.maps = {
    version: '3.stand-in',
    Map: GMap,
    LatLng,
    LatLngBounds,
    Size,
    Point,
    Marker,
    Circle,
    InfoWindow,
    MVCObject,
    event,
    MapTypeId: { ROADMAP: 'roadmap', SATELLITE: 'satellite', HYBRID: 'hybrid', TERRAIN: 'terrain' },
    ControlPosition: {
      TOP_LEFT: 1,
      TOP_CENTER: 2,
      TOP_RIGHT: 3,
      LEFT_CENTER: 4,
      LEFT_TOP: 5,
      LEFT_BOTTOM: 6,
      RIGHT_TOP: 7,
      RIGHT_CENTER: 8,
      RIGHT_BOTTOM: 9,
      BOTTOM_LEFT: 10,
      BOTTOM_CENTER: 11,
      BOTTOM_RIGHT: 12,
    },
    ZoomControlStyle: { DEFAULT: 0, SMALL: 1, LARGE: 2 },
    __standin: standin,
  };
})();
