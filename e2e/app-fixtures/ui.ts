// Test builds only: the running app's popup, modal and action-sheet services and the sanitiser, reachable
// from browser tests through page.evaluate.
import { html, render } from 'lit';
import { escapeHtml, sanitize, sanitizeTrusted, serverHtml, trustedHtml } from '../../app/platform/sanitize';
import { runningApp } from './app-context';

/** Renders a value into one probe element laid over the page (the same element each call). */
export function renderInProbe(value: unknown): void {
  let probe = document.getElementById('zor-probe');
  if (!probe) {
    probe = document.createElement('div');
    probe.id = 'zor-probe';
    probe.style.cssText = 'position:fixed;inset:0;z-index:100000;background:#fff';
    document.body.appendChild(probe);
  }
  render(value, probe);
}

const ui = {
  get popups() {
    return runningApp().popups;
  },
  get modals() {
    return runningApp().modals;
  },
  get actionSheets() {
    return runningApp().actionSheets;
  },
  sanitize,
  sanitizeTrusted,
  escapeHtml,
  serverHtml,
  trustedHtml,
  html,
  renderInProbe,
};

export type TestUi = typeof ui;

const w = window as unknown as { __zorTest?: Record<string, unknown> };
w.__zorTest ??= {};
w.__zorTest.ui = ui;
