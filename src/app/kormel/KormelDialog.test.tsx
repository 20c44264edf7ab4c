// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { hideModal, toggleModal } from '../modal/actions.js';
import { KORMEL_MODAL } from '../modal/dialogIds.js';
import { setSerialPorts } from '../serialports/actions.js';
import type { AppStore } from '../store/index.js';
import { renderWithStore } from '../testSupport.js';
import type { UnknownAction } from '@reduxjs/toolkit';
import type { KormelFailureKind } from '../../ipc/channels/index.js';
import {
  kormelBeginRead,
  kormelBeginSetDateTimeSettings,
  kormelBeginSetDownloadSettings,
  kormelCompletedRead,
  kormelEndSetDateTimeSettings,
  kormelEndSetDownloadSettings,
  kormelError,
} from './actions.js';
import { KormelDialog } from './KormelDialog.js';
import { deviceDateTime } from './send.js';

const PORT = '/dev/ttyUSB0';

function draw() {
  const drawn = renderWithStore(<KormelDialog />);
  act(() => {
    drawn.store.dispatch(setSerialPorts(['/dev/ttyS0', PORT]));
    drawn.store.dispatch(toggleModal(KORMEL_MODAL));
  });
  return drawn;
}

const element = <T extends HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element ${id}`);
  return found as T;
};
const status = () => screen.getByRole('status').textContent;
const choosePort = (user: ReturnType<typeof userEvent.setup>, port = PORT) =>
  user.selectOptions(element('serial-port-select'), port);
const dispatch = (store: AppStore, action: Parameters<AppStore['dispatch']>[0]) =>
  act(() => void store.dispatch(action));

describe('the Kormel dialog', () => {
  afterEach(cleanup);

  it('starts without a port at every opening, and asks for the ports each time', async () => {
    const user = userEvent.setup();
    const { store, bridge } = draw();
    expect(status()).toBe('Serial port not selected');
    await user.click(element('kormel-read'));
    expect(bridge.kormel.readKormel).not.toHaveBeenCalled();
    await choosePort(user);
    expect(status()).toBe('Ready to read from Kormel');

    dispatch(store, hideModal(KORMEL_MODAL));
    dispatch(store, toggleModal(KORMEL_MODAL));
    expect(status()).toBe('Serial port not selected');
    expect(bridge.serialport.listSerialports).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Please select a serial port to set VU download settings')).toBeTruthy();
  });

  it('reads with the keep-files choice and shows what is under way', async () => {
    const user = userEvent.setup();
    const { store, bridge } = draw();
    await choosePort(user);
    await user.click(element('keep-files'));
    await user.click(element('kormel-read'));
    expect(bridge.kormel.readKormel).toHaveBeenCalledWith(PORT, false);

    dispatch(store, kormelBeginRead(PORT, false));
    expect(status()).toBe(`Reading from Kormel on port ${PORT}, not keeping files`);
    expect(element<HTMLButtonElement>('kormel-read').disabled).toBe(true);
    expect(element<HTMLButtonElement>('kormel-vu-settings-update').disabled).toBe(true);
    expect(element<HTMLButtonElement>('kormel-cancel').disabled).toBe(false);
    expect(element<HTMLSelectElement>('serial-port-select').disabled).toBe(false);
    await user.click(element('kormel-cancel'));
    expect(bridge.kormel.cancelKormelRead).toHaveBeenCalledTimes(1);

    dispatch(store, kormelCompletedRead([]));
    dispatch(store, kormelBeginSetDownloadSettings(PORT));
    expect(status()).toBe('Setting Kormel VU download settings');
    expect(element<HTMLButtonElement>('kormel-cancel').disabled).toBe(true);

    dispatch(store, kormelError('The Kormel does not answer'));
    expect(status()).toBe('Could not set VU download settings');
  });

  it.each<[string, () => UnknownAction, KormelFailureKind, string, string]>([
    [
      'a download',
      () => kormelBeginRead(PORT, true),
      'noAnswer',
      'Could not read from Kormel',
      `The Kormel does not answer on ${PORT}. Check that it is switched on and connected, and that ${PORT} is its serial port.`,
    ],
    [
      'the download settings',
      () => kormelBeginSetDownloadSettings(PORT),
      'deviceBusy',
      'Could not set VU download settings',
      'The Kormel is busy with a vehicle unit or its menu. Finish that on the Kormel, then try again.',
    ],
    [
      'the clock',
      () => kormelBeginSetDateTimeSettings(PORT),
      'unknownPort',
      'Could not set date and time settings',
      `The serial port ${PORT} is no longer on this computer. Choose the Kormel’s serial port in the list again.`,
    ],
    [
      'a download',
      () => kormelBeginRead(PORT, true),
      'cancelled',
      'Could not read from Kormel',
      'The download was cancelled. The files not stored stay on the Kormel.',
    ],
  ])(
    'a failure of %s (%s) says which operation failed, why, and what to do',
    (_op, begin, kind, line, advice) => {
      const { store } = draw();
      dispatch(store, begin());
      dispatch(store, kormelError('the log’s text', kind));
      expect(status()).toBe(line);
      expect(screen.getByRole('alert').textContent).toBe(advice);
      dispatch(store, begin());
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('a failure of another kind shows its message', () => {
    const { store } = draw();
    dispatch(store, kormelBeginRead(PORT, true));
    dispatch(store, kormelError('EACCES: permission denied, mkdir'));
    expect(screen.getByRole('alert').textContent).toBe(
      'Something unexpected went wrong (EACCES: permission denied, mkdir). Try again; the log tells more.',
    );
  });

  it.each<[string, () => UnknownAction, () => UnknownAction, string]>([
    [
      'download settings',
      () => kormelBeginSetDownloadSettings(PORT),
      () => kormelEndSetDownloadSettings(),
      'The VU download settings are set on the Kormel',
    ],
    [
      'date and time',
      () => kormelBeginSetDateTimeSettings(PORT),
      () => kormelEndSetDateTimeSettings(),
      'The Kormel’s date and time are set',
    ],
  ])('says when the %s are set, until the next operation', (_what, begin, end, line) => {
    const { store } = draw();
    dispatch(store, begin());
    dispatch(store, end());
    expect(status()).toBe(line);
    dispatch(store, kormelBeginRead(PORT, true));
    expect(status()).toBe(`Reading from Kormel on port ${PORT}, keeping files`);
  });

  it('after a download that left files on the device, says how many it stored and why each other stayed', () => {
    const { store } = draw();
    fireEvent.change(element('serial-port-select'), { target: { value: PORT } });
    const stored = { filename: 'M_1.ddd', filepath: '/pending/M_1.ddd', size: 10 };
    dispatch(store, kormelBeginRead(PORT, false));
    dispatch(
      store,
      kormelCompletedRead(
        [stored, stored],
        [
          { filename: 'M_2.ddd', reason: 'damaged' },
          { filename: 'M_3.ddd', reason: 'notReceived' },
        ],
      ),
    );
    expect(status()).toBe('Stored 2 of 4 files; the others stay on the Kormel');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'M_2.ddd: damaged on the Kormel',
      'M_3.ddd: not received, the connection ended',
    ]);
    expect(element<HTMLButtonElement>('kormel-read').disabled).toBe(false);

    // The next operation starts afresh.
    dispatch(store, kormelBeginRead(PORT, true));
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });

  it.each([
    ['From last download', 'time-span-from-last-download', 0],
    ['Total', 'time-span-total', 1],
    ['Last', 'time-span-last-x-days', 2],
  ])('sends the time span of %s', async (_label, id, expected) => {
    const user = userEvent.setup();
    const { bridge } = draw();
    await choosePort(user);
    await user.click(element(id));
    await user.click(element('activities'));
    await user.selectOptions(element('kormel-language-picker-select'), '8');
    await user.click(element('kormel-vu-settings-update'));
    expect(bridge.kormel.setDownloadSettings).toHaveBeenCalledWith(
      PORT,
      true,
      false,
      true,
      true,
      true,
      expected,
      8,
    );
  });

  it('sends 1 for 300 days by Enter, and 255 when Update first leaves the field', async () => {
    const user = userEvent.setup();
    const { bridge } = draw();
    await choosePort(user);
    await user.click(element('time-span-last-x-days'));
    const days = element<HTMLInputElement>('last-x-days-number-input');
    await user.clear(days);
    await user.type(days, '300{Enter}');
    expect(bridge.kormel.setDownloadSettings).toHaveBeenLastCalledWith(
      PORT,
      true,
      true,
      true,
      true,
      true,
      1,
      1,
    );
    await user.click(element('kormel-vu-settings-update'));
    expect(bridge.kormel.setDownloadSettings).toHaveBeenLastCalledWith(
      PORT,
      true,
      true,
      true,
      true,
      true,
      255,
      1,
    );
    expect(days.value).toBe('255');
    expect(element<HTMLInputElement>('overview').disabled).toBe(true);
  });

  it('sends the picked local date and time, and reaches the tab by keyboard', async () => {
    const user = userEvent.setup();
    const { bridge } = draw();
    await choosePort(user);
    const tab = screen.getByRole('tab', { name: 'Date and time settings' });
    tab.focus();
    await user.keyboard('{Enter}');
    const picker = element<HTMLInputElement>('kormel-date-time-picker');
    expect(picker.value).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    fireEvent.change(picker, { target: { value: '04/07/2031 09:05' } });
    await user.click(element('activate'));
    await user.click(element('kormel-date-time-update'));
    expect(bridge.kormel.setDateTimeSettings).toHaveBeenCalledWith(PORT, false, 4, 7, 31, 9, 5);
  });
});

describe('the Kormel dialog while it is open', () => {
  afterEach(cleanup);

  it('keeps the choices of each tab when the other tab is visited', async () => {
    const user = userEvent.setup();
    const { bridge } = draw();
    await choosePort(user);
    await user.click(element('activities'));
    await user.selectOptions(element('kormel-language-picker-select'), '8');
    await user.click(screen.getByRole('tab', { name: 'Date and time settings' }));
    fireEvent.change(element('kormel-date-time-picker'), { target: { value: '04/07/2031 09:05' } });
    await user.click(element('activate'));
    await user.click(screen.getByRole('tab', { name: 'VU download settings' }));
    expect(element<HTMLInputElement>('activities').checked).toBe(false);
    await user.click(element('kormel-vu-settings-update'));
    expect(bridge.kormel.setDownloadSettings).toHaveBeenCalledWith(PORT, true, false, true, true, true, 1, 8);
    await user.click(screen.getByRole('tab', { name: 'Date and time settings' }));
    expect(element<HTMLInputElement>('kormel-date-time-picker').value).toBe('04/07/2031 09:05');
    expect(element<HTMLInputElement>('activate').checked).toBe(false);
  });

  it('keeps Read disabled until a port is chosen', async () => {
    const user = userEvent.setup();
    draw();
    expect(element<HTMLButtonElement>('kormel-read').disabled).toBe(true);
    await choosePort(user);
    expect(element<HTMLButtonElement>('kormel-read').disabled).toBe(false);
  });
});

describe('the date and time field', () => {
  afterEach(cleanup);

  it('cannot be submitted while it holds no date, a date that does not exist, or one out of range', async () => {
    const user = userEvent.setup();
    const { bridge } = draw();
    await choosePort(user);
    await user.click(screen.getByRole('tab', { name: 'Date and time settings' }));
    for (const text of ['', '31/02/2031 09:05', '04/07/1999 09:05', '2031-07-04 09:05', '04/07/2031 9:5']) {
      fireEvent.change(element('kormel-date-time-picker'), { target: { value: text } });
      await user.click(element('kormel-date-time-update'));
    }
    expect(bridge.kormel.setDateTimeSettings).not.toHaveBeenCalled();
  });
});

describe('the device date and time', () => {
  it.each([
    [new Date(2031, 6, 4, 9, 5, 59).getTime(), { day: 4, month: 7, year: 31, hours: 9, minutes: 5 }],
    [new Date(2005, 0, 31, 23, 0).getTime(), { day: 31, month: 1, year: 5, hours: 23, minutes: 0 }],
  ])('of %s', (picked, expected) => {
    expect(deviceDateTime(picked)).toEqual(expected);
  });

  it('refuses a time that is not a valid date', () => {
    expect(() => deviceDateTime(Number.NaN)).toThrow('Invalid date');
  });
});
