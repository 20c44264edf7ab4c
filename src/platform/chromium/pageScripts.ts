// Code that runs inside the window's page. Functions here are sent to the page as their source text, so
// each one must be self-contained: no imports, no closures over module state.
import type { MessageBoxOptions } from '../shell.js';

/**
 * Draws a message box in a shadow root of its own, above and apart from the page, and resolves with the
 * index of the pressed button; Escape resolves -1.
 */
export function showMessageBoxInPage(options: MessageBoxOptions): Promise<number> {
  return new Promise<number>((resolve) => {
    const host = document.createElement('vardel-message-box');
    host.setAttribute('style', 'all: initial; position: fixed; inset: 0; z-index: 2147483647;');
    const root = host.attachShadow({ mode: 'open' });
    const style = document.createElement('style');
    style.textContent = `
      :host { all: initial; }
      .backdrop { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.35); display: flex;
        align-items: center; justify-content: center; font: 14px/1.4 system-ui, sans-serif; color: #222; }
      .box { background: #fff; border-radius: 6px; box-shadow: 0 8px 32px rgba(0, 0, 0, 0.3);
        min-width: 320px; max-width: 480px; padding: 18px 20px 14px; }
      h2 { font-size: 15px; margin: 0 0 10px; }
      .message { margin: 0 0 6px; white-space: pre-wrap; }
      .detail { margin: 0 0 6px; color: #555; white-space: pre-wrap; }
      .buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 14px; }
      button { font: inherit; padding: 5px 16px; border: 1px solid #999; border-radius: 4px;
        background: #f4f4f4; color: #222; cursor: pointer; }
      button:focus-visible { outline: 2px solid #1a6fd1; outline-offset: 2px; }
      .type-question h2::before { content: "? "; color: #1a6fd1; }
      .type-warning h2::before, .type-error h2::before { content: "! "; color: #c0392b; }`;
    const backdrop = document.createElement('div');
    backdrop.className = 'backdrop';
    const box = document.createElement('div');
    box.className = `box type-${options.type}`;
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-labelledby', 'vardel-mb-title');
    box.setAttribute('aria-describedby', 'vardel-mb-message');
    const title = document.createElement('h2');
    title.id = 'vardel-mb-title';
    title.textContent = options.title;
    const message = document.createElement('p');
    message.id = 'vardel-mb-message';
    message.className = 'message';
    message.textContent = options.message;
    box.append(title, message);
    if (options.detail) {
      const detail = document.createElement('p');
      detail.className = 'detail';
      detail.textContent = options.detail;
      box.append(detail);
    }
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const finish = (index: number): void => {
      host.remove();
      document.removeEventListener('keydown', onKey, true);
      previousFocus?.focus();
      resolve(index);
    };
    const bar = document.createElement('div');
    bar.className = 'buttons';
    const buttons = options.buttons.map((label, index) => {
      const button = document.createElement('button');
      button.type = 'button';
      button.textContent = label;
      button.addEventListener('click', () => finish(index));
      return button;
    });
    bar.append(...buttons);
    box.append(bar);
    backdrop.append(box);
    root.append(style, backdrop);
    // Keys go to the box alone while it is open: Escape dismisses it, Tab stays among its buttons.
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Escape') {
        event.preventDefault();
        event.stopPropagation();
        finish(-1);
      } else if (event.key === 'Tab' && buttons.length > 0) {
        event.preventDefault();
        event.stopPropagation();
        const current = buttons.findIndex((button) => button === root.activeElement);
        const step = event.shiftKey ? -1 : 1;
        buttons[(current + step + buttons.length) % buttons.length]?.focus();
      } else if (!(event.key === 'Enter' || event.key === ' ')) {
        event.stopPropagation();
      }
    };
    document.addEventListener('keydown', onKey, true);
    (document.body ?? document.documentElement).append(host);
    buttons[options.defaultId ?? 0]?.focus();
  });
}
