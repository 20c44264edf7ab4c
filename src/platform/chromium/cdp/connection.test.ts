import { PassThrough } from 'node:stream';
import { CdpConnection } from './connection.js';

function connect() {
  const toBrowser = new PassThrough();
  const fromBrowser = new PassThrough();
  const written: unknown[] = [];
  toBrowser.on('data', (chunk: Buffer) => {
    for (const text of chunk.toString().split('\0').filter(Boolean)) written.push(JSON.parse(text));
  });
  return { connection: new CdpConnection(toBrowser, fromBrowser), fromBrowser, written };
}

describe('the DevTools pipe connection', () => {
  it('frames commands with NUL, matches answers split across chunks and routes events by session', async () => {
    const { connection, fromBrowser, written } = connect();
    const version = connection.browser.send('Browser.getVersion');
    const page = connection.session('S1');
    const events: string[] = [];
    page.on('Page.loadEventFired', () => events.push('page'));
    connection.browser.on('Page.loadEventFired', () => events.push('browser'));
    await new Promise((resolve) => setImmediate(resolve));
    expect(written).toEqual([{ id: 1, method: 'Browser.getVersion', params: {} }]);

    const answer = JSON.stringify({ id: 1, result: { product: 'Chrome/156' } });
    const event = JSON.stringify({
      method: 'Page.loadEventFired',
      params: { timestamp: 1 },
      sessionId: 'S1',
    });
    const stream = Buffer.from(`${answer}\0${event}\0`);
    // One message cut in three places, and two in one chunk.
    for (const piece of [stream.subarray(0, 5), stream.subarray(5, 30), stream.subarray(30)])
      fromBrowser.write(piece);
    await expect(version).resolves.toMatchObject({ product: 'Chrome/156' });
    expect(events).toEqual(['page']);
  });

  it('rejects a failed command with its method and every open command when the browser goes', async () => {
    const { connection, fromBrowser } = connect();
    const failing = connection.session('S1').send('Page.navigate', { url: 'https://x.invalid/' });
    const open = connection.browser.send('Browser.getVersion');
    fromBrowser.write(`${JSON.stringify({ id: 1, error: { message: 'No target' } })}\0`);
    await expect(failing).rejects.toThrow('Page.navigate: No target');
    const closed = vi.fn();
    connection.onClose(closed);
    fromBrowser.destroy();
    await expect(open).rejects.toThrow('the browser has gone');
    expect(closed).toHaveBeenCalledOnce();
    await expect(connection.browser.send('Browser.close')).rejects.toThrow('the browser has gone');
  });

  it('reads on after a listener that throws, and after a message that is no JSON, in the same chunk', async () => {
    const { connection, fromBrowser } = connect();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const heard: number[] = [];
    connection.browser.on('Page.loadEventFired', ({ timestamp }) => {
      if (timestamp === 1) throw new Error('listener broke');
      heard.push(timestamp);
    });
    connection.browser.on('Page.loadEventFired', ({ timestamp }) => heard.push(-timestamp));
    const event = (timestamp: number) =>
      JSON.stringify({ method: 'Page.loadEventFired', params: { timestamp } });
    const version = connection.browser.send('Browser.getVersion');
    fromBrowser.write(
      `${event(1)}\0{not json\0${event(2)}\0${JSON.stringify({ id: 1, result: { product: 'P' } })}\0`,
    );
    await expect(version).resolves.toEqual({ product: 'P' });
    expect(heard).toEqual([-1, 2, -2]);
    const lines = errors.mock.calls.flat().join('\n');
    expect(lines).toMatch(/Error in a listener of Page.loadEventFired: Error: listener broke\\n +at /);
    expect(lines).toMatch(/Error in the DevTools pipe reader: SyntaxError/);
    errors.mockRestore();
  });
});
