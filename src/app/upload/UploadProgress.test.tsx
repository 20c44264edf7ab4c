// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { renderWithStore } from '../testSupport.js';
import type { UploadState } from './state.js';
import { UploadProgress } from './UploadProgress.js';

const upload = (isUploading: boolean, numFilesProcessed: number, numFilesTotal: number): UploadState => ({
  isUploading,
  numFilesProcessed,
  numFilesTotal,
});

describe('the upload progress', () => {
  afterEach(cleanup);

  it.each<[string, UploadState, string, number]>([
    ['under way, nothing done yet', upload(true, 0, 3), 'Upload in progress, file 0 of 3 complete', 0],
    ['under way', upload(true, 1, 3), 'Upload in progress, file 1 of 3 complete', 33],
    [
      'every outcome in, the end not yet',
      upload(true, 3, 3),
      'Upload in progress, file 3 of 3 complete',
      100,
    ],
    ['ended with every outcome', upload(false, 3, 3), 'Upload complete!', 100],
    ['ended with nothing to send', upload(false, 0, 0), 'Upload complete!', 0],
    ['ended early by a failure', upload(false, 1, 3), '', 33],
    ['more outcomes than files', upload(true, 4, 3), '', 100],
  ])('%s', (_case, state, text, percent) => {
    const { container } = renderWithStore(<UploadProgress />, { state: { upload: state } });
    expect(container.querySelector('.upload-progress-text')?.textContent).toBe(text);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe(String(percent));
  });
});
