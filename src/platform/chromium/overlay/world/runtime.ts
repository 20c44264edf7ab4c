// The overlay's runtime inside the window: layers drawn above the page that page scripts cannot reach,
// commands that the service side runs, and messages posted back to it. It runs in an isolated world of its
// own, so the page's scripts share no object with it: they cannot call its functions, read its closed
// shadow roots or patch the prototypes it uses. The page's styles stop at a layer's shadow root. Input
// counts only when a person made it (the event is trusted); the page can forge no such event.
import {
  OVERLAY_BINDING,
  OVERLAY_GLOBAL,
  OVERLAY_READY,
  type OverlayLayerView,
  type OverlayMessage,
  type OverlayWorldApi,
} from '../protocol.js';

type Command = (argument: unknown) => unknown;

const commands = new Map<string, Command>();
const layers = new Set<Layer>();

/** Makes a command of the overlay available to the service side. */
export function registerCommand(name: string, command: Command): void {
  commands.set(name, command);
}

/** Posts a message to the service side. */
export function post(message: OverlayMessage): void {
  const binding = (globalThis as unknown as Record<string, ((payload: string) => void) | undefined>)[
    OVERLAY_BINDING
  ];
  binding?.(JSON.stringify(message));
}

/** Listens for events a person made, and ignores every event a script dispatched. */
export function onTrusted<K extends keyof HTMLElementEventMap>(
  target: HTMLElement | Window | Document,
  type: K,
  listener: (event: HTMLElementEventMap[K]) => void,
  capture = false,
): () => void {
  const handler = (event: Event): void => {
    if (event.isTrusted) listener(event as HTMLElementEventMap[K]);
  };
  target.addEventListener(type, handler, capture);
  return () => target.removeEventListener(type, handler, capture);
}

const HOST_STYLE = [
  'all: initial',
  'display: block',
  'position: fixed',
  'inset: 0',
  'width: 0',
  'height: 0',
  'z-index: 2147483647',
]
  .map((rule) => `${rule} !important`)
  .join('; ');

const BASE_STYLE = `
  :host { all: initial; }
  .frame { all: initial; box-sizing: border-box; font: 14px/1.4 system-ui, sans-serif; color: #222; }
  dialog.frame { position: fixed; inset: 0; width: 100vw; height: 100vh; max-width: none;
    max-height: none; margin: 0; padding: 0; border: 0; background: transparent; }
  dialog.frame:not([open]) { display: none; }
  dialog.frame::backdrop { background: transparent; }
  * { box-sizing: border-box; }`;

export interface LayerOptions {
  /** Names the layer in `describe()`. */
  name: string;
  /** The layer's own style sheet; the page's styles do not reach inside. */
  css: string;
  /**
   * A modal layer is a dialog in the browser's top layer that makes the page inert (no clicks, no focus)
   * while it is open; a modeless one floats above the page and leaves the focus where it is.
   */
  modal: boolean;
}

/** One drawing surface above the page. Draw into `content`; remove it when done. */
export class Layer {
  readonly content: HTMLElement;
  private readonly host: HTMLElement;
  private readonly frame: HTMLDialogElement | HTMLDivElement;
  private readonly keeper: MutationObserver;

  constructor(readonly options: LayerOptions) {
    this.host = document.createElement('vardel-shell-layer');
    this.host.setAttribute('style', HOST_STYLE);
    const root = this.host.attachShadow({ mode: 'closed' });
    const style = document.createElement('style');
    style.textContent = BASE_STYLE + options.css;
    this.frame = document.createElement(options.modal ? 'dialog' : 'div');
    this.frame.className = 'frame';
    // Escape is the layer's to handle, not the dialog element's.
    this.frame.addEventListener('cancel', (event) => event.preventDefault());
    this.content = document.createElement('div');
    this.content.className = 'layer';
    this.frame.append(this.content);
    root.append(style, this.frame);
    // A page script may take the layer out of the document or restyle it; it is put back as it was.
    this.keeper = new MutationObserver(() => this.keepInPlace());
    this.attach();
    layers.add(this);
  }

  private attach(): void {
    document.documentElement.append(this.host);
    if (this.frame instanceof HTMLDialogElement) this.frame.showModal();
    this.keeper.observe(document.documentElement, { childList: true });
    this.keeper.observe(this.host, { attributes: true });
  }

  private get shown(): boolean {
    return this.host.isConnected && (!(this.frame instanceof HTMLDialogElement) || this.frame.open);
  }

  private keepInPlace(): void {
    if (!layers.has(this)) return;
    this.keeper.disconnect();
    if (this.host.getAttribute('style') !== HOST_STYLE) this.host.setAttribute('style', HOST_STYLE);
    if (!this.shown) {
      if (this.frame instanceof HTMLDialogElement) this.frame.close();
      this.attach();
      return;
    }
    this.keeper.observe(document.documentElement, { childList: true });
    this.keeper.observe(this.host, { attributes: true });
  }

  remove(): void {
    layers.delete(this);
    this.keeper.disconnect();
    if (this.frame instanceof HTMLDialogElement) this.frame.close();
    this.host.remove();
  }

  /** Whether an event happened inside this layer. */
  contains(event: Event): boolean {
    return event.composedPath().includes(this.host);
  }

  /** The layer's text and buttons with their places. */
  view(): OverlayLayerView {
    const buttons = [...this.content.querySelectorAll<HTMLElement>('button, [role=menuitem]')];
    const items = buttons.map((element) => {
      const box = element.getBoundingClientRect();
      return {
        label: element.textContent ?? '',
        x: box.x,
        y: box.y,
        width: box.width,
        height: box.height,
        focused: element.matches(':focus'),
      };
    });
    return { name: this.options.name, text: this.content.textContent ?? '', items };
  }
}

export function installRuntime(): void {
  const api: OverlayWorldApi = {
    run: async (name, argument) => {
      const command = commands.get(name);
      if (!command) throw new Error(`The overlay has no command ${name}`);
      return await command(argument);
    },
    describe: () => [...layers].map((layer) => layer.view()),
  };
  Object.defineProperty(globalThis, OVERLAY_GLOBAL, { value: Object.freeze(api) });
  // A new document starts with an empty overlay: the service side hears this and draws what it keeps.
  post({ type: OVERLAY_READY });
}
