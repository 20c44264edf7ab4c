import { faCloudArrowUp } from '@fortawesome/free-solid-svg-icons';

/** The upload button's glyph, which the file list's header repeats. */
export const UPLOAD_GLYPH = faCloudArrowUp;
