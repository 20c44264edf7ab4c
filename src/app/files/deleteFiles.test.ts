import { fakeBridge } from '../testSupport.js';
import { createAppStore } from '../store/index.js';
import { addFiles, selectFile } from './actions.js';
import { deleteAllFiles, deleteSelectedFiles } from './deleteFiles.js';
import { record } from './testEntries.js';

function storeWith(names: string[], selected: string[]) {
  const bridge = fakeBridge();
  const store = createAppStore(bridge);
  store.dispatch(addFiles(names.map((name) => record(name))));
  for (const name of selected) store.dispatch(selectFile(`/pending/${name}`, true));
  return { store, bridge };
}

describe('the delete buttons', () => {
  it.each([
    ['the selected paths in list order', deleteSelectedFiles, ['a', 'b', 'c'], ['c', 'a'], ['a', 'c']],
    ['nothing when none is selected', deleteSelectedFiles, ['a', 'b'], [], null],
    ['every path in list order', deleteAllFiles, ['b', 'a'], ['a'], ['b', 'a']],
    ['nothing for an empty list', deleteAllFiles, [], [], null],
  ])('send %s', (_case, thunk, names, selected, sent) => {
    const { store, bridge } = storeWith(names, selected);
    const before = store.getState().files;
    store.dispatch(thunk());
    if (sent === null) expect(bridge.files.deletePendingFiles).not.toHaveBeenCalled();
    else expect(bridge.files.deletePendingFiles).toHaveBeenCalledWith(sent.map((name) => `/pending/${name}`));
    expect(store.getState().files).toBe(before);
  });
});
