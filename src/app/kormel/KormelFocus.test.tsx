// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toggleModal } from '../modal/actions.js';
import { KORMEL_MODAL } from '../modal/dialogIds.js';
import { setSerialPorts } from '../serialports/actions.js';
import type { AppStore } from '../store/index.js';
import { renderWithStore } from '../testSupport.js';
import {
  kormelBeginRead,
  kormelBeginSetDateTimeSettings,
  kormelBeginSetDownloadSettings,
  kormelEndSetDateTimeSettings,
  kormelEndSetDownloadSettings,
  kormelError,
} from './actions.js';
import { KormelDialog } from './KormelDialog.js';

const PORT = '/dev/ttyUSB0';

const element = (id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`no element ${id}`);
  return found;
};
const dispatch = (store: AppStore, action: Parameters<AppStore['dispatch']>[0]) =>
  act(() => void store.dispatch(action));

async function openWithPort(tab?: string) {
  const user = userEvent.setup();
  const drawn = renderWithStore(<KormelDialog />);
  act(() => {
    drawn.store.dispatch(setSerialPorts([PORT]));
    drawn.store.dispatch(toggleModal(KORMEL_MODAL));
  });
  await user.selectOptions(element('serial-port-select'), PORT);
  if (tab) await user.click(screen.getByRole('tab', { name: tab }));
  return { ...drawn, user };
}

describe('the Kormel dialog from the keyboard', () => {
  afterEach(cleanup);

  it('the focus moves from Read to Cancel while reading, and back to Read when the read fails', async () => {
    const { store, bridge, user } = await openWithPort();
    element('kormel-read').focus();
    await user.keyboard('{Enter}');
    expect(bridge.kormel.readKormel).toHaveBeenCalledWith(PORT, true);

    dispatch(store, kormelBeginRead(PORT, true));
    expect(document.activeElement).toBe(element('kormel-cancel'));
    dispatch(store, kormelError('Error: cancelled'));
    expect(document.activeElement).toBe(element('kormel-read'));
  });

  it.each([
    [
      'VU download settings',
      'kormel-vu-settings-update',
      kormelBeginSetDownloadSettings,
      kormelEndSetDownloadSettings,
    ],
    [
      'Date and time settings',
      'kormel-date-time-update',
      kormelBeginSetDateTimeSettings,
      kormelEndSetDateTimeSettings,
    ],
  ])(
    'Update on the %s tab keeps the focus on the tab while the device is busy, and gets it back after',
    async (tab, update, begin, end) => {
      const { store, user } = await openWithPort(tab);
      element(update).focus();
      await user.keyboard('{Enter}');
      dispatch(store, begin(PORT));
      expect(document.activeElement).toBe(screen.getByRole('tab', { name: tab }));
      dispatch(store, end());
      expect(document.activeElement).toBe(element(update));
    },
  );

  it.each([
    ['keep-files', undefined],
    ['activities', 'VU download settings'],
    ['activate', 'Date and time settings'],
  ])('Enter on the checkbox %s sends nothing and leaves it as it was', async (id, tab) => {
    const { bridge, user } = await openWithPort(tab);
    const checkbox = element(id) as HTMLInputElement;
    const checked = checkbox.checked;
    checkbox.focus();
    await user.keyboard('{Enter}');
    expect(bridge.kormel.readKormel).not.toHaveBeenCalled();
    expect(bridge.kormel.setDownloadSettings).not.toHaveBeenCalled();
    expect(bridge.kormel.setDateTimeSettings).not.toHaveBeenCalled();
    expect(checkbox.checked).toBe(checked);
  });
});
