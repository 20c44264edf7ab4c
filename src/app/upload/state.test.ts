import type { UnknownAction } from '@reduxjs/toolkit';
import { setBrastelCredentials } from '../credentials/state.js';
import { fileUploadFail, fileUploadSuccess } from '../files/actions.js';
import {
  asRunOutcome,
  beginUpload,
  endUpload,
  rememberLogin,
  uploadReducer,
  type UploadState,
} from './state.js';

type Counts = Pick<UploadState, 'isUploading' | 'numFilesTotal' | 'numFilesProcessed'>;

const run = (actions: UnknownAction[], from?: UploadState): UploadState =>
  actions.reduce<UploadState | undefined>(
    (state, action) => uploadReducer(state, action),
    from,
  ) as UploadState;

describe('the upload slice', () => {
  it('has no run and zero counts before the first upload', () => {
    expect(run([{ type: '@@INIT' }])).toEqual({
      isUploading: false,
      numFilesTotal: 0,
      numFilesProcessed: 0,
      delivered: [],
      failures: [],
      login: null,
    });
  });

  it.each<[string, UnknownAction[], Counts]>([
    ['a run begins', [beginUpload(3)], { isUploading: true, numFilesTotal: 3, numFilesProcessed: 0 }],
    [
      'each outcome of the run counts once',
      [beginUpload(3), asRunOutcome(fileUploadSuccess('/a')), asRunOutcome(fileUploadFail('/b', 'no'))],
      { isUploading: true, numFilesTotal: 3, numFilesProcessed: 2 },
    ],
    [
      'outcomes beyond the total, from a run still going beside it, do not pass it',
      [
        beginUpload(2),
        asRunOutcome(fileUploadSuccess('/a')),
        asRunOutcome(fileUploadSuccess('/b')),
        asRunOutcome(fileUploadSuccess('/a')),
      ],
      { isUploading: true, numFilesTotal: 2, numFilesProcessed: 2 },
    ],
    [
      'the end keeps the counts',
      [
        beginUpload(2),
        asRunOutcome(fileUploadSuccess('/a')),
        asRunOutcome(fileUploadSuccess('/b')),
        endUpload(),
      ],
      { isUploading: false, numFilesTotal: 2, numFilesProcessed: 2 },
    ],
    [
      'a new run starts counting from 0',
      [beginUpload(2), asRunOutcome(fileUploadSuccess('/a')), endUpload(), beginUpload(5)],
      { isUploading: true, numFilesTotal: 5, numFilesProcessed: 0 },
    ],
    [
      "another upload's marks on the list do not count",
      [beginUpload(2), fileUploadSuccess('/scheduled'), fileUploadFail('/scheduled', 'no')],
      { isUploading: true, numFilesTotal: 2, numFilesProcessed: 0 },
    ],
    [
      'an empty run',
      [beginUpload(0), endUpload()],
      { isUploading: false, numFilesTotal: 0, numFilesProcessed: 0 },
    ],
  ])('%s', (_case, actions, expected) => {
    expect(run(actions)).toMatchObject(expected);
  });

  it('keeps what each file of the run came to until the next run begins', () => {
    const ended = run([
      beginUpload(3),
      asRunOutcome(fileUploadSuccess('/a')),
      fileUploadFail('/scheduled', 'not this run'),
      endUpload(),
      asRunOutcome(fileUploadFail('/b', 'Server busy')),
    ]);
    expect([ended.delivered, ended.failures]).toEqual([['/a'], [{ path: '/b', message: 'Server busy' }]]);

    const next = run([beginUpload(1)], ended);
    expect([next.delivered, next.failures]).toEqual([[], []]);
  });

  it('remembers the login entered for the last upload until the stored login changes', () => {
    const login = { account: 'acme', username: 'anna', password: 'typed' };
    const remembered = run([rememberLogin(login), beginUpload(1), endUpload()]);
    expect(remembered.login).toEqual(login);
    expect(run([setBrastelCredentials({ ...login, password: 'stored' })], remembered).login).toBeNull();
  });

  it('the run outcome is still the file-list action, with the same type and payload', () => {
    const plain = fileUploadFail('/b', 'refused');
    const marked = asRunOutcome(plain);
    expect(marked.type).toBe('SET_FILE_UPLOAD_STATUS');
    expect(marked.payload).toEqual(plain.payload);
  });

  it('uses the action type texts of the store', () => {
    expect([beginUpload(1).type, endUpload().type]).toEqual(['BEGIN_UPLOAD', 'END_UPLOAD']);
    expect(beginUpload(4).payload).toEqual({ numFilesTotal: 4 });
  });
});
