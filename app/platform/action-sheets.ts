// Action sheets on the component library: a list of buttons, an optional destructive button and a
// cancel button. The sheet resolves with the index of the tapped button, "destructive" or "cancel"
// for those two, and nothing when it closes any other way.
import type { ActionSheetButton } from '@ionic/core/components';
import { ensureComponents, loadControllers } from './ionic';

export interface ActionSheetOptions {
  /** Shown as text. */
  title?: string;
  /** The buttons, in order; their indexes are what the sheet resolves with. */
  buttons: (string | { text: string; cssClass?: string })[];
  destructiveText?: string;
  cancelText?: string;
  cssClass?: string;
}

export type ActionSheetChoice = number | 'destructive' | 'cancel' | undefined;

export interface ActionSheetHandle extends PromiseLike<ActionSheetChoice> {
  readonly result: Promise<ActionSheetChoice>;
  /** Closes the sheet; it resolves with nothing. */
  close(): void;
}

export class ActionSheets {
  private readonly open = new Set<ActionSheetHandle>();

  show(options: ActionSheetOptions): ActionSheetHandle {
    let choice: ActionSheetChoice;
    let element: HTMLIonActionSheetElement | undefined;
    let closing = false;
    let settle!: (c: ActionSheetChoice) => void;
    const result = new Promise<ActionSheetChoice>((resolve) => {
      settle = resolve;
    });
    const finish = () => {
      element?.remove();
      this.open.delete(handle);
      settle(choice);
    };
    const handle: ActionSheetHandle = {
      result,
      close: () => {
        if (closing) return;
        closing = true;
        choice = undefined;
        if (!element) return;
        element.dismiss(undefined, 'code').then((dismissed) => {
          if (!dismissed) finish();
        }, finish);
      },
      // biome-ignore lint/suspicious/noThenProperty: the handle is awaitable by design.
      then: (onFulfilled, onRejected) => result.then(onFulfilled, onRejected),
    };
    this.open.add(handle);

    const pick = (value: ActionSheetChoice) => () => {
      choice = value;
      closing = true;
    };
    const buttons: ActionSheetButton[] = options.buttons.map((b, index) => {
      const { text, cssClass } = typeof b === 'string' ? { text: b, cssClass: undefined } : b;
      return { text: String(text), cssClass, handler: pick(index) };
    });
    if (options.destructiveText !== undefined) {
      buttons.unshift({ text: String(options.destructiveText), role: 'destructive', handler: pick('destructive') });
    }
    if (options.cancelText !== undefined) {
      // The library also runs a cancel button's handler for a tap beside the sheet, so the choice is
      // read from the role the sheet closed with instead.
      buttons.push({ text: String(options.cancelText), role: 'cancel' });
    }

    Promise.all([ensureComponents('ion-action-sheet'), loadControllers()])
      .then(async ([, { actionSheetController }]) => {
        if (closing) {
          finish();
          return;
        }
        // Created through the library's controller, which takes the element out of the page once dismissed.
        const el = await actionSheetController.create({
          header: options.title ? String(options.title) : undefined,
          cssClass: ['zor-action-sheet', options.cssClass ?? ''].filter(Boolean).join(' '),
          buttons,
        });
        el.addEventListener(
          'ionActionSheetDidDismiss',
          (e) => {
            if (e.detail.role === 'cancel') choice = 'cancel';
            finish();
          },
          { once: true },
        );
        element = el;
        if (closing) {
          el.remove();
          finish();
          return;
        }
        await el.present();
      })
      .catch(finish);
    return handle;
  }

  /** Closes every open sheet (for a screen that is left). */
  closeAll(): void {
    for (const handle of [...this.open]) handle.close();
  }
}
