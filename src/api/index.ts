export { BrastelUploadService } from './BrastelUploadService.js';
export { uploadCopyDirectory, uploadUrl } from './configuration.js';
export { FAILURE_KEYS, OTHER_RESULT_KEY, RESULT_MESSAGE_KEYS } from './messages.js';
export { NO_RESULT_MESSAGE } from './soapErrors.js';
export { UPLOAD_DEADLINE_MS, UPLOAD_TIMEOUT_MS } from './limits.js';
export { UploadError } from './uploadError.js';
export type { UploadResult } from './uploadResult.js';
