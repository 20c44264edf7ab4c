// Runs in the app page's main world before the page's own code. It carries requests out over the
// shell's binding and replies and events in; while the page has not been released, leaving it raises
// beforeunload, which the shell turns into the window's vetoable close (or lets a reload through); links
// out of the app open in the default browser.
import { APP_ORIGIN } from '../../../globals/index.js';
import { MAX_REQUEST_CHARS } from '../../../ipc/channels/limits.js';
import {
  BRIDGE_BINDING,
  LISTENING,
  RECEIVE_FUNCTION,
  RELEASE_UNLOAD_FUNCTION,
  frameCall,
  frameOversizedCall,
  type Delivery,
} from './protocol.js';

type Binding = (payload: string) => void;
type Emit = (name: string, args: unknown[]) => void;
interface Waiting {
  resolve: (value: unknown) => void;
  reject: (failure: Error) => void;
}

const scope = window as unknown as Record<string, unknown>;

function installBridge(binding: Binding): void {
  let nextId = 1;
  const waiting = new Map<number, Waiting>();
  const invoke = (name: string, args: unknown[]): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const sent = [...args];
      // A left-out optional argument stays left out (JSON would turn it into null).
      while (sent.length > 0 && sent[sent.length - 1] === undefined) sent.pop();
      const id = nextId++;
      // What cannot be written as JSON (a cycle, a BigInt) fails the call here.
      const framed = frameCall(id, String(name), sent);
      waiting.set(id, { resolve, reject });
      binding(
        framed.length > MAX_REQUEST_CHARS ? frameOversizedCall(id, String(name), framed.length) : framed,
      );
    });
  const deliver = (delivery: Delivery): void => {
    if (delivery.kind === 'event') {
      (scope['__vardelEmit'] as Emit | undefined)?.(delivery.name, delivery.args);
      return;
    }
    const call = waiting.get(delivery.id);
    waiting.delete(delivery.id);
    if (delivery.kind === 'reply') call?.resolve(delivery.value);
    else call?.reject(new Error(delivery.message));
  };
  // A large batch comes in pieces; the last one completes it.
  let pieces: string[] = [];
  const receive = (piece: string, more = false): void => {
    pieces.push(piece);
    if (more) return;
    const batchJson = pieces.join('');
    pieces = [];
    for (const delivery of JSON.parse(batchJson) as Delivery[]) deliver(delivery);
  };
  Object.defineProperty(window, '__vardelInvoke', { value: invoke });
  Object.defineProperty(window, '__vardelListening', { value: () => binding(LISTENING) });
  Object.defineProperty(window, RECEIVE_FUNCTION, { value: receive });
}

function guardUnload(): void {
  let released = false;
  Object.defineProperty(window, RELEASE_UNLOAD_FUNCTION, { value: () => (released = true) });
  window.addEventListener('beforeunload', (event) => {
    if (released) return;
    event.preventDefault();
    event.returnValue = '';
  });
}

function sendLinksOut(): void {
  // A link out of the app would unload the page; it goes out as a pop-up instead, which the shell turns
  // into the default browser.
  document.addEventListener(
    'click',
    (event) => {
      const link = event.target instanceof Element ? event.target.closest('a[href]') : null;
      if (!(link instanceof HTMLAnchorElement) || event.defaultPrevented) return;
      const url = new URL(link.href, location.href);
      if (url.origin === location.origin) return;
      event.preventDefault();
      window.open(url.href, '_blank', 'noopener');
    },
    true,
  );
}

/**
 * Only a person closes the window, through the shell, which asks first. The page's own window.close()
 * would ask too, or ask a second time under a prompt already open; for the page it does nothing.
 */
function keepWindowOpen(): void {
  Object.defineProperty(window, 'close', { value: () => undefined, writable: false, configurable: false });
}

if (location.origin === APP_ORIGIN) keepWindowOpen();

if (location.origin === APP_ORIGIN && window.top === window) {
  const binding = scope[BRIDGE_BINDING] as Binding | undefined;
  delete scope[BRIDGE_BINDING];
  if (binding) installBridge(binding);
  guardUnload();
  sendLinksOut();
}
