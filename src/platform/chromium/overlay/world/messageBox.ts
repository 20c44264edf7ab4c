// The message box: a modal layer with a title, a message, an optional detail and a row of buttons. It
// resolves with the index of the pressed button; Escape resolves the cancel button's index, or -1 when
// there is none. Only a person's clicks and keys answer it.
import type { MessageBoxOptions } from '../../../shell.js';
import { Layer, onTrusted, registerCommand } from './runtime.js';

const CSS = `
  .layer { position: fixed; inset: 0; background: rgba(0, 0, 0, 0.35); display: flex;
    align-items: center; justify-content: center; }
  .box { background: #fff; border-radius: 6px; box-shadow: 0 8px 32px rgba(0, 0, 0, 0.3);
    min-width: 320px; max-width: 480px; padding: 18px 20px 14px; }
  h2 { font-size: 15px; font-weight: 600; margin: 0 0 10px; }
  .message { margin: 0 0 6px; white-space: pre-wrap; overflow-wrap: anywhere; }
  .detail { margin: 0 0 6px; color: #555; white-space: pre-wrap; }
  .buttons { display: flex; justify-content: flex-end; gap: 8px; margin-top: 14px; }
  button { font: inherit; padding: 5px 16px; border: 1px solid #999; border-radius: 4px;
    background: #f4f4f4; color: #222; cursor: pointer; }
  button:focus-visible { outline: 2px solid #1a6fd1; outline-offset: 2px; }
  .mark { margin-right: 0.3em; }
  .type-question .mark { color: #1a6fd1; }
  .type-warning .mark, .type-error .mark { color: #c0392b; }`;

/** The mark before the title of each kind of box; drawn only, never part of the box's name. */
const MARKS: Partial<Record<MessageBoxOptions['type'], string>> = { question: '?', warning: '!', error: '!' };

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const made = document.createElement(tag);
  if (className) made.className = className;
  if (text !== undefined) made.textContent = text;
  return made;
}

function showMessageBox(options: MessageBoxOptions): Promise<number> {
  return new Promise<number>((resolve) => {
    const layer = new Layer({ name: 'message-box', css: CSS, modal: true });
    const box = element('div', `box type-${options.type}`);
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const title = element('h2', '');
    const mark = MARKS[options.type];
    if (mark) {
      const drawn = element('span', 'mark', mark);
      drawn.setAttribute('aria-hidden', 'true');
      title.append(drawn);
    }
    title.append(options.title);
    title.id = 'title';
    const message = element('p', 'message', options.message);
    message.id = 'message';
    box.setAttribute('aria-labelledby', title.id);
    box.setAttribute('aria-describedby', message.id);
    box.append(title, message);
    if (options.detail) box.append(element('p', 'detail', options.detail));

    const unlisten: (() => void)[] = [];
    const finish = (index: number): void => {
      for (const stop of unlisten) stop();
      layer.remove();
      resolve(index);
    };
    const buttons = options.buttons.map((label, index) => {
      const button = element('button', '', label);
      button.type = 'button';
      unlisten.push(onTrusted(button, 'click', () => finish(index)));
      return button;
    });
    const bar = element('div', 'buttons');
    bar.append(...buttons);
    box.append(bar);
    layer.content.append(box);

    // Keys go to the box alone while it is open: Escape dismisses it, Tab stays among its buttons.
    const onKey = (event: KeyboardEvent): void => {
      if (event.key === 'Enter' || event.key === ' ') return;
      event.stopPropagation();
      if (event.key === 'Escape') {
        event.preventDefault();
        finish(options.cancelId ?? -1);
      } else if (event.key === 'Tab' && buttons.length > 0) {
        event.preventDefault();
        const current = buttons.findIndex((button) => button.matches(':focus'));
        const step = event.shiftKey ? -1 : 1;
        buttons[(current + step + buttons.length) % buttons.length]?.focus();
      }
    };
    unlisten.push(onTrusted(window, 'keydown', onKey, true));
    buttons[options.defaultId ?? 0]?.focus();
  });
}

registerCommand('messageBox.show', (options) => showMessageBox(options as MessageBoxOptions));
