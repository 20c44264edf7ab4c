import packageJson from '../../package.json' with { type: 'json' };

interface PackageMetadata {
  productName?: string;
  version?: string;
}

const metadata: PackageMetadata = packageJson;

export const productName: string = metadata.productName ?? 'Vardel';
export const version: string = metadata.version ?? '?';
/** The main window's title, "Vardel v1.5.1". */
export const windowTitle = `${productName} v${version}`;
