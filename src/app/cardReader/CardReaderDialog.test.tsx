// @vitest-environment jsdom
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, cleanup, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { showModal } from '../modal/actions.js';
import { CARD_READER_MODAL } from '../modal/dialogIds.js';
import type { AppThunk } from '../store/index.js';
import { renderWithStore } from '../testSupport.js';
import {
  cardReaderBeginRead,
  setCardReaderDeviceError,
  setCardReaderError,
  setCardReaderIsInitialized,
  setCardReaders,
} from './actions.js';
import { CardReaderDialog } from './CardReaderDialog.js';
import { finishCardRead } from './state.js';

const [A, B] = ['Reader A', 'Reader B'];

function draw(...setup: (UnknownAction | AppThunk)[]) {
  const drawn = renderWithStore(<CardReaderDialog />);
  act(() => {
    drawn.store.dispatch(showModal(CARD_READER_MODAL));
    for (const action of setup) {
      if (typeof action === 'function') drawn.store.dispatch(action);
      else drawn.store.dispatch(action);
    }
  });
  return drawn;
}
const button = (name: string) => screen.getByRole('button', { name });

afterEach(cleanup);

describe('the card reader dialog', () => {
  it('offers Retry while the card readers are not initialised, and lists no reader', async () => {
    const { bridge } = draw(setCardReaders([A]));
    expect(screen.getByRole('alert').textContent).toBe('Card reader is not initialized');
    expect(screen.queryByRole('tab')).toBeNull();
    await userEvent.setup().click(button('Retry'));
    expect(bridge.cardReader.retryInitialization).toHaveBeenCalledOnce();
  });

  it('says when no reader is attached', () => {
    draw(setCardReaderIsInitialized(true));
    expect(screen.getByRole('alert').textContent).toBe('No card readers detected');
  });

  it('reads and cancels on the active reader with the extension setting; a failure shows the generic text', async () => {
    const user = userEvent.setup();
    const { bridge, store } = draw(setCardReaderIsInitialized(true), setCardReaders([A, B]));
    await user.click(screen.getByRole('tab', { name: B }));
    expect(screen.getByRole('status').textContent).toBe('Card reader ready');
    await user.click(button('Read'));
    expect(bridge.cardReader.readCard).toHaveBeenCalledWith(B, 'ddd');
    expect((button('Cancel') as HTMLButtonElement).disabled).toBe(true);
    act(() => void store.dispatch(cardReaderBeginRead(B, 'ddd')));
    expect(screen.getByRole('status').textContent).toBe(`Reading from ${B} using file extension ddd`);
    expect((button('Read') as HTMLButtonElement).disabled).toBe(true);
    await user.click(button('Cancel'));
    expect(bridge.cardReader.cancelRead).toHaveBeenCalledWith(B);
    act(() => void store.dispatch(setCardReaderError(B, 'ABORTED')));
    expect(screen.getByRole('status').textContent).toMatch(/^Error reading card, make sure/);
  });

  it('lists the warnings of a read and tells whose card it was', () => {
    draw(
      setCardReaderIsInitialized(true),
      setCardReaders([A]),
      finishCardRead(A, 'C_x.DDD', '/p/C_x.DDD', 10, ['The card expires on 2027-01-09, in 10 days'], {
        cardType: 'driver',
        holderName: 'John Doe',
        cardNumber: 'DRIVER0000000100',
        expiryDate: '2027-01-09',
        daysSincePreviousDownload: null,
      }),
    );
    expect(screen.getByRole('status').textContent).toBe('Read file C_x.DDD, with these warnings:');
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      'The card expires on 2027-01-09, in 10 days',
      'Card holder: John Doe',
      'Card number: DRIVER0000000100',
      'Valid until: 09/01/2027',
      'The card records no previous download',
    ]);
  });

  it('shows only the device error when the reader has one', () => {
    draw(setCardReaderIsInitialized(true), setCardReaders([A]), setCardReaderDeviceError(A, 'unplugged'));
    expect(screen.getByRole('alert').textContent).toMatch(/please reconnect the device/);
    expect(screen.queryByRole('button', { name: 'Read' })).toBeNull();
  });
});
