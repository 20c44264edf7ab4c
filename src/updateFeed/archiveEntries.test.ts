import { ArchiveEntries, type ArchiveEntryHeader } from './archiveEntries.js';

const ROOT = '/vardel-archive-check';
const dir = (name: string): ArchiveEntryHeader => ({ path: name, type: 'Directory' });
const file = (name: string): ArchiveEntryHeader => ({ path: name, type: 'File' });
const symlink = (name: string, linkpath: string): ArchiveEntryHeader => ({
  path: name,
  type: 'SymbolicLink',
  linkpath,
});
const hardLink = (name: string, linkpath: string): ArchiveEntryHeader => ({
  path: name,
  type: 'Link',
  linkpath,
});

function problemOf(entries: ArchiveEntryHeader[]): string | undefined {
  const check = new ArchiveEntries(ROOT);
  for (const entry of entries) check.take(entry);
  return check.problem;
}

describe('the entries of an update archive', () => {
  it.each([
    ['plain files and folders', [dir('top/'), file('top/a.js')]],
    ['a link to a folder beside it', [dir('top/lib/'), symlink('top/current', 'lib')]],
    [
      'a chain of links that stays inside',
      [dir('top/c/'), symlink('top/b', 'c'), symlink('top/a', 'b/../c')],
    ],
    ['a link up to the top folder', [dir('top/x/'), symlink('top/x/up', '..')]],
    ['a hard link to a file', [file('top/a.js'), hardLink('top/b.js', 'top/a.js')]],
  ])('accepts %s', (_case, entries) => {
    expect(problemOf(entries)).toBeUndefined();
  });

  it.each([
    [
      'a link that leads through another link out of the folder',
      [symlink('top/a', '..'), symlink('top/b', 'a/..')],
      'top/b links to a/.., which through other links leads outside the target folder',
    ],
    [
      'the same chain with its links in the other order',
      [symlink('top/b', 'a/..'), symlink('top/a', '..')],
      'top/b links to a/.., which through other links leads outside the target folder',
    ],
    [
      'a chain of three links',
      [
        dir('top/d/e/'),
        symlink('top/d/e/up', '../..'),
        symlink('top/u', 'd/e/up/..'),
        symlink('top/v', 'u/..'),
      ],
      'top/v links to u/.., which through other links leads outside the target folder',
    ],
    [
      'links in a loop',
      [symlink('top/a', 'b'), symlink('top/b', 'a')],
      'top/a links to b, through links in a loop',
    ],
    [
      'an entry to be written through a link',
      [symlink('top/here', '.'), file('top/here/a.js')],
      'top/here/a.js lies beyond the link top/here',
    ],
    [
      'a hard link made through a link',
      [symlink('top/up', '..'), hardLink('top/h', 'top/up/../x')],
      'top/h links to top/up/../x, which through links lies outside the target folder',
    ],
    [
      'a hard link that moves a link to where its target climbs out',
      [dir('top/a/b/'), symlink('top/a/b/l', '../../x'), hardLink('h', 'top/a/b/l')],
      'h links to ../../x, which through other links leads outside the target folder',
    ],
  ])('refuses %s', (_case, entries, problem) => {
    expect(problemOf(entries)).toBe(problem);
  });
});
