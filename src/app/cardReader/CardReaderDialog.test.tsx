// @vitest-environment jsdom
import type { UnknownAction } from '@reduxjs/toolkit';
import { act, cleanup, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { CardWarning } from '../../ipc/channels/index.js';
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
import { createTranslator } from '../../loc/index.js';
import { cardReaderStatusText, cardWarningText } from './CardReader.js';
import { CardReaderDialog } from './CardReaderDialog.js';
import { DEFAULT_CARD_READER_STATE, finishCardRead, type CardReaderState } from './state.js';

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
    expect(screen.getByRole('alert').textContent).toMatch(/^Error reading card, make sure/);
  });

  it('says of a read whose file found the disk full where to make room and that the card still holds its data', () => {
    const folder = '/home/driver/Documents/Vardel/files/pending';
    const { store } = draw(
      setCardReaderIsInitialized(true),
      setCardReaders([A]),
      setCardReaderError(A, 'diskFull', { write: 'cardFile', folder }),
    );
    expect(screen.getByRole('alert').textContent).toBe(
      `The disk is full, so the card file could not be stored. Free space on the disk that holds ${folder}, then read the card again; the card still holds its data.`,
    );
    // The next read's failure is its own again.
    act(() => void store.dispatch(setCardReaderError(A, 'ABORTED')));
    expect(screen.getByRole('alert').textContent).toMatch(/^Error reading card, make sure/);
  });

  it('lists the warnings of a read in an alert, in the page’s language, and tells whose card it was', () => {
    const warnings: CardWarning[] = [
      {
        kind: 'cardExpiresSoon',
        values: { date: '2027-01-09', days: 10 },
        text: 'The card expires on 2027-01-09, in 10 days',
      },
      { kind: 'downloadNotRecorded', values: { where: 'DF Tachograph' }, text: 'This download could not…' },
    ];
    draw(
      setCardReaderIsInitialized(true),
      setCardReaders([A]),
      finishCardRead(A, 'C_x.DDD', '/p/C_x.DDD', 10, warnings, {
        cardType: 'driver',
        holderName: 'John Doe',
        cardNumber: 'DRIVER0000000100',
        expiryDate: '2027-01-09',
        daysSincePreviousDownload: null,
      }),
    );
    expect(screen.getByRole('status').textContent).toBe('Read file C_x.DDD, with 2 warnings');
    expect(
      within(screen.getByRole('alert'))
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual([
      'The card expires on 2027-01-09, in 10 days. The driver should renew it in time.',
      'The card did not record this download in DF Tachograph. The file is complete; the card will not show this download as its latest.',
    ]);
    expect(
      screen
        .getAllByRole('listitem')
        .slice(2)
        .map((item) => item.textContent),
    ).toEqual([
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

describe('card warnings', () => {
  it.each<[CardWarning, string, string]>([
    [
      { kind: 'efMissing', values: { ef: 'Border_Crossings (0528)', where: 'DF Tachograph_G2' }, text: '' },
      'The card has no EF Border_Crossings (0528) in DF Tachograph_G2; the file leaves it out.',
      'Kortet saknar EF Border_Crossings (0528) i DF Tachograph_G2; filen utelämnar den.',
    ],
    [
      { kind: 'cardExpired', values: { date: '2026-12-01' }, text: '' },
      'The card expired on 2026-12-01. The driver needs a new card.',
      'Kortet gick ut 2026-12-01. Föraren behöver ett nytt kort.',
    ],
    [
      { kind: 'cardExpiresSoon', values: { date: '2027-01-01', days: 1 }, text: '' },
      'The card expires on 2027-01-01, in 1 day. The driver should renew it in time.',
      'Kortet går ut 2027-01-01, om 1 dag. Föraren bör förnya det i tid.',
    ],
    [
      { kind: 'cardExpiresSoon', values: { date: '2027-01-21', days: 21 }, text: '' },
      'The card expires on 2027-01-21, in 21 days. The driver should renew it in time.',
      'Kortet går ut 2027-01-21, om 21 dagar. Föraren bör förnya det i tid.',
    ],
    [
      { kind: 'newKind' as CardWarning['kind'], values: {}, text: 'A finding of a newer library' },
      'A finding of a newer library',
      'A finding of a newer library',
    ],
  ])('are worded from their kind in each language: %j', (warning, en, sv) => {
    expect(cardWarningText(createTranslator('en').translate, 'en', warning)).toBe(en);
    expect(cardWarningText(createTranslator('sv').translate, 'sv', warning)).toBe(sv);
  });

  it.each([
    ['en', 1, 'Read file C_x.DDD, with 1 warning'],
    ['en', 3, 'Read file C_x.DDD, with 3 warnings'],
    ['sv', 1, 'Läste filen C_x.DDD, med 1 varning'],
    ['sv', 3, 'Läste filen C_x.DDD, med 3 varningar'],
  ] as const)('are counted in the status line in %s: %s', (locale, count, text) => {
    const warning: CardWarning = { kind: 'cardExpired', values: { date: '2026-12-01' }, text: '' };
    const reader: CardReaderState = {
      ...DEFAULT_CARD_READER_STATE,
      completed: true,
      filename: 'C_x.DDD',
      warnings: Array<CardWarning>(count).fill(warning),
    };
    expect(cardReaderStatusText(createTranslator(locale).translate, locale, A, reader, 'ddd')).toBe(text);
  });
});
