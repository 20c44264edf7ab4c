import {
  addFile,
  addFiles,
  clearFileUploadStatus,
  fileUploadFail,
  fileUploadSuccess,
  removeFile,
  removeFiles,
  selectFile,
  setFileUploadStatus,
} from './actions.js';
import { filesReducer } from './reducer.js';
import { record } from './testEntries.js';
import type { FilesState } from './types.js';

const listOf = (...names: string[]): FilesState =>
  names.reduce<FilesState>((list, name) => filesReducer(list, addFile(record(name))), []);

const summary = (list: FilesState) =>
  list.map(({ name, size, uploadStatus, error, selected }) => ({
    name,
    size,
    uploadStatus,
    error,
    selected,
  }));

describe('the file list', () => {
  it('ADD_FILE maps the record and appends an entry that is not attempted, selected or an anchor', () => {
    const list = filesReducer([], addFile({ filename: 'a.ddd', filepath: '/pending/a.ddd', size: 1500 }));
    expect(list).toEqual([
      {
        name: 'a.ddd',
        path: '/pending/a.ddd',
        size: 1500,
        uploadStatus: 0,
        error: null,
        selected: false,
        lastSelected: false,
      },
    ]);
  });

  it('a file added again moves to the end, losing its selection, anchor and status', () => {
    let list = listOf('a', 'b', 'c');
    list = filesReducer(list, selectFile('/pending/a'));
    list = filesReducer(list, fileUploadFail('/pending/a', 'refused'));
    list = filesReducer(list, addFile(record('a', 2000)));
    expect(summary(list)).toEqual([
      { name: 'b', size: 1000, uploadStatus: 0, error: null, selected: false },
      { name: 'c', size: 1000, uploadStatus: 0, error: null, selected: false },
      { name: 'a', size: 2000, uploadStatus: 0, error: null, selected: false },
    ]);
    expect(list[2]?.lastSelected).toBe(false);
  });

  it.each([
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      ['a', 'b', 'a'],
      ['c', 'b', 'a'],
    ],
    [
      ['b', 'x', 'b', 'y', 'x'],
      ['a', 'c', 'b', 'y', 'x'],
    ],
  ])('ADD_FILES of %j ends as ADD_FILE one by one would', (added, expected) => {
    const start = listOf('a', 'b', 'c');
    const records = added.map((name, index) => record(name, index));
    const oneByOne = records.reduce((list, file) => filesReducer(list, addFile(file)), start);
    const batched = filesReducer(start, addFiles(records));
    expect(batched).toEqual(oneByOne);
    expect(batched.map((entry) => entry.name)).toEqual(expected);
  });

  it.each([
    ['one listed path', removeFile('/pending/b'), ['a', 'c']],
    ['a path that is not listed', removeFile('/pending/x'), ['a', 'b', 'c']],
    ['several paths at once', removeFiles(['/pending/c', '/pending/x', '/pending/a']), ['b']],
  ])('removing %s', (_case, action, expected) => {
    expect(filesReducer(listOf('a', 'b', 'c'), action).map((entry) => entry.name)).toEqual(expected);
  });

  it.each([
    ['success', fileUploadSuccess('/pending/b'), 1, null],
    [
      'failure with a text',
      fileUploadFail('/pending/b', 'Not a tachograph file'),
      -1,
      'Not a tachograph file',
    ],
    ['failure with an empty text', fileUploadFail('/pending/b', ''), -1, null],
    ['a status without error', setFileUploadStatus('/pending/b', -1), -1, null],
  ])('SET_FILE_UPLOAD_STATUS: %s', (_case, action, status, error) => {
    const list = filesReducer(listOf('a', 'b'), action);
    expect(list[1]).toMatchObject({ uploadStatus: status, error });
    expect(list[0]).toMatchObject({ uploadStatus: 0, error: null });
  });

  it('success followed by failure shows the failure and its text', () => {
    let list = filesReducer(listOf('a'), fileUploadSuccess('/pending/a'));
    list = filesReducer(list, fileUploadFail('/pending/a', 'Upload failed with code 7'));
    expect(list[0]).toMatchObject({ uploadStatus: -1, error: 'Upload failed with code 7' });
  });

  it('an upload status for a path that is not listed changes nothing', () => {
    const list = listOf('a');
    expect(filesReducer(list, fileUploadSuccess('/pending/x'))).toBe(list);
  });

  it('CLEAR_FILE_UPLOAD_STATUS sets every status to 0 and keeps the errors', () => {
    let list = filesReducer(listOf('a', 'b'), fileUploadFail('/pending/a', 'refused'));
    list = filesReducer(list, fileUploadSuccess('/pending/b'));
    list = filesReducer(list, clearFileUploadStatus());
    expect(list.map(({ uploadStatus, error }) => [uploadStatus, error])).toEqual([
      [0, 'refused'],
      [0, null],
    ]);
  });
});
