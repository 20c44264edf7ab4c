import { FakeWindow } from '../../test/support/fakeShell.js';
import { flushBoundaryLog } from '../log/boundary.js';
import { dispatchRequest, handle, holdRequestsUntil, removeHandler } from './ipc.js';

const nested = (depth: number): unknown => {
  let value: unknown = {};
  for (let level = 0; level < depth; level++) value = { inner: value };
  return value;
};

const window = new FakeWindow({ width: 1, height: 1, title: '', backgroundColor: '' });

describe('request dispatch', () => {
  afterEach(() => {
    // Each case starts with no refusals folded away.
    flushBoundaryLog();
    removeHandler('app:openExternalUrl');
    window.sent.length = 0;
  });

  it('hands checked arguments to the registered handler and replies to the asking window', async () => {
    handle('app:openExternalUrl', (sender, url) => sender.send('files:removed', url));
    await dispatchRequest(window, 'app:openExternalUrl', ['https://example.com/']);
    expect(window.sent).toContainEqual(['files:removed', ['https://example.com/']]);
  });

  it.each([
    ['an unknown name', 'app:formatDisk', []],
    ['a name from the object prototype', 'constructor', []],
    ['a wrong argument type', 'app:openExternalUrl', [42]],
    ['too many arguments', 'app:openExternalUrl', ['a', 'b']],
    ['a string over its bound', 'app:openExternalUrl', ['x'.repeat(10_000)]],
    ['a settings document nested too deep', 'settings:changed', [nested(40)]],
  ])('refuses %s with a rejection, never throwing and never dispatching', async (_case, name, args) => {
    const handler = vi.fn();
    handle('app:openExternalUrl', handler);
    handle('settings:changed', handler);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let answer: Promise<unknown> | undefined;
    expect(() => (answer = dispatchRequest(window, name, args))).not.toThrow();
    await expect(answer).rejects.toThrow(/^Refused/);
    expect(handler).not.toHaveBeenCalled();
    expect(errors.mock.calls.flat().join('\n')).toMatch(/\[error\]: Refused/);
    errors.mockRestore();
    removeHandler('settings:changed');
  });

  it('answers a handler that throws with a rejection and one log line with the stack', async () => {
    handle('app:openExternalUrl', () => {
      throw new TypeError('handler broke');
    });
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(dispatchRequest(window, 'app:openExternalUrl', ['https://example.com/'])).rejects.toThrow(
      'The request app:openExternalUrl failed',
    );
    const lines = errors.mock.calls.flat().join('\n');
    expect(lines).toMatch(/Error in the handler of app:openExternalUrl: TypeError: handler broke\\n +at /);
    errors.mockRestore();
  });

  it('leaves a request unanswered while its module has not started', async () => {
    await expect(
      dispatchRequest(window, 'app:openExternalUrl', ['https://example.com/']),
    ).resolves.toBeUndefined();
    expect(window.sent).toEqual([]);
  });

  it('holds a request that comes while the modules are starting until its module is there', async () => {
    let finishStart!: () => void;
    holdRequestsUntil(new Promise<void>((resolve) => (finishStart = resolve)));
    const answered = dispatchRequest(window, 'app:openExternalUrl', ['https://example.com/']);
    handle('app:openExternalUrl', (sender, url) => sender.send('files:removed', url));
    finishStart();
    await answered;
    expect(window.sent).toEqual([['files:removed', ['https://example.com/']]]);
  });
});
