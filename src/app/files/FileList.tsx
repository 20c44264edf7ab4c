import { faCaretDown, faCaretUp } from '@fortawesome/free-solid-svg-icons';
import {
  memo,
  useEffect,
  useId,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Glyph } from '../controls/Glyph.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { UPLOAD_GLYPH } from '../menu/glyphs.js';
import { useAppDispatch, useAppSelector } from '../store/hooks.js';
import { deselectAllFiles, selectAllFiles, selectFile, sortFiles, toggleFileSelection } from './actions.js';
import { movedCursor } from './cursor.js';
import { deleteSelectedFiles } from './deleteFiles.js';
import { File } from './File.js';
import { rowId, rowPath } from './rowId.js';
import { extraRows, ROW_HEIGHT, rowOffsets, scrollToShow, visibleRows } from './rowLayout.js';
import { nextOrder, type SortKey, type SortOrder } from './sortOrder.js';
import { useKeyboardMarks } from './useKeyboardMarks.js';
import { useScrollView } from './useScrollView.js';
import './FileList.css';

interface HeaderProps {
  order: SortOrder | null;
  onSort: (key: SortKey) => void;
}

const ariaSort = (order: SortOrder | null, key: SortKey) =>
  order?.key !== key ? undefined : order.descending ? 'descending' : 'ascending';

/** A column's header: a button that sorts by the column, and sorts the other way when pressed again. */
function SortHeader({
  sortKey,
  order,
  onSort,
  className,
  children,
}: HeaderProps & {
  sortKey: SortKey;
  className: string;
  children: ReactNode;
}) {
  const sorted = order?.key === sortKey;
  return (
    <div role="columnheader" className={className} aria-sort={ariaSort(order, sortKey)}>
      <button
        type="button"
        className="file-sort"
        // Sorting leaves the selection as it is; only a click on the list itself clears it.
        onClick={(event) => {
          event.stopPropagation();
          onSort(sortKey);
        }}
      >
        {children}
        {sorted && <Glyph icon={order.descending ? faCaretDown : faCaretUp} className="file-sort-mark" />}
      </button>
    </div>
  );
}

function Header({ order, onSort }: HeaderProps) {
  const translate = useTranslate();
  return (
    <div role="row" aria-rowindex={1} className="file-list-header">
      <SortHeader sortKey="status" className="file-status" order={order} onSort={onSort}>
        <Glyph icon={UPLOAD_GLYPH} />
        <span className="visually-hidden">{translate('filelist_status_header')}</span>
      </SortHeader>
      <SortHeader sortKey="name" className="file-name" order={order} onSort={onSort}>
        {translate('filelist_filename_header')}
      </SortHeader>
      <SortHeader sortKey="size" className="file-size" order={order} onSort={onSort}>
        {translate('filelist_size_header')}
      </SortHeader>
    </div>
  );
}

/** What an empty list says in its body, instead of blank white. */
function EmptyHint() {
  const translate = useTranslate();
  return <p className="file-list-empty">{translate('filelist_empty_hint')}</p>;
}

/**
 * The pending files. Only the rows in sight are drawn, so that a folder of thousands of files lists
 * and selects as fast as a short one. One listener on the list serves every row: a click on a row
 * selects, a click anywhere else in the list (the header too) clears the selection.
 *
 * The keyboard: the arrow keys, PageUp, PageDown, Home and End move the selection as plain clicks
 * would, with Shift as shift-clicks, and with Ctrl they move only the cursor; Space selects the row at
 * the cursor, Ctrl+Space turns its selection over, Ctrl+A selects every row, Escape clears, and Delete
 * asks to remove the selected files.
 *
 * A column header sorts the list by that column; files that arrive later are sorted in.
 */
/** The list's id, which the skip link leads to. */
export const FILE_LIST_ID = 'file-list';

export const FileList = memo(function FileList() {
  const translate = useTranslate();
  const files = useAppSelector((state) => state.files);
  const dispatch = useAppDispatch();
  const marks = useKeyboardMarks();
  const titleId = useId();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [view, updateView] = useScrollView(scroller);
  const [cursor, setCursor] = useState<string | null>(null);
  const [order, setOrder] = useState<SortOrder | null>(null);
  const offsets = useMemo(() => rowOffsets(files), [files]);
  const { start, end } = visibleRows(offsets, view.top, view.height, extraRows(view.height));

  // Keeps the list in the chosen order as files arrive; an action that finds it in order changes nothing.
  useEffect(() => {
    if (order) dispatch(sortFiles(order));
  }, [dispatch, files, order]);

  const onSort = (key: SortKey): void => setOrder((current) => nextOrder(current, key));

  const onClick = (event: MouseEvent): void => {
    const path = rowPath(event.target);
    if (path === null) {
      dispatch(deselectAllFiles());
      return;
    }
    setCursor(path);
    dispatch(selectFile(path, event.ctrlKey || event.metaKey, event.shiftKey));
  };

  const moveTo = (path: string, event: KeyboardEvent): void => {
    setCursor(path);
    if (!(event.ctrlKey || event.metaKey)) dispatch(selectFile(path, false, event.shiftKey));
    const index = files.findIndex((entry) => entry.path === path);
    const top = scrollToShow(offsets, index, view.top, view.height);
    if (top !== undefined && scroller.current) scroller.current.scrollTop = top;
  };

  const command = (event: KeyboardEvent): (() => void) | undefined => {
    const ctrl = event.ctrlKey || event.metaKey;
    const at = cursor !== null && files.some((entry) => entry.path === cursor) ? cursor : null;
    if (event.key === ' ' && at !== null) {
      return () => dispatch(ctrl ? toggleFileSelection(at) : selectFile(at, false, event.shiftKey));
    }
    if (ctrl && event.key.toLowerCase() === 'a') return () => dispatch(selectAllFiles());
    if (event.key === 'Escape' && files.some((entry) => entry.selected)) {
      return () => dispatch(deselectAllFiles());
    }
    if (event.key === 'Delete') return () => dispatch(deleteSelectedFiles());
    const page = Math.floor(view.height / ROW_HEIGHT) - 1;
    const path = movedCursor(files, cursor, event.key, page);
    return path === undefined ? undefined : () => moveTo(path, event);
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    // The header's sort buttons take their own keys.
    if (event.target instanceof HTMLButtonElement) return;
    const run = command(event);
    if (!run) return;
    event.preventDefault();
    // Escape with a selection clears it here and goes no further (no dialog is open behind the list).
    event.stopPropagation();
    marks.keyboardUsed();
    run();
  };

  const cursorListed = cursor !== null && files.some((entry) => entry.path === cursor);
  return (
    <>
      <h1 id={titleId} className="visually-hidden">
        {translate('filelist_title')}
      </h1>
      <div
        ref={scroller}
        id={FILE_LIST_ID}
        className={marks.keyboard ? 'file-list keyboard' : 'file-list'}
        role="grid"
        aria-labelledby={titleId}
        aria-multiselectable="true"
        aria-rowcount={files.length + 1}
        aria-activedescendant={cursorListed ? rowId(cursor) : undefined}
        tabIndex={0}
        onClick={onClick}
        onKeyDown={onKeyDown}
        onScroll={updateView}
        {...marks.handlers}
      >
        <Header order={order} onSort={onSort} />
        <div
          role="rowgroup"
          className="file-rows"
          style={{ height: offsets[files.length], paddingTop: offsets[start] }}
        >
          {files.slice(start, end).map((entry, slot) => (
            <File key={entry.path} entry={entry} index={start + slot} current={entry.path === cursor} />
          ))}
        </div>
        {files.length === 0 && <EmptyHint />}
      </div>
    </>
  );
});
