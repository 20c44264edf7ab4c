// The entries of a release archive, checked as the installer would unpack them. Each entry's own path and
// link target must stay inside the target folder; so must every place a symbolic link leads once the
// links before and after it in the archive are in place, since a link's target is resolved through the
// links it passes (a link to "a/.." where "a" is itself a link to ".." climbs out twice). Such chains are
// followed the way the operating system follows them: a "..", after a link, goes up from where the link
// led, not from where it stands.
import path from 'node:path';

const ALLOWED_TYPES = new Set(['File', 'OldFile', 'ContiguousFile', 'Directory', 'SymbolicLink', 'Link']);
/** As many links as the operating system follows in one path before it calls it a loop. */
const MAX_LINK_HOPS = 40;

export interface ArchiveEntryHeader {
  path: string;
  type: string;
  linkpath?: string | undefined;
}

function escapes(root: string, target: string): boolean {
  const relative = path.relative(root, target);
  return relative === '..' || relative.startsWith(`..${path.sep}`) || path.isAbsolute(relative);
}

// Entries are written with forward slashes; a backslash or drive letter means another system's path.
const isForeignPath = (name: string): boolean =>
  name.includes('\\') || /^[A-Za-z]:/.test(name) || path.posix.isAbsolute(name);

class LinkLoop extends Error {}

/** Reads one archive's entries in order; `problem` is the first reason it cannot be unpacked. */
export class ArchiveEntries {
  /** Symbolic links by where they stand, with their targets as written. */
  private readonly links = new Map<string, string>();
  private problemFound: string | undefined;

  constructor(private readonly root: string) {}

  /** Why the archive cannot be unpacked, with every entry so far read; undefined while it can. */
  get problem(): string | undefined {
    return this.problemFound ?? this.linkProblem();
  }

  take(entry: ArchiveEntryHeader): void {
    this.problemFound ??= this.entryProblem(entry);
  }

  private entryProblem(entry: ArchiveEntryHeader): string | undefined {
    if (!ALLOWED_TYPES.has(entry.type)) return `${entry.path} is a ${entry.type} entry`;
    if (isForeignPath(entry.path)) return `${entry.path} is not a relative path`;
    const target = path.resolve(this.root, entry.path);
    if (escapes(this.root, target)) return `${entry.path} lies outside the target folder`;
    // The installer refuses to write through a link; an archive that asks it to is not one we built.
    const through = this.linkOnTheWay(target);
    if (through !== undefined) return `${entry.path} lies beyond the link ${through}`;
    this.links.delete(target);
    if (entry.linkpath === undefined) return undefined;
    if (entry.linkpath.includes('\\') || path.posix.isAbsolute(entry.linkpath)) {
      return `${entry.path} links to ${entry.linkpath}`;
    }
    // A hard link names a path in the archive; a symbolic link is relative to its own folder.
    const base = entry.type === 'Link' ? this.root : path.dirname(target);
    if (escapes(this.root, path.resolve(base, entry.linkpath))) {
      return `${entry.path} links to ${entry.linkpath}, outside the target folder`;
    }
    if (entry.type === 'SymbolicLink') {
      this.links.set(target, entry.linkpath);
      return undefined;
    }
    const problem = this.takeHardLink(entry.linkpath, target);
    return problem === undefined ? undefined : `${entry.path} ${problem}`;
  }

  /**
   * A hard link is made to what its path leads to through the links unpacked before it. A hard link to a
   * symbolic link is that link again in a new place, where its target means another.
   */
  private takeHardLink(linkpath: string, target: string): string | undefined {
    let leads: string;
    try {
      leads = this.follow(this.root, linkpath, 0);
    } catch (caught) {
      if (caught instanceof LinkLoop) return `links to ${linkpath}, through links in a loop`;
      throw caught;
    }
    if (escapes(this.root, leads))
      return `links to ${linkpath}, which through links lies outside the target folder`;
    const linked = this.links.get(path.resolve(this.root, linkpath));
    if (linked !== undefined) this.links.set(target, linked);
    return undefined;
  }

  /** The link in the archive that a path passes through before its last part, if any. */
  private linkOnTheWay(target: string): string | undefined {
    const parts = path.relative(this.root, target).split(path.sep).slice(0, -1);
    let current = this.root;
    for (const part of parts) {
      current = path.join(current, part);
      if (this.links.has(current)) return path.relative(this.root, current).split(path.sep).join('/');
    }
    return undefined;
  }

  /** Where `relative` leads from the folder `from`, following every link on the way. */
  private follow(from: string, relative: string, hops: number): string {
    let current = from;
    for (const part of relative.split('/')) {
      if (part === '' || part === '.') continue;
      if (part === '..') {
        current = path.dirname(current);
        continue;
      }
      const next = path.join(current, part);
      const link = this.links.get(next);
      if (link === undefined) {
        current = next;
        continue;
      }
      if (hops >= MAX_LINK_HOPS) throw new LinkLoop();
      current = this.follow(current, link, hops + 1);
    }
    return current;
  }

  /** Links are judged once all are known: a later link can change where an earlier one leads. */
  private linkProblem(): string | undefined {
    for (const [place, target] of this.links) {
      const name = path.relative(this.root, place).split(path.sep).join('/');
      let leads: string;
      try {
        leads = this.follow(path.dirname(place), target, 1);
      } catch (caught) {
        if (caught instanceof LinkLoop) return `${name} links to ${target}, through links in a loop`;
        throw caught;
      }
      if (escapes(this.root, leads)) {
        return `${name} links to ${target}, which through other links leads outside the target folder`;
      }
    }
    return undefined;
  }
}
