import { productName, version } from '../metadata/index.js';

/** "Vardel-win32-x64": what the service records as the uploading program. */
export function agentName(): string {
  return `${productName}-${process.platform}-${process.arch}`;
}

export function agentVersion(): string {
  return version;
}

/** "Vardel-1.5.1-win32-x64". */
export function userAgent(): string {
  return `${productName}-${version}-${process.platform}-${process.arch}`;
}
