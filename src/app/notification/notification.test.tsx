// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { createAppStore } from '../store/index.js';
import { fakeBridge, renderWithStore } from '../testSupport.js';
import { addNotification, pushNotification, removeNotification } from './actions.js';
import { NotificationStack } from './NotificationStack.js';

const messages = (store: ReturnType<typeof createAppStore>) =>
  store.getState().notification.map((item) => item.message);

describe('notifications', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('take consecutive ids from one counter, also when created and not dispatched', () => {
    const first = addNotification('one').payload.id;
    const second = addNotification('two').payload.id;
    const store = createAppStore(fakeBridge());
    store.dispatch(pushNotification('three'));
    expect([second, store.getState().notification[0]?.id]).toEqual([first + 1, first + 2]);
  });

  it.each([
    ['the default pop time', undefined, 1000],
    ['the events’ pop time', 10_000, 10_000],
  ])('without buttons go after %s', (_case, popTime, lasts) => {
    const store = createAppStore(fakeBridge());
    store.dispatch(pushNotification('Checking for updates...', popTime));
    vi.advanceTimersByTime(lasts - 1);
    expect(messages(store)).toEqual(['Checking for updates...']);
    vi.advanceTimersByTime(1);
    expect(messages(store)).toEqual([]);
  });

  it('closed by hand before their time leave the later timer without effect', () => {
    const store = createAppStore(fakeBridge());
    store.dispatch(pushNotification('first', 1000));
    const first = store.getState().notification[0]?.id ?? -1;
    store.dispatch(removeNotification(first));
    store.dispatch(pushNotification('second', 5000));
    const before = store.getState().notification;
    vi.advanceTimersByTime(1000);
    expect(store.getState().notification).toBe(before);
  });

  it('with buttons stay until closed', () => {
    const store = createAppStore(fakeBridge());
    store.dispatch(pushNotification('Update downloaded', 1000, [{ text: 'Install now', callback: vi.fn() }]));
    vi.advanceTimersByTime(60_000);
    expect(messages(store)).toEqual(['Update downloaded']);
  });

  it('show their message and buttons, and close with the cross', () => {
    const install = vi.fn();
    const { store } = renderWithStore(<NotificationStack />);
    act(() => {
      store.dispatch(
        pushNotification('Update downloaded: 1.6.0', 1000, [{ text: 'Install now', callback: install }]),
      );
      store.dispatch(pushNotification('Checking for updates...'));
    });
    expect(screen.getByText('Update downloaded: 1.6.0')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Install now' }));
    expect(install).toHaveBeenCalledOnce();

    fireEvent.click(screen.getAllByRole('button', { name: 'Close' })[0] as HTMLElement);
    expect(messages(store)).toEqual(['Checking for updates...']);
  });

  it.each([
    ['the same text', ['Checking for updates...', 'Checking for updates...'], [undefined, undefined]],
    ['the same key', ['Checking for updates...', 'No updates available'], ['updater', 'updater']],
  ])('of %s replace each other, the newer with its own time', (_case, texts, keys) => {
    const store = createAppStore(fakeBridge());
    store.dispatch(pushNotification('Card reader disconnected: R1', 10_000));
    store.dispatch(pushNotification(texts[0] ?? '', 10_000, null, keys[0]));
    vi.advanceTimersByTime(6000);
    store.dispatch(pushNotification(texts[1] ?? '', 10_000, null, keys[1]));
    expect(messages(store)).toEqual(['Card reader disconnected: R1', texts[1]]);
    vi.advanceTimersByTime(4000);
    expect(messages(store)).toEqual([texts[1]]);
    vi.advanceTimersByTime(6000);
    expect(messages(store)).toEqual([]);
  });

  it('show the newest few and fold the others into one line', () => {
    const { store } = renderWithStore(<NotificationStack />);
    act(() => {
      for (const name of ['a', 'b', 'c', 'd', 'e'])
        store.dispatch(pushNotification(`Uploaded file: ${name}`));
    });
    const shown = screen.getAllByText(/^Uploaded file/).map((element) => element.textContent);
    expect(shown).toEqual(['Uploaded file: c', 'Uploaded file: d', 'Uploaded file: e']);
    expect(screen.getByText('and 2 more')).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByText(/more$/)).toBeNull();
  });

  it('never reach up over the button bar', () => {
    const bottoms: Record<string, number> = { 'menu-bar': 96, 'notification-stack': 584 };
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
      return { bottom: bottoms[this.className] ?? 0 } as DOMRect;
    });
    renderWithStore(
      <>
        <div className="menu-bar" />
        <NotificationStack />
      </>,
    );
    const stack = document.querySelector<HTMLElement>('.notification-stack');
    expect(stack?.style.maxHeight).toBe('480px');
    bottoms['menu-bar'] = 140;
    act(() => void window.dispatchEvent(new Event('resize')));
    expect(stack?.style.maxHeight).toBe('436px');
  });
});
