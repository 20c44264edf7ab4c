/** Bytes as the list shows them: thousands of bytes with one decimal, "1.5 kB". */
export function formatSize(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`;
}
