/*
 * Runs the popup, modal and action sheet services in a real page and checks what their promises
 * resolve with and that their elements are gone afterwards. The calls go through
 * `window.__zorTest.ui`, which `openUi` has to make available before each test. Where a promise
 * outlives the evaluate call that created it, the page stores its outcome as `__zorResult = {
 * value }` and the test reads it through `settled`. Elsewhere the test keeps the pending
 * `page.evaluate` promise, acts on the page and awaits that promise last.
 */
import { expect, test } from './fixtures';
import { openUi, settled, type UiWindow } from './ui-helpers';

test.beforeEach(async ({ page }) => {
  await openUi(page);
});

test.describe('alert', () => {
  // `buttons` is a keyword and not the array itself, because one button carries an `onTap`
  // function and functions cannot be passed as an argument to `page.evaluate`. The page builds the
  // array from the keyword. The plain button has neither `value` nor `onTap`, hence the expected
  // `undefined`.
  const cases: { name: string; buttons: 'default' | 'custom'; tap: string; expected: unknown }[] = [
    { name: 'the default button resolves with true', buttons: 'default', tap: 'OK', expected: true },
    { name: "a button's value", buttons: 'custom', tap: 'Später', expected: 'later' },
    { name: "a button's onTap result", buttons: 'custom', tap: 'Jetzt', expected: { now: 1 } },
    { name: 'nothing for a plain button', buttons: 'custom', tap: 'Abbrechen', expected: undefined },
  ];
  for (const c of cases) {
    test(`resolves with ${c.name}`, async ({ page }) => {
      await page.evaluate((kind) => {
        const w = window as unknown as UiWindow;
        // Passing `undefined` leaves the buttons to the service; the first case relies on it then
        // offering an OK button that resolves with true.
        const buttons =
          kind === 'default'
            ? undefined
            : [
                { text: 'Abbrechen' },
                { text: 'Später', value: 'later' },
                { text: 'Jetzt', type: 'button-positive', onTap: () => ({ now: 1 }) },
              ];
        const h = w.__zorTest.ui.popups.alert<unknown>({ title: 'Frage', text: 'Was nun?', buttons });
        w.__zorHandle = h;
        // The promise is neither awaited nor returned, since evaluate would then wait for a tap
        // that comes only after it has returned. Wrapping the value in an object keeps "resolved
        // with undefined" apart from "not resolved yet".
        void h.result.then((value) => {
          w.__zorResult = { value };
        });
      }, c.buttons);
      await page.locator('ion-alert button', { hasText: c.tap }).click();
      // `toEqual` compares by structure, which `{ now: 1 }` needs: the object reaches the test as
      // a copy from the page.
      expect(await settled(page)).toEqual(c.expected);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  test('shows our markup sanitised and a hostile title and text literally', async ({ page }) => {
    // Parsed as markup, this string would yield an image and a bold element. The second half of
    // the test can therefore check both that the text appears as written and that neither element
    // exists.
    const hostile = '<img src="x" onerror="window.__pwned=1"><b>fett</b>';
    await page.evaluate(() => {
      const w = window as unknown as UiWindow;
      // `template` is parsed as markup, unlike `text` in the second alert. Formatting such as
      // `<b>` and `<br>` must survive, while the handler attribute must go; whether the image
      // element itself stays is left open.
      w.__zorTest.ui.popups.alert({
        title: 'Hinweis',
        template: 'Erste Zeile<br><b>fett</b><img src="x" onerror="window.__pwned=1">',
      });
    });
    const message = page.locator('ion-alert .alert-message');
    await expect(message.locator('b')).toHaveText('fett');
    await expect(message.locator('br')).toHaveCount(1);
    await expect(message.locator('img')).not.toHaveAttribute('onerror');
    await page.locator('ion-alert button', { hasText: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The string travels as an argument, so it reaches the page as plain data and needs no
    // escaping inside the function.
    await page.evaluate((text) => {
      const w = window as unknown as UiWindow;
      w.__zorTest.ui.popups.alert({ title: text, subTitle: text, text });
    }, hostile);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText(hostile);
    await expect(alert.locator('.alert-sub-title')).toHaveText(hostile);
    await expect(alert.locator('.alert-message')).toHaveText(hostile);
    await expect(alert.locator('img, b')).toHaveCount(0);
    // Either popup's handler would set this flag, so one check at the end covers both alerts.
    expect(await page.evaluate(() => (window as unknown as UiWindow).__pwned)).toBeUndefined();
  });
});

test.describe('question', () => {
  test('onTap keeps it open with preventDefault, then resolves with the value it returns', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as UiWindow;
      const h = w.__zorTest.ui.popups.show<string>({
        title: 'Passwort bestätigen',
        template: 'Bitte bestätigen Sie ihr Passwort:<br>',
        inputs: [{ name: 'password', type: 'password', placeholder: 'Ihr Passwort' }],
        buttons: [
          { text: 'Abbrechen' },
          {
            text: 'Löschen',
            type: 'button-positive',
            // The handler decides whether the popup closes. After `preventDefault` it stays open
            // and the returned `undefined` does not settle the promise; otherwise the returned
            // value becomes the result. '12345' has 5 characters, below the limit of 6, so the
            // field is emptied and marked; 'geheim1' has 7 and is returned.
            onTap: (e) => {
              const password = e.values.password ?? '';
              if (password.length < 6) {
                e.preventDefault();
                e.setValue('password', '');
                e.markInvalid('password', true);
                return undefined;
              }
              return password;
            },
          },
        ],
      });
      w.__zorHandle = h;
      void h.result.then((value) => {
        w.__zorResult = { value };
      });
    });
    const field = page.locator('ion-alert input[placeholder="Ihr Passwort"]');
    const confirm = page.locator('ion-alert button', { hasText: 'Löschen' });

    await field.fill('12345');
    await confirm.click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await expect(field).toHaveValue('');
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    // Not even `{ value: undefined }` has been stored, which shows that the refused tap left the
    // promise pending and did not resolve it with nothing.
    expect(await page.evaluate(() => (window as unknown as UiWindow).__zorResult)).toBeUndefined();

    await field.fill('geheim1');
    await confirm.click();
    expect(await settled(page)).toBe('geheim1');
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('closed by code resolves with nothing, and closeAll closes every open popup', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as UiWindow;
      const ui = w.__zorTest.ui;
      // The only button has the value 'yes', so an `undefined` result shows that closing by code
      // does not count as tapping it.
      const h = ui.popups.show({ title: 'Eins', buttons: [{ text: 'Ja', value: 'yes' }] });
      w.__zorHandle = h;
      void h.result.then((value) => {
        w.__zorResult = { value };
      });
    });
    await expect(page.locator('ion-alert')).toBeVisible();
    // The handle kept on `window` is what lets this separate evaluate call reach the popup opened
    // by the earlier one.
    await page.evaluate(() => (window as unknown as UiWindow).__zorHandle?.close());
    expect(await settled(page)).toBeUndefined();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // Not awaited here, because the three promises settle only when `closeAll` runs further down;
    // awaiting them now would block the test until its timeout.
    const results = page.evaluate(() => {
      const ui = (window as unknown as UiWindow).__zorTest.ui;
      // The count of three below needs the notice to remain open alongside the other two, which is
      // why it gets `duration: 0` and not a running time.
      const all = [
        ui.popups.alert({ title: 'A' }).result,
        ui.popups.show({ title: 'B', buttons: [{ text: 'Ja', value: 1 }] }).result,
        ui.popups.notice({ text: 'C', duration: 0 }).result,
      ];
      return Promise.all(all);
    });
    await expect(page.locator('ion-alert')).toHaveCount(3);
    await page.evaluate(() => (window as unknown as UiWindow).__zorTest.ui.popups.closeAll());
    expect(await results).toEqual([undefined, undefined, undefined]);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('closed before its component has loaded resolves with nothing and never shows', async ({ page }) => {
    const value = await page.evaluate(() => {
      const h = (window as unknown as UiWindow).__zorTest.ui.popups.alert({ title: 'Sofort zu' });
      // `close()` runs in the same synchronous stretch as the call that opened the alert, before
      // any loading can finish. The popup has to remember that it was closed and must not present
      // itself later.
      h.close();
      return h.result;
    });
    expect(value).toBeUndefined();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});

test.describe('notice', () => {
  test('shows its sign and sentence and closes by itself', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as UiWindow;
      // The checks of icon, text and buttons must all succeed within these 800 ms, while the
      // notice is still up.
      const h = w.__zorTest.ui.popups.notice({
        text: 'Dieser Eintrag konnte leider nicht gespeichert werden.',
        icon: 'failure',
        duration: 800,
      });
      void h.result.then((value) => {
        w.__zorResult = { value };
      });
    });
    const notice = page.locator('ion-alert.zor-notice');
    await expect(notice.locator('.zor-notice-icon-failure')).toBeVisible();
    await expect(notice.locator('.zor-notice-text')).toHaveText(
      'Dieser Eintrag konnte leider nicht gespeichert werden.',
    );
    // There is no button and the test taps nothing, so the disappearance checked next comes from
    // the duration alone.
    await expect(notice.locator('button')).toHaveCount(0);
    await expect(notice).toHaveCount(0);
    expect(await settled(page)).toBeUndefined();
  });
});

test.describe('modal view', () => {
  test('shows light-DOM content, resolves with the value it is hidden with, and shows again', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as UiWindow & { __zorModal?: unknown };
      const { html, modals } = w.__zorTest.ui;
      let count = 0;
      const view = modals.create<string>({
        // The click handler mentions `view` while `view` is still being assigned. That works
        // because the name is read only when the button is clicked.
        render: () => html`<div class="zor-modal-body">
          <p class="probe">Alle Themen ${count}</p>
          <button class="close-probe" @click=${() => view.hide('fertig')}>schließen</button>
        </div>`,
      });
      w.__zorModal = {
        // `render` reads `count` from this closure, so raising it changes nothing on screen until
        // `update()` renders again. Doing both before `show()` gives 'Alle Themen 1' on the first
        // opening and 'Alle Themen 2' on the second.
        open: () => {
          count += 1;
          view.update();
          void view.show().then((value) => {
            w.__zorResult = { value };
          });
        },
        view,
      };
    });
    const probe = page.locator('ion-modal .probe');
    // `create` alone already puts the content into the page, but hidden.
    await expect(probe).toHaveCount(1);
    await expect(probe).toBeHidden();

    // The second round shows that a view can be shown again after `hide`. `__zorResult` is cleared
    // at the start of each round, or `settled` could pick up the value left by the round before.
    for (const round of [1, 2]) {
      await page.evaluate(() => {
        const w = window as unknown as UiWindow & { __zorModal: { open(): void } };
        w.__zorResult = undefined;
        w.__zorModal.open();
      });
      await expect(probe).toBeVisible();
      await expect(probe).toHaveText(`Alle Themen ${round}`);
      // Light DOM: the page's own queries reach the content.
      expect(await page.evaluate(() => document.querySelector('.probe')?.getRootNode() === document)).toBe(true);
      await page.locator('.close-probe').click();
      expect(await settled(page)).toBe('fertig');
      await expect(probe).toBeHidden();
    }

    // The arrow function returns the promise of `remove()`, so evaluate waits for the removal to
    // finish.
    await page.evaluate(() =>
      (window as unknown as { __zorModal: { view: { remove(): Promise<void> } } }).__zorModal.view.remove(),
    );
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });

  test('open() slides in from the top, resolves with nothing when dismissed by the user, and is removed', async ({
    page,
  }) => {
    const result = page.evaluate(() => {
      const { html, modals } = (window as unknown as UiWindow).__zorTest.ui;
      return modals.open({ animation: 'slide-in-down', render: () => html`<p class="probe">Oben</p>` }).result;
    });
    // The modal has to be visible before Escape is pressed, otherwise the key could arrive with
    // nothing to dismiss.
    await expect(page.locator('ion-modal .probe')).toBeVisible();
    await page.keyboard.press('Escape');
    expect(await result).toBeUndefined();
    await expect(page.locator('ion-modal')).toHaveCount(0);
  });
});

test.describe('action sheet', () => {
  // An ordinary button resolves with its index in the `buttons` array: the second entry gives 1,
  // the first 0. The destructive and cancel buttons are not part of that array and give fixed
  // strings.
  const cases: { tap: string; expected: unknown }[] = [
    { tap: 'zur Merkliste hinzufügen', expected: 1 },
    { tap: 'Kontakt herunterladen (vCard)', expected: 0 },
    { tap: 'Eintrag löschen', expected: 'destructive' },
    { tap: 'Abbrechen', expected: 'cancel' },
  ];
  for (const c of cases) {
    test(`resolves with ${JSON.stringify(c.expected)} for "${c.tap}"`, async ({ page }) => {
      const result = page.evaluate(
        () =>
          (window as unknown as UiWindow).__zorTest.ui.actionSheets.show({
            buttons: ['Kontakt herunterladen (vCard)', 'zur Merkliste hinzufügen', 'Eintrag beobachten'],
            destructiveText: 'Eintrag löschen',
            cancelText: 'Abbrechen',
          }).result,
      );
      await page.locator('ion-action-sheet button', { hasText: c.tap }).click();
      expect(await result).toEqual(c.expected);
      await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    });
  }

  test('closed by code resolves with nothing', async ({ page }) => {
    await page.evaluate(() => {
      const w = window as unknown as UiWindow;
      const h = w.__zorTest.ui.actionSheets.show({ title: 'Aktionen', buttons: ['Eins'], cancelText: 'Abbrechen' });
      void h.result.then((value) => {
        w.__zorResult = { value };
      });
    });
    // This also waits until the sheet is on screen, so `closeAll` meets an open sheet and not one
    // that is still loading.
    await expect(page.locator('ion-action-sheet .action-sheet-title')).toHaveText('Aktionen');
    await page.evaluate(() => (window as unknown as UiWindow).__zorTest.ui.actionSheets.closeAll());
    expect(await settled(page)).toBeUndefined();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  });
});
