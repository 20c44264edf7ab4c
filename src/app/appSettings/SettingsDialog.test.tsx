// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import { hideModal, showModal } from '../modal/actions.js';
import { SETTINGS_MODAL } from '../modal/dialogIds.js';
import { fakeBridge, renderWithStore } from '../testSupport.js';
import { getSetting } from './getSetting.js';
import { SettingsDialog } from './SettingsDialog.js';
import { loadedDocument } from './testDocument.js';

function open(platform = 'linux') {
  const bridge = fakeBridge();
  const drawn = renderWithStore(<SettingsDialog />, {
    state: { settings: loadedDocument(), modal: SETTINGS_MODAL },
    bridge: { ...bridge, app: { ...bridge.app, platform } },
  });
  const setting = (...path: string[]) => getSetting(drawn.store.getState().settings, path as never);
  return { ...drawn, setting };
}

const tabs = () =>
  screen.getAllByRole('tab').map((tab) => [tab.textContent, tab.getAttribute('aria-selected')]);
const tab = (name: string) => fireEvent.click(screen.getByRole('tab', { name }));

describe('the settings dialog', () => {
  it('shows seven tabs, Application first, and opens on Application again after a close', () => {
    const { store } = open();
    expect(tabs()).toEqual([
      ['Application', 'true'],
      ['Card reader', 'false'],
      ['File extensions', 'false'],
      ['Language', 'false'],
      ['Register', 'false'],
      ['Upload', 'false'],
      ['USB', 'false'],
    ]);
    tab('File extensions');
    expect(screen.getByRole('tabpanel', { name: 'File extensions' })).toBeTruthy();
    act(() => void store.dispatch(hideModal(SETTINGS_MODAL)));
    act(() => void store.dispatch(showModal(SETTINGS_MODAL)));
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Application');
  });

  it.each<[string, () => void, string[], unknown]>([
    [
      'Application',
      () => fireEvent.click(screen.getByLabelText('Close to tray')),
      ['window', 'closeToTray'],
      true,
    ],
    [
      'Card reader',
      () => fireEvent.click(screen.getByLabelText('Read when card is inserted')),
      ['cardReader', 'autoRead'],
      false,
    ],
    [
      'File extensions',
      () =>
        fireEvent.change(screen.getByLabelText('Vehicle unit file extension'), { target: { value: 'esm' } }),
      ['fileExtensions', 'vu'],
      'esm',
    ],
    [
      'USB',
      () => fireEvent.click(screen.getByLabelText('Automatically import files from USB storage devices')),
      ['usb', 'importFilesFromUSB'],
      true,
    ],
  ])('the %s tab writes its setting at once', (name, change, path, value) => {
    const { setting } = open();
    tab(name);
    change();
    expect(setting(...path)).toBe(value);
  });

  it('lists the driver card extensions with a leading dot, in order', () => {
    open();
    tab('File extensions');
    const options = within(screen.getByLabelText('Driver card file extension')).getAllByRole('option');
    expect(options.map((option) => option.textContent)).toEqual(['.ddd', '.c1b', '.dc', '.crd', '.tgd']);
  });

  it('on macOS shows close to tray as stored, but not to be changed', () => {
    open('darwin');
    const box = screen.getByLabelText<HTMLInputElement>('Close to tray');
    expect([box.checked, box.disabled]).toEqual([false, true]);
  });

  it('choosing Swedish stores it, redraws the dialog in Swedish and tells the service side', () => {
    const { setting, bridge } = open();
    tab('Language');
    const select = screen.getByLabelText<HTMLSelectElement>('Display language');
    expect([...select.options].map((option) => [option.value, option.textContent])).toEqual([
      ['sv', 'Swedish'],
      ['en', 'English'],
    ]);
    fireEvent.change(select, { target: { value: 'sv' } });

    expect(setting('language', 'locale')).toBe('sv');
    expect(bridge.locale.localeChanged).toHaveBeenCalledWith('sv');
    expect(tabs().map(([label]) => label)).toEqual([
      'Applikation',
      'Kortläsare',
      'Filändelser',
      'Språk',
      'Register',
      'Uppladdning',
      'USB',
    ]);
    expect(screen.getByRole('tab', { selected: true }).textContent).toBe('Språk');
  });

  it('the Upload tab shows the address unchangeable, the login fields and the schedule', () => {
    open();
    tab('Upload');
    const url = screen.getByLabelText<HTMLInputElement>('Upload URL');
    expect([url.id, url.value, url.disabled || url.readOnly]).toEqual([
      'upload-url',
      loadedDocument().upload.url,
      true,
    ]);
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('password');
    expect(screen.getByRole('radiogroup', { name: 'Upload job schedule' })).toBeTruthy();
  });
});
