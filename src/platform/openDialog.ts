// The desktop's own file chooser, run as a child program. Every value travels as an argument or an
// environment variable, never through a shell.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { findOnPath } from './programPath.js';
import type { FileFilter, OpenDialogOptions } from './shell.js';

interface ChooserCommand {
  command: string;
  args: string[];
  env?: NodeJS.ProcessEnv;
  /** Exit codes that mean the user cancelled. */
  cancelCodes: number[];
}

// Card files usually come as .DDD; a glob that ignores case finds both.
const caseless = (extension: string): string =>
  [...extension].map((c) => (/[a-z]/i.test(c) ? `[${c.toLowerCase()}${c.toUpperCase()}]` : c)).join('');

const globs = (filter: FileFilter): string[] =>
  filter.extensions.map((extension) => (extension === '*' ? '*' : `*.${caseless(extension)}`));

function zenity(options: OpenDialogOptions): ChooserCommand {
  const args = ['--file-selection', '--separator=\n'];
  if (options.multiSelections) args.push('--multiple');
  if (options.title) args.push(`--title=${options.title}`);
  for (const filter of options.filters)
    args.push(`--file-filter=${filter.name} | ${globs(filter).join(' ')}`);
  return { command: 'zenity', args, cancelCodes: [1] };
}

function kdialog(options: OpenDialogOptions): ChooserCommand {
  const filters = options.filters.map((filter) => `${globs(filter).join(' ')}|${filter.name}`).join('\n');
  const args = ['--getopenfilename'];
  if (options.multiSelections) args.push('--multiple', '--separate-output');
  if (options.title) args.push('--title', options.title);
  args.push('.', filters);
  return { command: 'kdialog', args, cancelCodes: [1] };
}

const APPLESCRIPT = `on run argv
  set chosen to choose file with prompt (item 1 of argv) with multiple selections allowed
  set out to ""
  repeat with f in chosen
    set out to out & POSIX path of f & linefeed
  end repeat
  return out
end run`;

function osascript(options: OpenDialogOptions): ChooserCommand {
  // The macOS chooser offers no filter menu; it shows every file, as the "All files" choice does.
  return { command: 'osascript', args: ['-e', APPLESCRIPT, options.title ?? ''], cancelCodes: [1] };
}

const POWERSHELL = `Add-Type -AssemblyName System.Windows.Forms
$d = New-Object System.Windows.Forms.OpenFileDialog
$d.Filter = $env:VARDEL_DIALOG_FILTER
$d.Title = $env:VARDEL_DIALOG_TITLE
$d.Multiselect = $env:VARDEL_DIALOG_MULTI -eq '1'
[Console]::OutputEncoding = [System.Text.Encoding]::UTF8
if ($d.ShowDialog() -eq [System.Windows.Forms.DialogResult]::OK) { $d.FileNames | ForEach-Object { Write-Output $_ } }`;

function powershell(options: OpenDialogOptions): ChooserCommand {
  const filter = options.filters
    .map((f) => `${f.name}|${f.extensions.map((e) => (e === '*' ? '*.*' : `*.${e}`)).join(';')}`)
    .join('|');
  return {
    command: 'powershell.exe',
    args: ['-NoProfile', '-NonInteractive', '-STA', '-Command', POWERSHELL],
    env: {
      ...process.env,
      VARDEL_DIALOG_FILTER: filter,
      VARDEL_DIALOG_TITLE: options.title ?? '',
      VARDEL_DIALOG_MULTI: options.multiSelections ? '1' : '0',
    },
    cancelCodes: [],
  };
}

export function chooserCommand(options: OpenDialogOptions, platform: NodeJS.Platform): ChooserCommand {
  if (platform === 'win32') return powershell(options);
  if (platform === 'darwin') return osascript(options);
  return !findOnPath('zenity') && findOnPath('kdialog') ? kdialog(options) : zenity(options);
}

/**
 * The chooser could not be shown: `notInstalled` when its program is not on this system (no zenity
 * and no kdialog on a Linux desktop), `failed` when it ran and gave up.
 */
export class FileChooserError extends Error {
  override name = 'FileChooserError';
  constructor(
    readonly kind: 'notInstalled' | 'failed',
    readonly program: string,
    message: string,
  ) {
    super(message);
  }
}

/** Resolves with the chosen absolute paths; an empty list when the user cancelled. */
export function showOpenDialog(
  options: OpenDialogOptions,
  platform: NodeJS.Platform = process.platform,
): Promise<string[]> {
  const chooser = chooserCommand(options, platform);
  return new Promise((resolve, reject) => {
    execFile(
      chooser.command,
      chooser.args,
      { env: chooser.env, encoding: 'utf8', windowsHide: false, maxBuffer: 16 * 1024 * 1024 },
      (failure, stdout) => {
        if (failure) {
          const code = typeof failure.code === 'number' ? failure.code : undefined;
          if (code !== undefined && chooser.cancelCodes.includes(code)) return resolve([]);
          const kind = failure.code === 'ENOENT' ? 'notInstalled' : 'failed';
          return reject(
            new FileChooserError(kind, chooser.command, `The file chooser failed: ${failure.message}`),
          );
        }
        const paths = stdout
          .split(/\r?\n/)
          .filter((line) => line.length > 0)
          .map((line) => path.resolve(line));
        resolve(options.multiSelections ? paths : paths.slice(0, 1));
      },
    );
  });
}
