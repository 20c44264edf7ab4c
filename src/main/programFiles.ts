// The folder of the installed program files (dist/), as the program's first lines found it. The rest of
// the service side is split off into a folder below it, so its modules cannot take it from where they
// are themselves.
let programFilesDir: string | undefined;

export function setProgramFilesDir(dir: string): void {
  programFilesDir = dir;
}

/** Undefined until the program has started: in tests that load modules on their own. */
export const getProgramFilesDir = (): string | undefined => programFilesDir;
