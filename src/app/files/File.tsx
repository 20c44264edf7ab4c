import { faCheck, faClock, faTriangleExclamation, faXmark } from '@fortawesome/free-solid-svg-icons';
import { memo } from 'react';
import { classNames } from '../controls/classNames.js';
import { fileProblemText } from '../../loc/index.js';
import { glyphElement } from '../controls/Glyph.js';
import { useLocale, useTranslate } from '../i18n/TranslationProvider.js';
import { useAppSelector } from '../store/hooks.js';
import { formatSize } from './formatSize.js';
import { rowId } from './rowId.js';
import { hasErrorLine } from './rowLayout.js';
import type { FileListEntry } from './types.js';

// Made once and shared by every row.
const ACCEPTED = glyphElement({ icon: faCheck, className: 'file-status-accepted' });
const FAILED = glyphElement({ icon: faXmark, className: 'file-status-failed' });
const WAITING = glyphElement({ icon: faClock, className: 'file-status-waiting' });
const CHECK_FAILED = glyphElement({ icon: faTriangleExclamation, className: 'file-check-failed' });

/** The sign of a file that fails the check before upload, with the reason for pointing and reading. */
function CheckWarning({ path }: { path: string }) {
  const translate = useTranslate();
  const problem = useAppSelector((state) => state.fileChecks[path]);
  if (problem === undefined) return null;
  const text = translate('file_check_warning', { reason: fileProblemText(translate, problem) });
  return (
    <span className="file-check-warning" role="img" aria-label={text} title={text}>
      {CHECK_FAILED}
    </span>
  );
}

const statusGlyph = (status: number) => (status > 0 ? ACCEPTED : status < 0 ? FAILED : WAITING);
const statusKey = (status: number) =>
  status > 0 ? 'file_status_accepted' : status < 0 ? 'file_status_refused' : 'file_status_waiting';

/** A failed upload's text goes under the name; an error that is not a text leaves that line empty. */
function errorLine(entry: FileListEntry) {
  if (!hasErrorLine(entry)) return null;
  return (
    <>
      <br />
      <span className="file-error">{typeof entry.error === 'string' ? entry.error : null}</span>
    </>
  );
}

// The row's height is fixed, so a long failure text is cut on screen; pointing at the name shows it
// whole (the result of a manual upload shows it too).
const nameTitle = (entry: FileListEntry): string =>
  hasErrorLine(entry) && typeof entry.error === 'string' ? `${entry.name}\n${entry.error}` : entry.name;

export interface FileProps {
  entry: FileListEntry;
  /** The row's place in the whole list. */
  index: number;
  /** The keyboard's place in the list. */
  current: boolean;
}

/** One row of the list; drawn again only when its entry, its place or the keyboard's mark changes. */
export const File = memo(function File({ entry, index, current }: FileProps) {
  const translate = useTranslate();
  const locale = useLocale();
  return (
    <div
      id={rowId(entry.path)}
      role="row"
      aria-rowindex={index + 2}
      aria-selected={entry.selected}
      data-path={entry.path}
      className={classNames(
        'file-row',
        entry.selected && 'selected',
        current && 'current',
        hasErrorLine(entry) && 'with-error',
      )}
    >
      <div role="gridcell" className="file-status" aria-label={translate(statusKey(entry.uploadStatus))}>
        {statusGlyph(entry.uploadStatus)}
      </div>
      <div role="gridcell" className="file-name" title={nameTitle(entry)}>
        <CheckWarning path={entry.path} />
        {entry.name}
        {errorLine(entry)}
      </div>
      <div role="gridcell" className="file-size">
        {formatSize(entry.size, locale)}
      </div>
    </div>
  );
});
