// Adapter of the outside ad engine: the page-wide `TFM` object and the page-wide `adsc_*` values it
// reads. Nothing happens where the engine is missing or not ready.

export interface TfmLike {
  apiReady?: boolean;
  Tag?: { getAdTag?: (type: string, elementId: string) => unknown };
  singlePageChange?: () => unknown;
}

type AdHost = Record<string, unknown> & { TFM?: TfmLike };

const pageHost = (): AdHost => globalThis as unknown as AdHost;

/** Names the ad engine reads; nothing else may become page-wide through this adapter. */
export const isAdVariableName = (name: string): boolean => name.startsWith('adsc_');

export class AdEngine {
  constructor(private readonly host: () => AdHost = pageHost) {}

  private get tfm(): TfmLike | undefined {
    const t = this.host().TFM;
    return t && typeof t === 'object' ? t : undefined;
  }

  /** The engine exists and can serve. */
  apiReady(): boolean {
    return this.tfm?.apiReady === true;
  }

  singlePageChange(): void {
    if (!this.apiReady()) return;
    try {
      this.tfm?.singlePageChange?.();
    } catch {
      // the engine's own fault must not stop a route change
    }
  }

  /** Asks the engine to fill the element with id `elementId` with an ad of `type`. */
  getAdTag(type: string, elementId: string): boolean {
    if (!this.apiReady()) return false;
    const tag = this.tfm?.Tag;
    if (typeof tag?.getAdTag !== 'function') return false;
    try {
      tag.getAdTag(type, elementId);
      return true;
    } catch {
      return false;
    }
  }

  /** Sets page-wide ad variables; members whose names do not begin with "adsc_" are left out. */
  setVariables(values: Record<string, unknown>): void {
    const host = this.host();
    for (const name of Object.keys(values)) if (isAdVariableName(name)) host[name] = values[name];
  }

  getVariable(name: string): unknown {
    return isAdVariableName(name) ? this.host()[name] : undefined;
  }
}
