import { create, type BitMatrix } from 'qrcode/lib/core/qrcode';

/** The renderer's default, used on the phones too. */
const ERROR_CORRECTION = 'M';
// Encoding is the slow part (its mask is chosen by scoring all eight); a screen draws one or two codes.
const REMEMBERED_MAX = 4;
const remembered = new Map<string, BitMatrix>();

function modulesOf(value: string): BitMatrix {
  let modules = remembered.get(value);
  if (!modules) {
    modules = create(value, { errorCorrectionLevel: ERROR_CORRECTION }).modules;
    remembered.set(value, modules);
    if (remembered.size > REMEMBERED_MAX) remembered.delete(remembered.keys().next().value!);
  }
  return modules;
}

/** Encodes `value` now, ahead of the frame that draws it. */
export function prepareQrCode(value: string): void {
  modulesOf(value);
}

export type QrCodePath = { path: string; cellSize: number };

/**
 * The code of `value` drawn `size` units square as the phones' renderer draws it: each row's
 * runs of dark modules as horizontal strokes one module thick, through the middle of the row.
 */
export function qrCodePath(value: string, size: number): QrCodePath {
  const { size: count, data } = modulesOf(value);
  const cellSize = size / count;
  let path = '';
  for (let row = 0; row < count; row++) {
    const y = cellSize / 2 + cellSize * row;
    let col = 0;
    while (col < count) {
      if (!data[row * count + col]) {
        col++;
        continue;
      }
      const from = col;
      while (col < count && data[row * count + col]) col++;
      path += `M${cellSize * from} ${y} L${cellSize * col} ${y} `;
    }
  }
  return { path, cellSize };
}
