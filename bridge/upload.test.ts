// @vitest-environment jsdom
import type { UnknownAction } from '@reduxjs/toolkit';
import { addFile } from '../src/app/files/actions.js';
import { showModal } from '../src/app/modal/actions.js';
import { LOGIN_MODAL, SETTINGS_MODAL, UPLOAD_PROGRESS_MODAL } from '../src/app/modal/dialogIds.js';
import { createAppStore, type AppStore } from '../src/app/store/index.js';
import { fakeBridge } from '../src/app/testSupport.js';
import type { EventName, Events } from '../src/ipc/channels/index.js';
import { files } from './files.js';
import { scheduledUpload } from './scheduledUpload.js';
import { upload } from './upload.js';

const emit = <E extends EventName>(name: E, ...args: Events[E]): void =>
  (window as unknown as { __vardelEmit: (name: string, args: unknown[]) => void }).__vardelEmit(name, args);

const PATHS = ['/pending/a.ddd', '/pending/b.ddd', '/pending/c.ddd'];

// Registered once, as for the page's life; each test gets a fresh store behind it.
let store: AppStore;
let dispatched: UnknownAction[];
const listenerStore = {
  dispatch: ((action: UnknownAction) => {
    dispatched.push(action);
    return store.dispatch(action);
  }) as AppStore['dispatch'],
  getState: () => store.getState(),
};
upload.registerIPCListeners(listenerStore);
files.registerIPCListeners(listenerStore, (key) => key);
scheduledUpload.registerIPCListeners(listenerStore, (key) => key);

const types = () => dispatched.map(({ type, payload }) => [type, payload]);

beforeEach(() => {
  vi.useFakeTimers();
  store = createAppStore(fakeBridge());
  for (const filepath of PATHS) {
    store.dispatch(addFile({ filename: filepath.slice(9), filepath, size: 1 }));
  }
  store.dispatch(showModal(LOGIN_MODAL));
  dispatched = [];
});
afterEach(() => vi.useRealTimers());

describe('the upload listeners', () => {
  it.each<[string, () => void, [string, unknown][]]>([
    [
      'upload-begun counts the files, shows the progress, then hides the login',
      () => emit('upload:begun', PATHS),
      [
        ['BEGIN_UPLOAD', { numFilesTotal: 3 }],
        ['SHOW_MODAL', { modal: UPLOAD_PROGRESS_MODAL }],
        ['HIDE_MODAL', { modal: LOGIN_MODAL }],
      ],
    ],
    [
      'file-accepted marks the row accepted',
      () => emit('upload:fileAccepted', '/pending/a.ddd'),
      [['SET_FILE_UPLOAD_STATUS', { file: '/pending/a.ddd', newStatus: 1, error: undefined }]],
    ],
    [
      'file-refused marks the row failed, with the text',
      () => emit('upload:fileRefused', '/pending/b.ddd', 'The uploaded file is not a tachograph file'),
      [
        [
          'SET_FILE_UPLOAD_STATUS',
          { file: '/pending/b.ddd', newStatus: -1, error: 'The uploaded file is not a tachograph file' },
        ],
      ],
    ],
    ['upload-ended ends the run', () => emit('upload:ended'), [['END_UPLOAD', undefined]]],
    [
      'busy shows the progress of the run under way',
      () => emit('upload:busy'),
      [['SHOW_MODAL', { modal: UPLOAD_PROGRESS_MODAL }]],
    ],
  ])('%s', (_case, deliver, expected) => {
    deliver();
    expect(types()).toEqual(expected);
  });

  it('the progress dialog stays open through the run and with its result until closed', () => {
    emit('upload:begun', PATHS);
    expect(store.getState().modal).toBe(UPLOAD_PROGRESS_MODAL);
    emit('upload:fileAccepted', PATHS[0]!);
    emit('upload:fileRefused', PATHS[1]!, 'The uploaded file is not a tachograph file');
    emit('upload:fileAccepted', PATHS[2]!);
    emit('upload:ended');

    expect(store.getState().upload).toMatchObject({
      isUploading: false,
      numFilesTotal: 3,
      numFilesProcessed: 3,
      delivered: [PATHS[0], PATHS[2]],
      failures: [{ path: PATHS[1], message: 'The uploaded file is not a tachograph file' }],
    });
    expect(store.getState().files.map((entry) => [entry.uploadStatus, entry.error])).toEqual([
      [1, null],
      [-1, 'The uploaded file is not a tachograph file'],
      [1, null],
    ]);
    vi.advanceTimersByTime(3_600_000);
    expect(store.getState().modal).toBe(UPLOAD_PROGRESS_MODAL);
    // No notification for a manual upload: the rows tell the outcome.
    expect(store.getState().notification).toEqual([]);
  });

  it('a failure ends the run first, then marks the failed file; later files keep their status', () => {
    emit('upload:begun', PATHS);
    emit('upload:fileAccepted', PATHS[0]!);
    emit('upload:ended');
    emit('upload:fileRefused', PATHS[1]!, 'Could not read file /pending/b.ddd. Error code: ENOENT');
    expect(store.getState().upload.isUploading).toBe(false);
    expect(store.getState().files.map((entry) => entry.uploadStatus)).toEqual([1, -1, 0]);
  });

  it('a dialog that the user opened before the 750 ms are up stays open', () => {
    emit('upload:begun', PATHS);
    emit('upload:ended');
    store.dispatch(showModal(SETTINGS_MODAL));
    vi.advanceTimersByTime(750);
    expect(store.getState().modal).toBe(SETTINGS_MODAL);
  });

  it('an empty run opens the progress and ends it', () => {
    emit('upload:begun', []);
    emit('upload:ended');
    expect(store.getState().upload).toMatchObject({
      isUploading: false,
      numFilesTotal: 0,
      numFilesProcessed: 0,
    });
    expect(store.getState().modal).toBe(UPLOAD_PROGRESS_MODAL);
  });

  it.each<{ case: string; deliver: () => void; status: number; size: number }>([
    {
      case: 'a mark after a re-add of its file lands on the new entry',
      deliver: () => {
        emit('files:added', { filename: 'a.ddd', filepath: PATHS[0]!, size: 2 });
        emit('upload:fileAccepted', PATHS[0]!);
      },
      status: 1,
      size: 2,
    },
    {
      case: 'a scheduled run’s mark after a re-add of its file lands on the new entry',
      deliver: () => {
        emit('files:added', { filename: 'a.ddd', filepath: PATHS[0]!, size: 2 });
        emit('scheduledUpload:fileAccepted', { filename: 'a.ddd', filepath: PATHS[0]!, size: 2 });
      },
      status: 1,
      size: 2,
    },
    {
      case: 'a re-add after a mark of its file replaces the marked entry',
      deliver: () => {
        emit('upload:fileAccepted', PATHS[0]!);
        emit('files:added', { filename: 'a.ddd', filepath: PATHS[0]!, size: 2 });
      },
      status: 0,
      size: 2,
    },
  ])('in one batch of events, $case', async ({ deliver, status, size }) => {
    deliver();
    await new Promise<void>((resolve) => queueMicrotask(resolve));

    expect(store.getState().files.find((entry) => entry.path === PATHS[0])).toMatchObject({
      uploadStatus: status,
      size,
    });
  });
});
