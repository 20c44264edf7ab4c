import type { Translate } from '../../loc/index.js';
import { ProgressBar } from '../controls/ProgressBar.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useAppSelector } from '../store/hooks.js';
import type { UploadState } from './state.js';
import './Upload.css';

/** The line above the bar; empty while the counts say neither "under way" nor "done". */
export function uploadProgressText(
  translate: Translate,
  { isUploading, numFilesTotal, numFilesProcessed }: UploadState,
): string {
  if (isUploading && numFilesProcessed <= numFilesTotal) {
    return translate('upload_progress_uploading', { numFilesProcessed, numFilesTotal });
  }
  if (!isUploading && numFilesProcessed === numFilesTotal) return translate('upload_progress_complete');
  return '';
}

export function UploadProgress() {
  const translate = useTranslate();
  const upload = useAppSelector((state) => state.upload);
  return (
    <div className="upload-progress">
      <p className="upload-progress-text" aria-live="polite">
        {uploadProgressText(translate, upload)}
      </p>
      <ProgressBar current={upload.numFilesProcessed} max={upload.numFilesTotal} />
    </div>
  );
}
