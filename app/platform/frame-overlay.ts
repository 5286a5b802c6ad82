// The frame overlay box: an outside page shown in a frame over the screen, with the page behind dimmed.
// A frame of another origin cannot tell its size, so the box has a fixed size, centred in the window; a tap
// beside it closes it. The box fades in and out.

const FADE_MS = 200;

export class FrameOverlay {
  #box: HTMLElement | undefined;
  readonly #doc: Document;

  constructor(doc: Document) {
    this.#doc = doc;
  }

  get isOpen(): boolean {
    return this.#box !== undefined;
  }

  /** Shows `url` (http or https only; anything else is not shown). Replaces a box already open. */
  open(url: string): boolean {
    if (!/^https?:\/\//i.test(url)) return false;
    this.close(true);
    const doc = this.#doc;
    const box = doc.createElement('div');
    box.className = 'zor-frame-overlay';
    const frame = doc.createElement('iframe');
    frame.className = 'zor-frame-overlay-frame';
    frame.title = 'Eingeblendete Seite';
    frame.setAttribute('referrerpolicy', 'no-referrer');
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-popups allow-forms');
    frame.src = url;
    box.append(frame);
    box.addEventListener('click', (e) => {
      if (e.target === box) this.close();
    });
    doc.body.append(box);
    this.#box = box;
    box.animate?.([{ opacity: 0 }, { opacity: 1 }], { duration: FADE_MS });
    return true;
  }

  /** Closes the box (at once, or after fading out). */
  close(now = false): void {
    const box = this.#box;
    if (!box) return;
    this.#box = undefined;
    const anim = now ? undefined : box.animate?.([{ opacity: 1 }, { opacity: 0 }], { duration: FADE_MS });
    if (anim) anim.onfinish = () => box.remove();
    else box.remove();
  }
}
