import { addFiles, deselectAllFiles, selectFile } from './actions.js';
import { filesReducer } from './reducer.js';
import { record } from './testEntries.js';
import type { FilesState } from './types.js';

/** A plain click on a name, a click with keys, or 'outside' for a click outside the rows. */
type Step = string | { click: string; ctrl?: boolean; shift?: boolean };

/** Clicks on the list of files A, B, C, D; each step is a plain click on a name or as given. */
function afterClicks(steps: readonly Step[]): FilesState {
  let list = filesReducer(undefined, addFiles(['A', 'B', 'C', 'D'].map((name) => record(name))));
  for (const step of steps) {
    const action =
      step === 'outside'
        ? deselectAllFiles()
        : typeof step === 'string'
          ? selectFile(`/pending/${step}`)
          : selectFile(`/pending/${step.click}`, step.ctrl ?? false, step.shift ?? false);
    list = filesReducer(list, action);
  }
  return list;
}

const names = (list: FilesState, field: 'selected' | 'lastSelected'): string =>
  list
    .filter((entry) => entry[field])
    .map((entry) => entry.name)
    .join('');

describe('selecting in the file list', () => {
  it.each<[string, Step[], string, string]>([
    ['a plain click selects the file alone', ['B', 'D'], 'D', 'D'],
    ['shift-click selects from the anchor to the file', ['B', { click: 'D', shift: true }], 'BCD', 'B'],
    ['shift-click upwards', ['C', { click: 'A', shift: true }], 'ABC', 'C'],
    [
      'ctrl-click adds and makes every selected file an anchor',
      ['B', { click: 'D', shift: true }, { click: 'A', ctrl: true }],
      'ABCD',
      'ABCD',
    ],
    [
      'a later shift-click extends from the topmost anchor',
      ['B', { click: 'D', shift: true }, { click: 'A', ctrl: true }, { click: 'C', shift: true }],
      'ABC',
      'ABCD',
    ],
    [
      'a click outside keeps the anchor for shift-click',
      ['C', 'outside', { click: 'A', shift: true }],
      'ABC',
      'C',
    ],
    ['ctrl-click on the only selected file keeps it', ['B', { click: 'B', ctrl: true }], 'B', 'B'],
    ['shift-click without an anchor is a plain click', [{ click: 'C', shift: true }], 'C', 'C'],
    [
      'shift-click drops what lies outside the new range',
      ['C', { click: 'D', shift: true }, { click: 'A', shift: true }],
      'ABC',
      'C',
    ],
    [
      'ctrl-shift-click adds the range to the selection and keeps the anchor',
      ['C', { click: 'D', shift: true }, { click: 'A', ctrl: true, shift: true }],
      'ABCD',
      'C',
    ],
    [
      'ctrl-shift-click without an anchor is a ctrl-click',
      [{ click: 'B', ctrl: true, shift: true }],
      'B',
      'B',
    ],
  ])('%s', (_case, steps, selected, anchors) => {
    const list = afterClicks(steps);
    expect(names(list, 'selected')).toBe(selected);
    expect(names(list, 'lastSelected')).toBe(anchors);
  });

  it('leaves the entries whose selection does not change as they were', () => {
    const before = afterClicks(['A']);
    const after = filesReducer(before, selectFile('/pending/B', true));
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
  });

  it('a click on a path that is not listed clears the selection and the anchors', () => {
    const list = filesReducer(afterClicks(['A', { click: 'B', ctrl: true }]), selectFile('/pending/X'));
    expect(names(list, 'selected')).toBe('');
    expect(names(list, 'lastSelected')).toBe('');
  });
});
