import type { ZorConfig } from '../core/config';

/** The page as the loader uses it: the map library's namespace, the page-wide callback and the body. */
export interface MapsPage {
  win: { google?: { maps?: unknown }; initMap?: () => void };
  doc: Pick<Document, 'createElement' | 'body'>;
}

export interface GoogleMapsDeps {
  page: MapsPage;
  config: Pick<ZorConfig, 'environment' | 'googleMapsApiKey'>;
  /** The map service's script address, without query. */
  scriptUrl: string;
}

/** Loads the map service's script on first demand and reports when its library is ready. */
export class GoogleMaps {
  readonly #deps: GoogleMapsDeps;
  /** Promises handed out since the script was requested. */
  #waiting: (() => void)[] = [];
  #loading = false;

  constructor(deps: GoogleMapsDeps) {
    this.#deps = deps;
  }

  /** The script's address: `v`, the web key (on the web only), `sensor` and `callback`, in this order. */
  scriptAddress(): string {
    const { config, scriptUrl } = this.#deps;
    const key = config.googleMapsApiKey.current;
    const pairs = ['v=3'];
    if (config.environment === 'web' && typeof key === 'string' && key) pairs.push(`key=${encodeURIComponent(key)}`);
    pairs.push('sensor=false', 'callback=initMap');
    return `${scriptUrl}${scriptUrl.includes('?') ? '&' : '?'}${pairs.join('&')}`;
  }

  /** Resolves, without a value, once the map library is ready; never rejects. */
  loadAPI(): Promise<void> {
    const { win, doc } = this.#deps.page;
    return new Promise<void>((resolve) => {
      this.#waiting.push(resolve);
      win.initMap = () => {
        this.#loading = false;
        for (const done of this.#waiting.splice(0)) done();
      };
      if (win.google?.maps) {
        win.initMap();
        return;
      }
      if (this.#loading) return;
      this.#loading = true;
      const script = doc.createElement('script');
      script.src = this.scriptAddress();
      script.async = true;
      // A script that cannot load leaves the promises waiting; the next call tries again.
      script.addEventListener('error', () => {
        this.#loading = false;
        script.remove();
      });
      doc.body.appendChild(script);
    });
  }
}
