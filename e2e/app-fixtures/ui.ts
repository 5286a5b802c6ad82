// Test builds only: the popup, modal, action-sheet and sanitiser services, reachable from browser
// tests through page.evaluate.
import { html, render } from 'lit';
import { ActionSheets } from '../../app/platform/action-sheets';
import { Modals } from '../../app/platform/modals';
import { Popups } from '../../app/platform/popups';
import { escapeHtml, sanitize, sanitizeTrusted, serverHtml, trustedHtml } from '../../app/platform/sanitize';

const ui = {
  popups: new Popups(),
  modals: new Modals(),
  actionSheets: new ActionSheets(),
  sanitize,
  sanitizeTrusted,
  escapeHtml,
  serverHtml,
  trustedHtml,
  html,
  render,
};

export type TestUi = typeof ui;

const w = window as unknown as { __zorTest?: Record<string, unknown> };
w.__zorTest ??= {};
w.__zorTest.ui = ui;
