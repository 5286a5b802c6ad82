import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createConfig } from '../core/config';
import { AdEngine } from '../platform/ad-engine';
import { AD_ENGINE_ID, type AdSlotContext, editorialWidth, type ZorAds } from './ads';

function setup(ready = true) {
  const host: Record<string, unknown> = {};
  const tags: [string, string][] = [];
  host.TFM = { apiReady: ready, Tag: { getAdTag: (type: string, id: string) => void tags.push([type, id]) } };
  const config = createConfig();
  config.windowWidth = 1024;
  const root = document.createElement('div');
  document.body.append(root);
  const ctx = {
    adEngine: new AdEngine(() => host),
    config,
    views: { activeView: () => ({ root }) },
  } as unknown as AdSlotContext;
  const slot = (type: string) => {
    const el = document.createElement('zor-ads') as ZorAds;
    el.context = ctx;
    el.setAttribute('type', type);
    root.append(el);
    return el;
  };
  return { host, tags, slot, root };
}

beforeEach(() => {
  vi.useFakeTimers();
  document.body.replaceChildren();
  document.head.querySelector(`#${AD_ENGINE_ID}`)?.remove();
});
afterEach(() => vi.useRealTimers());

describe('zor-ads', () => {
  it.each([
    [320, 300],
    [1024, 819.2],
  ])('a window %i wide gives an editorial width of %s', (w, e) => expect(editorialWidth(w)).toBe(e));

  it('loads the engine once, numbers two slots -0 and -1, and asks for each once', async () => {
    await import('./ads');
    const t = setup();
    const a = t.slot('SMARTPHONE_BANNER_ANY_SMALL');
    const b = t.slot('TABLET_RECTANGLE_ANY');
    vi.advanceTimersByTime(100);
    const engine = document.querySelectorAll(`#${AD_ENGINE_ID}`);
    expect(engine).toHaveLength(1);
    expect((engine[0] as HTMLScriptElement).src).toMatch(/\/\/[^/]+\/pubjs\/zorvia\/adengine\.js$/);
    expect(t.host).toMatchObject({ adsc_contentwidth: 1024, adsc_mobile: true, adsc_editoralcontentwidth: 819.2 });
    engine[0]?.dispatchEvent(new Event('load'));
    // The second found the engine's element and registered at once; the first on the engine's load.
    expect([a.id.slice(-2), b.id.slice(-2)].sort()).toEqual(['-0', '-1']);
    expect(a.id).toMatch(/^tfag-\d+-\d$/);
    expect(a.classList.contains('adSmall')).toBe(true);
    expect(b.classList.contains('adSmall')).toBe(false);

    vi.advanceTimersByTime(1000);
    expect(t.tags).toEqual([
      ['SMARTPHONE_BANNER_ANY_SMALL', a.id],
      ['TABLET_RECTANGLE_ANY', b.id],
    ]);
    expect(new Set(t.tags.map(([, id]) => id)).size).toBe(2);
    expect(a.getAttribute('loaded')).toBe('true');

    // A later slot in the same view registers at once (the engine is there) and asks only for itself.
    const c = t.slot('TABLET_RECTANGLE_ANY');
    vi.advanceTimersByTime(1100);
    expect(c.id).toMatch(/-2$/);
    expect(t.tags.map(([, id]) => id)).toEqual([a.id, b.id, c.id]);
  });

  it('asks nothing while the engine is not ready, and a later slot asks for the earlier one', async () => {
    await import('./ads');
    const t = setup(false);
    const a = t.slot('TABLET_RECTANGLE_ANY');
    vi.advanceTimersByTime(100);
    document.getElementById(AD_ENGINE_ID)?.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(1000);
    expect(t.tags).toEqual([]);
    (t.host.TFM as { apiReady: boolean }).apiReady = true;
    const b = t.slot('TABLET_RECTANGLE_ANY');
    vi.advanceTimersByTime(1100);
    expect(t.tags.map(([, id]) => id)).toEqual([a.id, b.id]);
  });
});
