// The layout chooser: which of a screen's views (phone, tablet, tablet in portrait) this device gets.
import { nothing } from 'lit';
import type { ZorConfig } from '../core/config';
import type { Layout, OfferedLayouts } from '../platform/screen';

export type { Layout, OfferedLayouts };

/** The device facts the choice reads; fixed for the page load (a rotation reloads the page). */
export type DeviceFacts = Pick<ZorConfig, 'deviceType' | 'deviceOrientation'>;

/**
 * The phone view, unless the screen offers a tablet view and this is a tablet: then the tablet view in
 * landscape, and in portrait the tablet-portrait view when offered, else the phone view. null: nothing to show
 * (a screen with only a tablet view on a phone).
 */
export function chooseLayout(device: DeviceFacts, offered: OfferedLayouts): Layout | null {
  let chosen: Layout | null = offered.phone ? 'phone' : null;
  if (offered.tablet && device.deviceType === 'tablet') {
    if (device.deviceOrientation === 'portrait') chosen = offered.tabletPortrait ? 'tabletPortrait' : chosen;
    else if (device.deviceOrientation === 'landscape') chosen = 'tablet';
  }
  return chosen;
}

export type LayoutViews = Partial<Record<Layout, () => unknown>>;

/** The chosen view's template, or nothing. For parts of a view that differ by device (a tablet-only column). */
export function defaultTemplate(device: DeviceFacts, views: LayoutViews): unknown {
  const chosen = chooseLayout(device, {
    phone: !!views.phone,
    tablet: !!views.tablet,
    tabletPortrait: !!views.tabletPortrait,
  });
  const view = chosen ? views[chosen] : undefined;
  return view ? view() : nothing;
}
