import packageJson from '../../package.json' with { type: 'json' };

interface PackageMetadata {
  productName?: string;
  version?: string;
}

// A release build may carry another version than the package file (scripts/package.mjs --version).
declare const __VARDEL_VERSION__: string | undefined;

const metadata: PackageMetadata = packageJson;

export const productName: string = metadata.productName ?? 'Vardel';
export const version: string =
  typeof __VARDEL_VERSION__ === 'string' ? __VARDEL_VERSION__ : (metadata.version ?? '?');
/** The main window's title, "Vardel v1.5.1". */
export const windowTitle = `${productName} v${version}`;
