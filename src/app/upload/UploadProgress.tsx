import type { Translate } from '../../loc/index.js';
import { Button } from '../controls/Button.js';
import { ProgressBar } from '../controls/ProgressBar.js';
import { useTranslate } from '../i18n/TranslationProvider.js';
import { useAppDispatch, useAppSelector } from '../store/hooks.js';
import { hideModal } from '../modal/actions.js';
import { UPLOAD_PROGRESS_MODAL } from '../modal/dialogIds.js';
import type { UploadState } from './state.js';
import './Upload.css';

/** The line above the bar: the progress while the run goes on, then what it came to. */
export function uploadProgressText(translate: Translate, upload: UploadState): string {
  const { isUploading, numFilesTotal, numFilesProcessed, delivered, failures } = upload;
  if (isUploading) {
    if (numFilesProcessed > numFilesTotal) return '';
    return translate('upload_progress_uploading', { numFilesProcessed, numFilesTotal });
  }
  const notSent = numFilesTotal - numFilesProcessed;
  if (failures.length === 0 && notSent === 0) {
    return `${translate('upload_progress_complete')} ${translate('upload_result_delivered', { count: delivered.length })}`;
  }
  const counts = translate('upload_result_counts', { delivered: delivered.length, failed: failures.length });
  return notSent > 0 ? `${counts} ${translate('upload_result_stopped', { count: notSent })}` : counts;
}

// Paths come from the service side in the form of the platform they were made on.
const baseName = (filepath: string): string => filepath.split(/[\\/]/).pop() ?? filepath;

/** Every file of the ended run, those not delivered first with the reason. */
function UploadResult({ upload }: { upload: UploadState }) {
  const translate = useTranslate();
  const dispatch = useAppDispatch();
  return (
    <>
      <ul className="upload-result-files">
        {upload.failures.map(({ path, message }, index) => (
          <li key={`failed-${index}`} className="upload-result-failed">
            <span className="upload-result-name">{baseName(path)}</span>: {message}
          </li>
        ))}
        {upload.delivered.map((path, index) => (
          <li key={`delivered-${index}`} className="upload-result-delivered">
            <span className="upload-result-name">{baseName(path)}</span>: {translate('file_status_accepted')}
          </li>
        ))}
      </ul>
      <div className="upload-result-actions">
        <Button type="button" onClick={() => dispatch(hideModal(UPLOAD_PROGRESS_MODAL))}>
          {translate('close')}
        </Button>
      </div>
    </>
  );
}

export function UploadProgress() {
  const translate = useTranslate();
  const upload = useAppSelector((state) => state.upload);
  return (
    <div className="upload-progress">
      <p className="upload-progress-text" aria-live="polite">
        {uploadProgressText(translate, upload)}
      </p>
      <ProgressBar
        current={upload.numFilesProcessed}
        max={upload.numFilesTotal}
        label={translate('upload_progress_modal_title')}
      />
      {!upload.isUploading && <UploadResult upload={upload} />}
    </div>
  );
}
