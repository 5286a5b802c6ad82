/*
 * Checks which view a device gets, at three levels: the bare choice, a template that holds the
 * parts of one view, and a whole screen. The first two take the device facts as an argument, while
 * the screen reads them from its context's config.
 */
import { html, render } from 'lit';
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../context';
import { createConfig } from '../core/config';
import { AppScreen } from './app-screen';
import { chooseLayout, defaultTemplate } from './zor-default-template';

const phone = { deviceType: 'phone', deviceOrientation: 'portrait' } as const;
const phoneSideways = { deviceType: 'phone', deviceOrientation: 'landscape' } as const;
const tabletL = { deviceType: 'tablet', deviceOrientation: 'landscape' } as const;
const tabletP = { deviceType: 'tablet', deviceOrientation: 'portrait' } as const;
const all = { phone: true, tablet: true, tabletPortrait: true };

describe('layout chooser', () => {
  // Orientation matters only on a tablet with a tablet view, so a sideways phone stays on the
  // phone view. A portrait tablet offered only the tablet view gets null, as there is no phone
  // view to fall back on.
  it.each([
    [phone, all, 'phone'],
    [phoneSideways, all, 'phone'],
    [tabletL, all, 'tablet'],
    [tabletP, all, 'tabletPortrait'],
    [tabletP, { phone: true, tablet: true }, 'phone'],
    // tablet-portrait counts only where a tablet view is given
    [tabletP, { phone: true, tabletPortrait: true }, 'phone'],
    [tabletL, { phone: true }, 'phone'],
    [phone, { tablet: true }, null],
    [tabletP, { tablet: true }, null],
    [tabletL, { tablet: true }, 'tablet'],
    [tabletL, {}, null],
  ] as const)('%o with %o: %s', (device, offered, chosen) => {
    expect(chooseLayout(device, offered)).toBe(chosen);
  });

  it('gives the chosen part of a view', () => {
    const el = document.createElement('div');
    render(html`${defaultTemplate(tabletP, { phone: () => 'P', tablet: () => 'T' })}`, el);
    expect(el.textContent).toBe('P');
    // Rendering into the same element again must also clear the earlier "P", so the empty text
    // shows that nothing replaced it.
    render(html`${defaultTemplate(phone, { tablet: () => 'T' })}`, el);
    expect(el.textContent).toBe('');
  });
});

class ThreeViews extends AppScreen {
  phoneView() {
    return html`<p>Telefon</p>`;
  }
  tabletView() {
    return html`<p>Tablet</p>`;
  }
  tabletPortraitView() {
    return html`<p>Hochformat</p>`;
  }
}

describe('screen views', () => {
  it('a screen renders the view of its device, decided once', () => {
    const config = createConfig();
    config.deviceType = 'tablet';
    config.deviceOrientation = 'landscape';
    const screen = new ThreeViews({ ctx: { config } as AppContext, route: 't', params: {} });
    const el = document.createElement('div');
    render(screen.render(), el);
    expect(el.textContent).toBe('Tablet');
    // The screen holds this same config object; choosing afresh here would give "Hochformat".
    config.deviceOrientation = 'portrait';
    render(screen.render(), el);
    expect(el.textContent).toBe('Tablet');
  });
});
