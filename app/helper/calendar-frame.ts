// The calendar frame both hosts show: arrows, head text, the two strips the weeks are appended to, and the
// grey cover. The calendar fills and moves the strips itself, so nothing inside them is bound here. One
// delegated listener per frame sends slot, arrow and "späteren Zeitpunkt" taps to the host's calendar.
import { html } from 'lit';
import type { ZorLib } from '../platform/zor-lib';
import { type AppointmentCalendar, type CalendarHost, instanceVariable } from './ZorAppointmentCalendar';
import './calendar.css';

/** The click listener of one host's frames: finds the host's calendar at the moment of the tap. */
export function frameListener(zorLib: ZorLib, host: CalendarHost, fullRefId: () => string): EventListenerObject {
  return {
    handleEvent(event: Event) {
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      const calendar = zorLib.read<AppointmentCalendar>(instanceVariable(host));
      if (!calendar || typeof calendar.selectZeit !== 'function') return;
      const slot = target.closest<HTMLElement>('.kalender_zeit');
      if (slot) {
        const start = Number(slot.dataset.start);
        const ref = slot.dataset.ref ?? '';
        if (Number.isFinite(start)) calendar.selectZeit(slot, ref, start, false, fullRefId() || ref);
        return;
      }
      const arrow = target.closest<HTMLElement>('.pfeil_weiter');
      if (arrow) {
        calendar.slideKalender(arrow.classList.contains('ion-chevron-left') ? 'rechts' : 'links', arrow);
        return;
      }
      const later = target.closest<HTMLElement>('.link-mehr');
      if (later) calendar.slideKalender('links', later);
    },
  };
}

/** The frame for the calendar of `refId`; the cover is shown from the start. */
export function calendarFrame(refId: string, listener: EventListenerObject): unknown {
  return html`<div class="kalender_container" id=${`kalender_container${refId}`} aria-busy="true" @click=${listener}>
    <div class="kalender_headline">
      <button
        type="button"
        class="zorOTV pfeil_weiter ion-chevron-left pfeil_weiter_disabled"
        aria-label="Vorherige Woche"
        aria-disabled="true"
      ></button>
      <div class="zorOTV kalender_head_text" id="kalender_head_text" aria-live="polite"></div>
      <button
        type="button"
        class="zorOTV pfeil_weiter ion-chevron-right pfeil_weiter_disabled"
        aria-label="Nächste Woche"
        aria-disabled="true"
      ></button>
    </div>
    <div class="kalender_viewport">
      <div id="kalender_slider_header" class="kalender_slider_header"></div>
      <div class="kalender_slider">
        <div id="kalender_slider_content_box"><div id="kalender_slider_content"></div></div>
      </div>
    </div>
    <div class="kalender_ausgegraut" id=${`kalender_ausgegraut${refId}`}>
      <div class="kalender_ausgegraut_msg"></div>
    </div>
  </div>`;
}
