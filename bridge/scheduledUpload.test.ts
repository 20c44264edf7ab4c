// @vitest-environment jsdom
import type { UnknownAction } from '@reduxjs/toolkit';
import { addFile } from '../src/app/files/actions.js';
import { SETTINGS_MODAL } from '../src/app/modal/dialogIds.js';
import { createAppStore, type AppStore } from '../src/app/store/index.js';
import { fakeBridge } from '../src/app/testSupport.js';
import type { EventName, Events } from '../src/ipc/channels/index.js';
import { createTranslator } from '../src/loc/index.js';
import { scheduledUpload } from './scheduledUpload.js';

const emit = <E extends EventName>(name: E, ...args: Events[E]): void =>
  (window as unknown as { __vardelEmit: (name: string, args: unknown[]) => void }).__vardelEmit(name, args);

const RECORDS = ['a.ddd', 'b.ddd', 'c.ddd'].map((filename) => ({
  filename,
  filepath: `/pending/${filename}`,
  size: 10,
}));
const [A, B, C] = RECORDS as [(typeof RECORDS)[number], (typeof RECORDS)[number], (typeof RECORDS)[number]];
const REFUSAL = 'The uploaded file is not a tachograph file';

let store: AppStore;
const translator = createTranslator('en');
scheduledUpload.registerIPCListeners(
  {
    dispatch: ((action: UnknownAction) => store.dispatch(action)) as AppStore['dispatch'],
    getState: () => store.getState(),
  },
  translator.translate,
);

beforeEach(() => {
  vi.useFakeTimers();
  translator.setLocale('en');
  store = createAppStore(fakeBridge());
  for (const record of RECORDS) store.dispatch(addFile(record));
});
afterEach(() => vi.useRealTimers());

const shown = () => store.getState().notification.map(({ message }) => message);

describe('the scheduled upload listeners', () => {
  it('mark each row, and notify the run once at its end, for ten seconds', () => {
    emit('scheduledUpload:fileAccepted', A);
    emit('scheduledUpload:fileRefused', B, REFUSAL);
    emit('scheduledUpload:fileAccepted', C);
    expect(shown()).toEqual([]);
    expect(store.getState().files.map((entry) => [entry.uploadStatus, entry.error])).toEqual([
      [1, null],
      [-1, REFUSAL],
      [1, null],
    ]);

    emit('scheduledUpload:ended', { uploaded: 2, failed: [{ filename: 'b.ddd', message: REFUSAL }] });
    expect(shown()).toEqual([`Scheduled upload: 2 uploaded, 1 failed: b.ddd (${REFUSAL})`]);
    vi.advanceTimersByTime(9_999);
    expect(shown()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it.each([
    { case: 'nothing failed', failed: 0, text: 'Scheduled upload: 24 uploaded, 0 failed' },
    {
      case: 'many failed',
      failed: 26,
      text: `Scheduled upload: 24 uploaded, 26 failed: f0.ddd (${REFUSAL}); f1.ddd (${REFUSAL}); f2.ddd (${REFUSAL}); and 23 more`,
    },
  ])('give one notice for a run in which $case', ({ failed, text }) => {
    const failures = Array.from({ length: failed }, (_, index) => ({
      filename: `f${index}.ddd`,
      message: REFUSAL,
    }));
    for (const { filename } of failures) {
      emit('scheduledUpload:fileRefused', { filename, filepath: `/pending/${filename}`, size: 1 }, REFUSAL);
    }
    emit('scheduledUpload:ended', { uploaded: 24, failed: failures });
    expect(shown()).toEqual([text]);
  });

  it('word the notice in the language of the moment it arrives', () => {
    translator.setLocale('sv');
    emit('scheduledUpload:ended', { uploaded: 1, failed: [] });
    expect(shown()).toEqual(['Schemalagd uppladdning. Uppladdade: 1, misslyckade: 0']);
  });

  it.each([
    { problem: 'missing', text: 'no login is stored' },
    { problem: 'refused', text: 'the analysis service refuses the stored login' },
  ] as const)('tell a login problem ($problem) until the user acts on it', ({ problem, text }) => {
    emit('scheduledUpload:loginProblem', problem);
    vi.advanceTimersByTime(3_600_000);

    const [notice] = store.getState().notification;
    expect(notice?.message).toContain(text);
    expect(notice?.message).toContain('Settings ▸ Upload');
    expect(notice?.buttons?.map(({ text: label }) => label)).toEqual(['Open settings']);
    notice?.buttons?.[0]?.callback();
    expect(store.getState().notification).toEqual([]);
    expect(store.getState().modal).toBe(SETTINGS_MODAL);
  });

  it('show nothing for a directory that cannot be listed', () => {
    emit('scheduledUpload:listError', 'Error: EACCES: permission denied');
    expect(shown()).toEqual([]);
    expect(store.getState().files.map((entry) => entry.uploadStatus)).toEqual([0, 0, 0]);
  });
});
