import { memo, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent } from 'react';
import { Glyph } from '../controls/Glyph.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { UPLOAD_GLYPH } from '../menu/glyphs.js';
import { useAppDispatch, useAppSelector } from '../store/hooks.js';
import { deselectAllFiles, selectFile } from './actions.js';
import { movedCursor } from './cursor.js';
import { File } from './File.js';
import { rowId, rowPath } from './rowId.js';
import { extraRows, rowOffsets, scrollToShow, visibleRows } from './rowLayout.js';
import { useKeyboardMarks } from './useKeyboardMarks.js';
import { useScrollView } from './useScrollView.js';
import './FileList.css';

function Header() {
  const translate = useTranslate();
  return (
    <div role="row" aria-rowindex={1} className="file-list-header">
      <div role="columnheader" className="file-status">
        <Glyph icon={UPLOAD_GLYPH} />
      </div>
      <div role="columnheader" className="file-name">
        {translate('filelist_filename_header')}
      </div>
      <div role="columnheader" className="file-size">
        {translate('filelist_size_header')}
      </div>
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
 * selects, a click anywhere else in the list (the header too) clears the selection. The arrow keys,
 * Home and End move the selection as plain clicks would, with Shift as shift-clicks.
 */
export const FileList = memo(function FileList() {
  const files = useAppSelector((state) => state.files);
  const dispatch = useAppDispatch();
  const marks = useKeyboardMarks();
  const scroller = useRef<HTMLDivElement | null>(null);
  const [view, updateView] = useScrollView(scroller);
  const [cursor, setCursor] = useState<string | null>(null);
  const offsets = useMemo(() => rowOffsets(files), [files]);
  const { start, end } = visibleRows(offsets, view.top, view.height, extraRows(view.height));

  const onClick = (event: MouseEvent): void => {
    const path = rowPath(event.target);
    if (path === null) {
      dispatch(deselectAllFiles());
      return;
    }
    setCursor(path);
    dispatch(selectFile(path, event.ctrlKey || event.metaKey, event.shiftKey));
  };

  const onKeyDown = (event: KeyboardEvent): void => {
    const path = movedCursor(files, cursor, event.key);
    if (path === undefined) return;
    event.preventDefault();
    marks.keyboardUsed();
    setCursor(path);
    dispatch(selectFile(path, false, event.shiftKey));
    const index = files.findIndex((entry) => entry.path === path);
    const top = scrollToShow(offsets, index, view.top, view.height);
    if (top !== undefined && scroller.current) scroller.current.scrollTop = top;
  };

  const cursorListed = cursor !== null && files.some((entry) => entry.path === cursor);
  return (
    <div
      ref={scroller}
      className={marks.keyboard ? 'file-list keyboard' : 'file-list'}
      role="grid"
      aria-multiselectable="true"
      aria-rowcount={files.length + 1}
      aria-activedescendant={cursorListed ? rowId(cursor) : undefined}
      tabIndex={0}
      onClick={onClick}
      onKeyDown={onKeyDown}
      onScroll={updateView}
      {...marks.handlers}
    >
      <Header />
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
  );
});
