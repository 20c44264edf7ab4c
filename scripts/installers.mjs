// The packages users install, built from a release folder (see package.mjs):
// - Windows: a per-user installer (NSIS's makensis, which runs on Linux too) that puts the release folder
//   in %LOCALAPPDATA%\Programs\Vardel without administrator rights, with a Start-menu shortcut and an
//   uninstaller in Apps & features; the self-updater works there as in an unpacked archive.
// - Linux: a Debian package (dpkg-deb) with the release under /opt/vardel, /usr/bin/vardel and a
//   desktop entry. It marks its folder as the package manager's, so that the program does not update
//   itself there.
// - macOS: the app bundle, with the release inside it, in a zip. It is not signed.
// A tool that is missing is named, and that package is left out.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const DESCRIPTION = 'Collects tachograph data files and delivers them to the analysis service';
/** The file in a release folder that says its package manager installed it (and updates it). */
export const PACKAGE_MANAGER_MARKER = 'package-manager';

function tool(command, args, options = {}) {
  const result = spawnSync(command, args, {
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
    ...options,
  });
  if (result.error?.code === 'ENOENT') {
    console.warn(`  ${command} is not installed here: that package is left out`);
    return false;
  }
  if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.error?.message}`);
  return true;
}

/** The icon of the desktop entry: a blue disc with a white V, as the tray icon. */
const ICON_SVG = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
<circle cx="32" cy="32" r="30" fill="#1a6fd1"/>
<path d="M16 18 L32 48 L48 18" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
</svg>
`;

function folderSizeKiB(dir) {
  let bytes = 0;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) bytes += fs.statSync(path.join(entry.parentPath, entry.name)).size;
  }
  return Math.ceil(bytes / 1024);
}

const DEBIAN_ARCHITECTURES = { 'linux-x64': 'amd64', 'linux-arm64': 'arm64' };

/** Builds `vardel_<version>_<arch>.deb` in `out`; answers its path, or undefined without dpkg-deb. */
export function debianPackage({ stage, version, target, out }) {
  const architecture = DEBIAN_ARCHITECTURES[target];
  if (!architecture) return undefined;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-deb-'));
  // The package's root stands for the system's: a temporary folder's owner-only mode must not go in.
  fs.chmodSync(work, 0o755);
  try {
    const opt = path.join(work, 'opt', 'vardel');
    fs.cpSync(stage, opt, { recursive: true, verbatimSymlinks: true });
    fs.writeFileSync(path.join(opt, PACKAGE_MANAGER_MARKER), 'deb\n');
    fs.mkdirSync(path.join(work, 'usr', 'bin'), { recursive: true });
    fs.symlinkSync('/opt/vardel/vardel', path.join(work, 'usr', 'bin', 'vardel'));
    const applications = path.join(work, 'usr', 'share', 'applications');
    fs.mkdirSync(applications, { recursive: true });
    fs.writeFileSync(
      path.join(applications, 'vardel.desktop'),
      `[Desktop Entry]\nType=Application\nName=Vardel\nComment=${DESCRIPTION}\nExec=vardel\nIcon=vardel\nTerminal=false\nCategories=Office;\n`,
    );
    const icons = path.join(work, 'usr', 'share', 'icons', 'hicolor', 'scalable', 'apps');
    fs.mkdirSync(icons, { recursive: true });
    fs.writeFileSync(path.join(icons, 'vardel.svg'), ICON_SVG);
    fs.mkdirSync(path.join(work, 'DEBIAN'));
    fs.writeFileSync(
      path.join(work, 'DEBIAN', 'control'),
      [
        'Package: vardel',
        `Version: ${version}`,
        `Architecture: ${architecture}`,
        'Maintainer: Vardel <support@vardel.example>',
        `Installed-Size: ${folderSizeKiB(work)}`,
        'Depends: chromium | google-chrome-stable | microsoft-edge-stable',
        'Recommends: pcscd, libpcsclite1',
        'Section: misc',
        'Priority: optional',
        `Description: ${DESCRIPTION}`,
        ' Reads tachograph cards and vehicle units, and uploads their files.',
        '',
      ].join('\n'),
    );
    const file = path.join(out, `vardel_${version}_${architecture}.deb`);
    return tool('dpkg-deb', ['--root-owner-group', '--build', work, file]) ? file : undefined;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** Builds `vardel-<version>-<target>-setup.exe` in `out`; answers its path, or undefined without makensis. */
export function windowsInstaller({ stage, version, target, out }) {
  if (!target.startsWith('win32')) return undefined;
  const file = path.join(out, `vardel-${version}-${target}-setup.exe`);
  const defines = [`-DSTAGE=${stage}`, `-DVERSION=${version}`, `-DOUTFILE=${file}`];
  return tool('makensis', ['-V2', ...defines, path.join(here, 'installer', 'windows.nsi')])
    ? file
    : undefined;
}

/** Builds `vardel-<version>-<target>.zip` in `out` with Vardel.app; answers its path, or undefined without zip. */
export function macZip({ stage, version, target, out, addAppBundle }) {
  if (!target.startsWith('darwin')) return undefined;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vardel-app-'));
  try {
    const resources = path.join(work, 'Vardel.app', 'Contents', 'Resources', 'release');
    fs.cpSync(stage, resources, {
      recursive: true,
      verbatimSymlinks: true,
      filter: (source) => path.basename(source) !== 'Vardel.app',
    });
    addAppBundle(work, 'Resources/release');
    const file = path.join(out, `vardel-${version}-${target}.zip`);
    fs.rmSync(file, { force: true });
    // -y keeps symbolic links as links; zip keeps the programs' modes.
    return tool('zip', ['-q', '-r', '-y', file, 'Vardel.app'], { cwd: work }) ? file : undefined;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
