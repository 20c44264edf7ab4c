import { PassThrough } from 'node:stream';
import { MAX_REQUEST_CHARS } from '../../ipc/channels/bounds.js';
import { flushBoundaryLog } from '../../log/boundary.js';
import { BridgeBinding, MAX_PIECE_CHARS, type RequestHandler } from './bridgeBinding.js';
import { CdpConnection } from './cdp/connection.js';
import { BRIDGE_BINDING, LISTENING, frameCall, type Delivery } from './page/protocol.js';

const ORIGIN = 'https://app.vardel.invalid';
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A browser at the other end of the pipe with one app page, which takes in what the shell delivers. */
function browserWithPage(onRequest: RequestHandler) {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const connection = new CdpConnection(toBrowser, fromBrowser);
  const session = connection.session('S');
  const pieces: { chars: number; more: boolean }[] = [];
  const delivered: Delivery[] = [];
  let waiting: string[] = [];
  toBrowser.on('data', (chunk: Buffer) => {
    for (const text of chunk.toString().split('\0').filter(Boolean)) {
      const command = JSON.parse(text) as {
        id: number;
        method: string;
        params: { arguments?: { value: unknown }[] };
      };
      if (command.method === 'Runtime.callFunctionOn') {
        const [, piece, more] = (command.params.arguments ?? []).map((argument) => argument.value) as [
          string,
          string,
          boolean,
        ];
        pieces.push({ chars: piece.length, more });
        waiting.push(piece);
        if (!more) {
          delivered.push(...(JSON.parse(waiting.join('')) as Delivery[]));
          waiting = [];
        }
      }
      fromBrowser.write(`${JSON.stringify({ id: command.id, result: {}, sessionId: 'S' })}\0`);
    }
  });
  const binding = new BridgeBinding(session, ORIGIN, onRequest);
  const event = (method: string, params: unknown): void =>
    void fromBrowser.write(`${JSON.stringify({ method, params, sessionId: 'S' })}\0`);
  void binding.install('F');
  event('Runtime.executionContextCreated', {
    context: { id: 7, origin: ORIGIN, name: '', uniqueId: 'u', auxData: { isDefault: true, frameId: 'F' } },
  });
  const call = (payload: string): void =>
    event('Runtime.bindingCalled', { name: BRIDGE_BINDING, payload, executionContextId: 7 });
  return { binding, call, delivered, pieces };
}

describe('the bridge binding', () => {
  afterEach(() => flushBoundaryLog());

  it('refuses a call over the size bound with an answer, without reading its arguments', async () => {
    const onRequest = vi.fn<RequestHandler>(() => Promise.resolve(undefined));
    const page = browserWithPage(onRequest);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    page.call(frameCall(1, 'upload:files', [['x'.repeat(MAX_REQUEST_CHARS)], 'a', 'u', 'p']));
    await vi.waitFor(() => expect(page.delivered).toHaveLength(1));
    expect(page.delivered[0]).toMatchObject({
      kind: 'failure',
      id: 1,
      message: /^Refused request "upload:files"/,
    });
    expect(onRequest).not.toHaveBeenCalled();
    expect(errors.mock.calls.flat().join('\n')).toMatch(
      /\[error\]: Refused request "upload:files" of \d+ characters/,
    );
    errors.mockRestore();
  });

  it('answers a dispatch that throws at once with a failure', async () => {
    const page = browserWithPage(() => {
      throw new Error('dispatch broke');
    });
    page.call(frameCall(3, 'files:list', []));
    await vi.waitFor(() =>
      expect(page.delivered).toEqual([{ kind: 'failure', id: 3, message: 'Error: dispatch broke' }]),
    );
  });

  it('sends a large reply in pieces that the page puts together again', async () => {
    const value = { text: 'é'.repeat(3 * MAX_PIECE_CHARS), emoji: '😀'.repeat(MAX_PIECE_CHARS) };
    const page = browserWithPage(() => Promise.resolve(value));
    page.call(frameCall(2, 'settings:read', []));
    await vi.waitFor(() => expect(page.delivered).toHaveLength(1), { timeout: 5000 });
    expect(page.delivered[0]).toEqual({ kind: 'reply', id: 2, value });
    expect(page.pieces.length).toBeGreaterThan(4);
    expect(page.pieces.every((piece) => piece.chars <= MAX_PIECE_CHARS)).toBe(true);
    expect(page.pieces.map((piece) => piece.more).lastIndexOf(false)).toBe(page.pieces.length - 1);
  });

  it('keeps the events that come before the page listens and delivers them, in order, once it does', async () => {
    const page = browserWithPage(() => Promise.resolve('settings'));
    await nextTurn();
    page.binding.sendEvent('usbImport:fileImported', [{ filename: 'A.DDD' }, 'stick']);
    page.call(frameCall(1, 'settings:read', []));
    page.binding.sendEvent('files:added', [{ filename: 'B.DDD' }]);
    await nextTurn();
    // The reply does not wait for the listeners; the events do.
    expect(page.delivered).toEqual([{ kind: 'reply', id: 1, value: 'settings' }]);
    page.call(LISTENING);
    await vi.waitFor(() => expect(page.delivered).toHaveLength(3));
    expect(page.delivered.slice(1).map((delivery) => delivery.kind === 'event' && delivery.name)).toEqual([
      'usbImport:fileImported',
      'files:added',
    ]);
    page.binding.sendEvent('files:removed', ['/p/B.DDD']);
    await vi.waitFor(() => expect(page.delivered).toHaveLength(4));
  });
});
