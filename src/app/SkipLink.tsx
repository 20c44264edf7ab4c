import type { MouseEvent } from 'react';
import { useTranslate } from './i18n/TranslationProvider.js';
import { FILE_LIST_ID } from './files/FileList.js';

/**
 * The window's first Tab stop, shown only while it has the focus: Enter on it moves the focus to the
 * file list, past the button bar. Shift+Tab from the bar comes back to it.
 */
export function SkipLink() {
  const translate = useTranslate();
  const skip = (event: MouseEvent<HTMLAnchorElement>) => {
    // The page never navigates, not even to a fragment: the list takes the focus itself.
    event.preventDefault();
    document.getElementById(FILE_LIST_ID)?.focus();
  };
  return (
    <a className="skip-link" href={`#${FILE_LIST_ID}`} onClick={skip}>
      {translate('skip_to_file_list')}
    </a>
  );
}
