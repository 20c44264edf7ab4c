import { FakeWindow } from '../../test/support/fakeShell.js';
import { dispatchRequest, handle, holdRequestsUntil, removeHandler } from './ipc.js';

const window = new FakeWindow({ width: 1, height: 1, title: '', backgroundColor: '' });

describe('request dispatch', () => {
  afterEach(() => {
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
  ])('refuses %s and never dispatches', (_case, name, args) => {
    const handler = vi.fn();
    handle('app:openExternalUrl', handler);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => dispatchRequest(window, name, args)).toThrow(/Unknown request|Malformed arguments/);
    expect(handler).not.toHaveBeenCalled();
    expect(errors.mock.calls.flat().join('\n')).toMatch(/\[error\]: Refused/);
    errors.mockRestore();
  });

  it('leaves a request unanswered while its module has not started', () => {
    expect(dispatchRequest(window, 'app:openExternalUrl', ['https://example.com/'])).toBeUndefined();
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
