// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { setAutoUpdaterState } from '../autoUpdater/actions.js';
import { addFiles, fileUploadSuccess, selectFile } from '../files/actions.js';
import { record } from '../files/testEntries.js';
import type { BridgeRequests } from '../store/types.js';
import { renderWithStore } from '../testSupport.js';
import { asRunOutcome, beginUpload, endUpload } from '../upload/state.js';
import { MainMenuBar } from './MainMenuBar.js';

const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

describe('the main window’s button bar', () => {
  it('shows its buttons in order, each with its name written under the icon', () => {
    renderWithStore(<MainMenuBar />);
    const buttons = within(screen.getByRole('toolbar', { name: 'Tools' })).getAllByRole('button');
    const label = (button: HTMLElement) => button.querySelector('.menu-button-label')?.textContent;
    expect(buttons.map((button) => [label(button), button.title])).toEqual(
      [
        'Add files',
        'Remove selected files',
        'Clear files',
        'Upload files',
        'Read card',
        'Read Kormel',
        'Register',
        'View log',
        'Settings',
        'Check for updates',
        'Quit application',
      ].map((name) => [name, name]),
    );
    expect(buttons.some((button) => (button as HTMLButtonElement).disabled)).toBe(false);
    expect(buttons.at(-1)?.parentElement?.classList.contains('menu-bar-end')).toBe(true);
  });

  it('is one Tab stop, and the arrow keys, Home and End move among its buttons', () => {
    renderWithStore(<MainMenuBar />);
    const buttons = within(screen.getByRole('toolbar')).getAllByRole('button');
    expect(buttons.map((button) => button.tabIndex)).toEqual([0, ...Array<number>(10).fill(-1)]);
    buttons[0]?.focus();
    const key = (name: string) => fireEvent.keyDown(document.activeElement as Element, { key: name });
    key('ArrowRight');
    key('ArrowRight');
    expect(document.activeElement?.textContent).toBe('Clear files');
    key('ArrowLeft');
    expect(document.activeElement?.textContent).toBe('Remove selected files');
    key('End');
    expect(document.activeElement?.textContent).toBe('Quit application');
    key('ArrowRight');
    expect(document.activeElement?.textContent).toBe('Add files');
    key('Home');
    key('ArrowLeft');
    expect(document.activeElement?.textContent).toBe('Quit application');
    // The stop stays on the button last used.
    expect(buttons.filter((button) => button.tabIndex === 0)).toEqual([buttons.at(-1)]);
  });

  it.each<[string, (bridge: BridgeRequests) => unknown]>([
    ['Add files', (bridge) => bridge.files.selectPendingFiles],
    ['View log', (bridge) => bridge.app.showLogFile],
    ['Quit application', (bridge) => bridge.app.quit],
  ])('%s sends its request', (name, request) => {
    const { bridge } = renderWithStore(<MainMenuBar />);
    press(name);
    expect(request(bridge)).toHaveBeenCalledOnce();
  });

  it.each([
    ['Upload files', 'front-page-login'],
    ['Read card', 'front-page-card-reader'],
    ['Read Kormel', 'front-page-kormel-reader'],
    ['Settings', 'front-page-settings'],
  ])('%s toggles the dialog %s', (name, dialog) => {
    const { store } = renderWithStore(<MainMenuBar />);
    act(() => void store.dispatch(addFiles([record('a')])));
    press(name);
    expect(store.getState().modal).toBe(dialog);
    press(name);
    expect(store.getState().modal).toBeNull();
  });

  it.each([
    { case: 'an empty list', delivered: [] as string[], listed: [] as string[] },
    { case: 'a list of delivered files', delivered: ['a', 'b'], listed: ['a', 'b'] },
  ])('Upload files with $case says there is nothing to upload and asks for no login', (row) => {
    const { store } = renderWithStore(<MainMenuBar />);
    act(() => {
      store.dispatch(addFiles(row.listed.map((name) => record(name))));
      for (const name of row.delivered) store.dispatch(fileUploadSuccess(`/pending/${name}`));
    });

    press('Upload files');

    expect(store.getState().modal).toBeNull();
    expect(store.getState().notification.map(({ message }) => message)).toEqual([
      'There are no files to upload',
    ]);
  });

  it('the delete buttons send the selected or all paths', () => {
    const { store, bridge } = renderWithStore(<MainMenuBar />);
    act(() => {
      store.dispatch(addFiles([record('a'), record('b')]));
      store.dispatch(selectFile('/pending/b'));
    });
    press('Remove selected files');
    press('Clear files');
    expect(vi.mocked(bridge.files.deletePendingFiles).mock.calls).toEqual([
      [['/pending/b']],
      [['/pending/a', '/pending/b']],
    ]);
  });

  it('the update button asks for a check as the user’s and shows the updater’s state', () => {
    const { store, bridge } = renderWithStore(<MainMenuBar />);
    const badge = (): string | null | undefined => {
      const button = screen.getByRole('button', { name: 'Check for updates' });
      return button.querySelector('[data-badge]')?.getAttribute('data-badge');
    };
    const report = (state: string | null) => act(() => void store.dispatch(setAutoUpdaterState(state)));

    press('Check for updates');
    expect(vi.mocked(bridge.autoUpdater.checkForUpdates).mock.calls).toEqual([[true]]);
    expect(badge()).toBeUndefined();
    report('update-not-available');
    expect(badge()).toBe('success');
    report('auto-update-error');
    expect(badge()).toBe('danger');
    report('something new');
    expect(badge()).toBeUndefined();
  });

  it('Upload files shows how far a manual run has come, and shows the run again when pressed', () => {
    const { store } = renderWithStore(<MainMenuBar />);
    const button = () => screen.getByRole('button', { name: 'Upload files' });
    const status = () => button().querySelector('.menu-button-status')?.textContent;
    act(() => void store.dispatch(addFiles([record('a'), record('b'), record('c')])));
    expect(status()).toBeUndefined();
    expect(button().querySelector('[data-badge]')).toBeNull();

    act(() => {
      store.dispatch(beginUpload(3));
      store.dispatch(asRunOutcome(fileUploadSuccess('/pending/a')));
    });
    expect(status()).toBe('1 of 3 sent');
    expect(button().getAttribute('aria-describedby')).toBe(button().querySelector('.menu-button-status')?.id);
    expect(button().querySelector('[data-badge]')?.getAttribute('data-badge')).toBe('accent');
    press('Upload files');
    expect(store.getState().modal).toBe('front-page-upload-progress');

    act(() => void store.dispatch(endUpload()));
    expect(status()).toBeUndefined();
    expect(button().querySelector('[data-badge]')).toBeNull();
    expect(button().getAttribute('aria-describedby')).toBeNull();
  });
});
