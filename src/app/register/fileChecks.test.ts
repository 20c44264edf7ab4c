import { fileChecksReducer, setFileCheck, setFileChecks } from './fileChecks.js';

describe('the checks of pending files', () => {
  it('takes the whole set, then single checks: a problem marks a file, a sound check clears it', () => {
    let state = fileChecksReducer(undefined, setFileChecks([{ filepath: '/p/a', problem: 'cut' }]));
    expect(state).toEqual({ '/p/a': 'cut' });
    // A check may arrive before the file's row: it is kept by path all the same.
    state = fileChecksReducer(state, setFileCheck('/p/b', 'no signature'));
    expect(state).toEqual({ '/p/a': 'cut', '/p/b': 'no signature' });
    const same = fileChecksReducer(state, setFileCheck('/p/b', 'no signature'));
    expect(same).toBe(state);
    state = fileChecksReducer(state, setFileCheck('/p/a', null));
    expect(state).toEqual({ '/p/b': 'no signature' });
    expect(fileChecksReducer(state, setFileCheck('/p/zzz', null))).toBe(state);
  });
});
