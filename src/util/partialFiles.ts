// A file enters the pending directory under a temporary name and is renamed into place once complete.
// The temporary names end in ".partial"; whatever lists the directory to act on its files passes them
// by, or it would send (and, once accepted, delete) a file that is still being written.

export const PARTIAL_SUFFIX = '.partial';

export const isPartialFile = (filename: string): boolean => filename.endsWith(PARTIAL_SUFFIX);
