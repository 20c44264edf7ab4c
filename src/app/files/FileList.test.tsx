// @vitest-environment jsdom
import { act, fireEvent, screen } from '@testing-library/react';
import { renderWithStore } from '../testSupport.js';
import { addFiles, fileUploadFail, fileUploadSuccess } from './actions.js';
import { FileList } from './FileList.js';
import { ROW_HEIGHT } from './rowLayout.js';
import { record } from './testEntries.js';

const row = (name: string) => screen.getByText(name).closest('[role=row]') as HTMLElement;
const selected = () =>
  screen
    .queryAllByRole('row', { selected: true })
    .map((element) => element.getAttribute('data-path')?.replace('/pending/', ''));

function listWith(names: string[]) {
  const drawn = renderWithStore(<FileList />);
  act(() => void drawn.store.dispatch(addFiles(names.map((name, index) => record(name, index * 1000)))));
  return drawn;
}

describe('the file list', () => {
  it('shows each file’s name and size under the header', () => {
    listWith(['a.ddd', 'b.ddd']);
    expect(screen.getAllByRole('columnheader').map((cell) => cell.textContent)).toEqual([
      'Status',
      'Filename',
      'Size',
    ]);
    expect(screen.getByRole('grid', { name: 'Files waiting for upload' })).toBeTruthy();
    expect(row('b.ddd').textContent).toBe('b.ddd1.0 kB');
  });

  it('says in its body how to fill it while it is empty, and only then', () => {
    const hint = 'No files are waiting. Add files, read a card or read a Kormel to fill the list.';
    const { store } = listWith([]);
    expect(screen.getByText(hint)).toBeTruthy();

    act(() => void store.dispatch(addFiles([record('a.ddd')])));
    expect(screen.queryByText(hint)).toBeNull();
  });

  it('click, ctrl-click and shift-click select; a click on the header clears', () => {
    listWith(['a', 'b', 'c', 'd']);
    fireEvent.click(row('b'));
    fireEvent.click(row('d'), { shiftKey: true });
    expect(selected()).toEqual(['b', 'c', 'd']);
    fireEvent.click(row('a'), { ctrlKey: true });
    expect(selected()).toEqual(['a', 'b', 'c', 'd']);
    fireEvent.click(screen.getAllByRole('row')[0]!);
    expect(selected()).toEqual([]);
  });

  it('the arrow keys move the selection, with Shift as a shift-click', () => {
    listWith(['a', 'b', 'c']);
    const list = screen.getByRole('grid');
    fireEvent.click(row('a'));
    fireEvent.keyDown(list, { key: 'ArrowDown' });
    expect(selected()).toEqual(['b']);
    fireEvent.keyDown(list, { key: 'ArrowDown', shiftKey: true });
    expect(selected()).toEqual(['b', 'c']);
    expect(list.getAttribute('aria-activedescendant')).toBe(row('c').id);
  });

  it.each<[string, string[], string[]]>([
    // key presses (with + for Ctrl), the selection after them
    ['Space selects the row at the cursor alone', ['ArrowDown', 'ArrowDown', '+ArrowDown', ' '], ['c']],
    [
      'Ctrl+Space turns rows over one by one',
      ['ArrowDown', '+ArrowDown', '+ ', '+ArrowDown', '+ '],
      ['a', 'b', 'c'],
    ],
    ['Ctrl+Space takes a selected row out', ['ArrowDown', '+ '], []],
    ['Ctrl+A selects every row', ['+a'], ['a', 'b', 'c', 'd', 'e']],
    ['Escape clears', ['+a', 'Escape'], []],
    ['End and PageUp move by the page', ['End', 'PageUp'], ['a']],
  ])('%s', (_case, keys, expected) => {
    listWith(['a', 'b', 'c', 'd', 'e']);
    const list = screen.getByRole('grid');
    for (const key of keys) {
      const ctrl = key.startsWith('+');
      fireEvent.keyDown(list, { key: ctrl ? key.slice(1) : key, ctrlKey: ctrl });
    }
    expect(selected()).toEqual(expected);
  });

  it('Delete asks to remove the selected files, and only them', () => {
    const { bridge } = listWith(['a', 'b', 'c']);
    const list = screen.getByRole('grid');
    fireEvent.keyDown(list, { key: 'Delete' });
    fireEvent.click(row('b'));
    fireEvent.keyDown(list, { key: 'Delete' });
    expect(vi.mocked(bridge.files.deletePendingFiles).mock.calls).toEqual([[['/pending/b']]]);
  });

  it('sorts by a column when its header is pressed, the other way when pressed again, and sorts in new files', () => {
    const { store } = renderWithStore(<FileList />);
    act(() => void store.dispatch(addFiles([record('b', 3000), record('c', 1000), record('a', 2000)])));
    const names = () =>
      screen
        .getAllByRole('row')
        .slice(1)
        .map((element) => element.querySelector('.file-name')?.textContent);
    const header = (name: string) => screen.getByRole('columnheader', { name });
    fireEvent.click(row('c'));
    fireEvent.click(screen.getByRole('button', { name: 'Size' }));
    expect([names(), header('Size').getAttribute('aria-sort')]).toEqual([['c', 'a', 'b'], 'ascending']);
    fireEvent.click(screen.getByRole('button', { name: 'Size' }));
    expect([names(), header('Size').getAttribute('aria-sort')]).toEqual([['b', 'a', 'c'], 'descending']);
    fireEvent.click(screen.getByRole('button', { name: 'Filename' }));
    expect(names()).toEqual(['a', 'b', 'c']);
    // Sorting keeps the selection.
    expect(selected()).toEqual(['c']);
    act(() => void store.dispatch(addFiles([record('ab', 10)])));
    expect(names()).toEqual(['a', 'ab', 'b', 'c']);
    fireEvent.click(screen.getByRole('button', { name: 'Status' }));
    act(() => void store.dispatch(fileUploadFail('/pending/c', 'refused')));
    expect(names()).toEqual(['crefused', 'a', 'ab', 'b']);
  });

  it('marks each upload outcome, with a failure’s text under the name', () => {
    const { store } = listWith(['a', 'b', 'c']);
    act(() => {
      store.dispatch(fileUploadSuccess('/pending/a'));
      store.dispatch(fileUploadFail('/pending/b', 'Not a tachograph file'));
    });
    const status = (name: string) => row(name).querySelector('svg')?.getAttribute('class');
    expect([status('a'), status('b'), status('c')]).toEqual([
      'glyph file-status-accepted',
      'glyph file-status-failed',
      'glyph file-status-waiting',
    ]);
    expect(row('b').querySelector('.file-error')?.textContent).toBe('Not a tachograph file');
    expect(row('a').querySelector('br')).toBeNull();
  });

  it('lets the whole of a long failure text be read where the row cuts it', () => {
    const reason = `Server was unable to process request. ${'More detail. '.repeat(30)}`;
    const { store } = listWith(['a', 'b']);
    act(() => void store.dispatch(fileUploadFail('/pending/b', reason)));
    expect(row('b').querySelector('.file-name')?.getAttribute('title')).toBe(`b\n${reason}`);
    expect(row('a').querySelector('.file-name')?.getAttribute('title')).toBe('a');
  });

  it('draws the rows in sight of a long list, and counts them all', () => {
    const names = Array.from({ length: 3000 }, (_, index) => `f${index}`);
    listWith(names);
    const drawn = screen.getAllByRole('row').length - 1;
    expect(screen.getByRole('grid').getAttribute('aria-rowcount')).toBe('3001');
    expect(drawn).toBeGreaterThan(20);
    expect(drawn).toBeLessThan(100);
  });

  it('a scroll draws the rows it brings into sight at once, before the frame is painted', () => {
    listWith(Array.from({ length: 3000 }, (_, index) => `f${index}`));
    const list = screen.getByRole('grid');
    Object.defineProperty(list, 'scrollTop', { value: 2000 * ROW_HEIGHT, configurable: true });
    // Dispatched as the browser does, outside act(): nothing else flushes React's work before the check.
    const reactTest = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    reactTest.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      list.dispatchEvent(new Event('scroll'));
      expect(screen.queryByText('f2000')).not.toBeNull();
      expect(screen.queryByText('f1970')).not.toBeNull();
    } finally {
      reactTest.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});
