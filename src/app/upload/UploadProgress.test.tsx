// @vitest-environment jsdom
import { cleanup, screen } from '@testing-library/react';
import { renderWithStore } from '../testSupport.js';
import type { UploadState } from './state.js';
import { UploadProgress } from './UploadProgress.js';

const upload = (
  isUploading: boolean,
  numFilesProcessed: number,
  numFilesTotal: number,
  failures: UploadState['failures'] = [],
): UploadState => ({
  isUploading,
  numFilesProcessed,
  numFilesTotal,
  delivered: Array.from({ length: numFilesProcessed - failures.length }, (_, index) => `/p/${index}.ddd`),
  failures,
  login: null,
});

const REFUSED = [{ path: '/p/x.ddd', message: 'The uploaded file is not a tachograph file' }];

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
    ['ended with every file delivered', upload(false, 3, 3), 'Upload complete! Files uploaded: 3.', 100],
    ['ended with nothing to send', upload(false, 0, 0), 'Upload complete! Files uploaded: 0.', 0],
    [
      'ended with every file refused',
      upload(false, 1, 1, REFUSED),
      'Upload ended: 0 uploaded, 1 not uploaded.',
      100,
    ],
    [
      'ended early by a failure of the service',
      upload(false, 2, 4, REFUSED),
      'Upload ended: 1 uploaded, 1 not uploaded. It stopped early: 2 not sent.',
      50,
    ],
    ['more outcomes than files', upload(true, 4, 3), '', 100],
  ])('%s', (_case, state, text, percent) => {
    const { container } = renderWithStore(<UploadProgress />, { state: { upload: state } });
    expect(container.querySelector('.upload-progress-text')?.textContent).toBe(text);
    expect(
      screen.getByRole('progressbar', { name: 'File upload progress' }).getAttribute('aria-valuenow'),
    ).toBe(String(percent));
  });

  it('lists the files of the ended run, those not uploaded first with the whole reason', () => {
    const reason = `Server was unable to process request. ${'Details follow. '.repeat(20)}`;
    renderWithStore(<UploadProgress />, {
      state: { upload: upload(false, 3, 3, [{ path: '/p/b.ddd', message: reason }]) },
    });
    expect(screen.getAllByRole('listitem').map((item) => item.textContent)).toEqual([
      `b.ddd: ${reason}`,
      '0.ddd: Uploaded',
      '1.ddd: Uploaded',
    ]);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
  });

  it('shows no list while the run goes on', () => {
    renderWithStore(<UploadProgress />, { state: { upload: upload(true, 1, 3) } });
    expect(screen.queryAllByRole('listitem')).toEqual([]);
  });
});
