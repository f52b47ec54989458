// The encoder alone, without the package's canvas, SVG and terminal renderers.
declare module 'qrcode/lib/core/qrcode' {
  export type ErrorCorrectionLevel = 'L' | 'M' | 'Q' | 'H';
  /** The code's modules, row by row, one byte each (dark when non-zero). */
  export type BitMatrix = { size: number; data: Uint8Array };
  export function create(text: string, options?: { errorCorrectionLevel?: ErrorCorrectionLevel }): { modules: BitMatrix };
}

// The phones' renderer's own steps, which tests hold the web's drawing to.
declare module 'react-native-qrcode-svg/src/genMatrix' {
  export default function genMatrix(value: string, errorCorrectionLevel: string): number[][];
}
declare module 'react-native-qrcode-svg/src/transformMatrixIntoPath' {
  export default function transformMatrixIntoPath(matrix: number[][], size: number): { path: string; cellSize: number };
}
