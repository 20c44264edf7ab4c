// File-list changes that arrive together reach the store as one action. The shell delivers the events
// of one service-side turn in one task, and listing a large pending folder sends thousands of them;
// one action per event would copy and redraw the whole list for every file.
//
// Every other action that concerns the listed files (an upload's outcome marking a row, the start and
// end of a run) goes through the same batch, which first lets the changes waiting before it through:
// so every file event takes effect in the order it came, and a mark never lands on an entry that a
// waiting re-add is about to replace.
import type { UnknownAction } from '@reduxjs/toolkit';
import type { FileRecord } from '../src/ipc/channels/index.js';
import { addFile, addFiles, removeFile, removeFiles } from '../src/app/files/actions.js';
import type { ListenerStore } from './types.js';

type Change = { kind: 'add'; record: FileRecord } | { kind: 'remove'; path: string };

/** Consecutive changes of one kind become one action; the order of the changes is kept. */
export function actionsFor(changes: readonly Change[]): UnknownAction[] {
  const actions: UnknownAction[] = [];
  let index = 0;
  while (index < changes.length) {
    const kind = changes[index]?.kind;
    const run: Change[] = [];
    while (changes[index]?.kind === kind) run.push(changes[index++] as Change);
    actions.push(kind === 'add' ? addAction(run) : removeAction(run));
  }
  return actions;
}

function addAction(run: readonly Change[]): UnknownAction {
  const records = run.flatMap((change) => (change.kind === 'add' ? [change.record] : []));
  return records.length === 1 && records[0] ? addFile(records[0]) : addFiles(records);
}

function removeAction(run: readonly Change[]): UnknownAction {
  const paths = run.flatMap((change) => (change.kind === 'remove' ? [change.path] : []));
  return paths.length === 1 && paths[0] !== undefined ? removeFile(paths[0]) : removeFiles(paths);
}

export interface FileListBatch {
  add(record: FileRecord): void;
  remove(path: string): void;
  /** Dispatches the action at once, after the changes that came before it. */
  dispatch(action: UnknownAction): void;
}

function createBatch(store: ListenerStore): FileListBatch {
  let queue: Change[] = [];
  const flush = (): void => {
    const changes = queue;
    queue = [];
    for (const action of actionsFor(changes)) store.dispatch(action);
  };
  const push = (change: Change): void => {
    queue.push(change);
    if (queue.length === 1) queueMicrotask(flush);
  };
  return {
    add: (record) => push({ kind: 'add', record }),
    remove: (path) => push({ kind: 'remove', path }),
    dispatch: (action) => {
      flush();
      store.dispatch(action);
    },
  };
}

const batches = new WeakMap<ListenerStore, FileListBatch>();

/**
 * The one batch of a store. Every listener that adds, removes or marks list entries goes through it,
 * so that the changes keep the order in which their events came.
 */
export function fileListBatch(store: ListenerStore): FileListBatch {
  let batch = batches.get(store);
  if (!batch) {
    batch = createBatch(store);
    batches.set(store, batch);
  }
  return batch;
}
