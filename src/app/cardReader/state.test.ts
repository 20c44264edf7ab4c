import type { CardWarning } from '../../ipc/channels/index.js';
import { hideModal, showModal } from '../modal/actions.js';
import { CARD_READER_MODAL, SETTINGS_MODAL } from '../modal/dialogIds.js';
import { createAppStore } from '../store/index.js';
import { fakeBridge } from '../testSupport.js';
import {
  addCardReader,
  cardReaderBeginRead,
  cardReaderCardInserted,
  cardReaderProgress,
  removeCardReader,
  setCardReaderError,
  setCardReaders,
} from './actions.js';
import { finishCardRead } from './state.js';

const EXPIRES: CardWarning = {
  kind: 'cardExpiresSoon',
  values: { date: '2027-01-09', days: 10 },
  text: 'The card expires on 2027-01-09, in 10 days',
};

const [A, B, C] = ['Reader A', 'Reader B', 'Reader C'];

function storeWith(...names: string[]) {
  const store = createAppStore(fakeBridge());
  store.dispatch(setCardReaders(names));
  return store;
}
const slice = (store: ReturnType<typeof storeWith>) => store.getState().cardReaders;

describe('the card readers slice', () => {
  it('starts every read event from a clean reader and makes that reader active', () => {
    const store = storeWith(A, B);
    store.dispatch(setCardReaderError(B, 'CARD_REMOVED'));
    expect(slice(store)).toMatchObject({ activeCardReader: B, readers: { [B]: { error: 'CARD_REMOVED' } } });
    store.dispatch(cardReaderProgress(B, 40));
    expect(slice(store).readers[B]).toMatchObject({ reading: true, progress: 40, error: null });
    store.dispatch(cardReaderCardInserted(B));
    expect(slice(store).readers[B]).toMatchObject({ reading: true, cardInserted: true });
  });

  it('adds an unknown reader at the end when an event names it', () => {
    const store = storeWith(A);
    store.dispatch(cardReaderBeginRead(C, 'ddd'));
    expect(Object.keys(slice(store).readers)).toEqual([A, C]);
    expect(slice(store).activeCardReader).toBe(C);
  });

  it('selects the first remaining reader when the active one goes; the devices list replaces every state', () => {
    const store = storeWith(A, B, C);
    store.dispatch(addCardReader(B));
    store.dispatch(removeCardReader(B));
    expect(slice(store)).toMatchObject({ activeCardReader: A });
    expect(Object.keys(slice(store).readers)).toEqual([A, C]);
    store.dispatch(finishCardRead(A, 'f.DDD', '/p/f.DDD', 10, [EXPIRES]));
    store.dispatch(setCardReaders([C]));
    expect(slice(store)).toMatchObject({ activeCardReader: C, readers: { [C]: { warnings: [] } } });
    store.dispatch(removeCardReader(C));
    expect(slice(store)).toMatchObject({ activeCardReader: null, readers: {} });
  });
});

describe('finishing a read', () => {
  it('keeps the dialog open with the warnings of a read that has some', () => {
    const store = storeWith(A);
    store.dispatch(finishCardRead(A, 'f.DDD', '/p/f.DDD', 10, [EXPIRES]));
    expect(store.getState().modal).toBe(CARD_READER_MODAL);
    expect(slice(store).readers[A]).toMatchObject({ completed: true, warnings: [EXPIRES] });
  });

  it('closes the dialog after a clean read, unless another reader is reading', () => {
    const store = storeWith(A, B);
    store.dispatch(showModal(CARD_READER_MODAL));
    store.dispatch(cardReaderBeginRead(B, 'ddd'));
    store.dispatch(finishCardRead(A, 'a.DDD', '/p/a.DDD', 10));
    expect(store.getState().modal).toBe(CARD_READER_MODAL);
    store.dispatch(finishCardRead(B, 'b.DDD', '/p/b.DDD', 10));
    expect(store.getState().modal).toBeNull();
  });

  it('shows another reader’s unseen warnings instead of closing; closing the dialog counts them as seen', () => {
    const store = storeWith(A, B);
    store.dispatch(finishCardRead(B, 'b.DDD', '/p/b.DDD', 10, [EXPIRES]));
    store.dispatch(finishCardRead(A, 'a.DDD', '/p/a.DDD', 10));
    expect(slice(store).activeCardReader).toBe(B);
    expect(store.getState().modal).toBe(CARD_READER_MODAL);
    store.dispatch(hideModal(SETTINGS_MODAL));
    expect(slice(store).readers[B]?.warningsSeen).toBe(false);
    store.dispatch(hideModal(CARD_READER_MODAL));
    expect(slice(store).readers[B]?.warningsSeen).toBe(true);
    store.dispatch(showModal(CARD_READER_MODAL));
    store.dispatch(finishCardRead(A, 'a.DDD', '/p/a.DDD', 10));
    expect(store.getState().modal).toBeNull();
  });
});
