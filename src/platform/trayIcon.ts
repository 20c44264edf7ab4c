// The tray icon's picture, drawn here rather than shipped as a file: a 32×32 Windows icon (an ICO file
// holding one 32-bit bitmap), a blue disc with a white V.

const SIZE = 32;

/** Whether the pixel at (x, y), top-left origin, belongs to the V's two strokes. */
function onV(x: number, y: number): boolean {
  if (y < 9 || y > 23) return false;
  const fromCentre = Math.abs(x + 0.5 - SIZE / 2);
  const expected = ((23 - y) / 14) * 8;
  return Math.abs(fromCentre - expected) < 1.8;
}

function pixel(x: number, y: number): [number, number, number, number] {
  const dx = x + 0.5 - SIZE / 2;
  const dy = y + 0.5 - SIZE / 2;
  if (dx * dx + dy * dy > (SIZE / 2 - 1) ** 2) return [0, 0, 0, 0];
  return onV(x, y) ? [255, 255, 255, 255] : [0x1a, 0x6f, 0xd1, 255];
}

export function trayIcon(): Buffer {
  const pixels = SIZE * SIZE * 4;
  const mask = SIZE * (SIZE / 8);
  const image = 40 + pixels + mask;
  const icon = Buffer.alloc(6 + 16 + image);
  icon.writeUInt16LE(1, 2); // an icon file
  icon.writeUInt16LE(1, 4); // with one image
  icon.writeUInt8(SIZE, 6);
  icon.writeUInt8(SIZE, 7);
  icon.writeUInt16LE(1, 10); // planes
  icon.writeUInt16LE(32, 12); // bits per pixel
  icon.writeUInt32LE(image, 14);
  icon.writeUInt32LE(22, 18);
  const header = 22;
  icon.writeUInt32LE(40, header);
  icon.writeInt32LE(SIZE, header + 4);
  icon.writeInt32LE(SIZE * 2, header + 8); // the colour rows and the mask rows
  icon.writeUInt16LE(1, header + 12);
  icon.writeUInt16LE(32, header + 14);
  icon.writeUInt32LE(pixels + mask, header + 20);
  // Rows from the bottom up, each pixel blue, green, red, alpha; the mask stays clear (alpha decides).
  for (let row = 0; row < SIZE; row++) {
    for (let x = 0; x < SIZE; x++) {
      const [r, g, b, a] = pixel(x, SIZE - 1 - row);
      const at = header + 40 + (row * SIZE + x) * 4;
      icon.writeUInt8(b, at);
      icon.writeUInt8(g, at + 1);
      icon.writeUInt8(r, at + 2);
      icon.writeUInt8(a, at + 3);
    }
  }
  return icon;
}

export const trayIconBase64 = (): string => trayIcon().toString('base64');
