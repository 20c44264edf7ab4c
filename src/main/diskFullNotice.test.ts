import type { DiskFull } from '../ipc/channels/index.js';
import { diskFullOf, foldedDiskFullNotice } from './diskFullNotice.js';

const failure = (code: string): NodeJS.ErrnoException => Object.assign(new Error(code), { code });

describe('the notice of a write that found the disk full', () => {
  it.each([
    ['ENOSPC', true],
    ['EDQUOT', true],
    ['SQLITE_FULL', true],
    ['EACCES', false],
    ['ENOENT', false],
  ])('takes %s as a full disk: %s', (code, full) => {
    const notice = { write: 'cardFile', folder: '/pending' } as const;
    expect(diskFullOf(failure(code), notice)).toEqual(full ? notice : undefined);
  });

  it('tells a write nobody waits for once, and again only after one of its writes found room', () => {
    const told: DiskFull[] = [];
    const notice = foldedDiskFullNotice('register', (full) => told.push(full));
    for (let n = 0; n < 50; n++) notice.failed(failure('ENOSPC'), '/data/register');
    notice.failed(failure('EACCES'), '/data/register');
    expect(told).toEqual([{ write: 'register', folder: '/data/register' }]);

    notice.succeeded();
    notice.failed(failure('EDQUOT'), '/data/register');
    notice.failed(failure('ENOSPC'), '/data/register');
    expect(told).toHaveLength(2);
  });

  it('tries again at the next failure when no window heard it', () => {
    const windows = [0, 0, 1, 1];
    const told: DiskFull[] = [];
    const notice = foldedDiskFullNotice('log', (full) => {
      told.push(full);
      return windows.shift() ?? 1;
    });
    for (let n = 0; n < 5; n++) notice.failed(failure('ENOSPC'), '/data/logs');
    expect(told).toHaveLength(3);
  });
});
