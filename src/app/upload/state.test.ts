import type { UnknownAction } from '@reduxjs/toolkit';
import { fileUploadFail, fileUploadSuccess } from '../files/actions.js';
import { asRunOutcome, beginUpload, endUpload, uploadReducer, type UploadState } from './state.js';

const run = (actions: UnknownAction[], from?: UploadState): UploadState =>
  actions.reduce<UploadState | undefined>(
    (state, action) => uploadReducer(state, action),
    from,
  ) as UploadState;

describe('the upload slice', () => {
  it('has no run and zero counts before the first upload', () => {
    expect(run([{ type: '@@INIT' }])).toEqual({ isUploading: false, numFilesTotal: 0, numFilesProcessed: 0 });
  });

  it.each<[string, UnknownAction[], UploadState]>([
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
    expect(run(actions)).toEqual(expected);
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
