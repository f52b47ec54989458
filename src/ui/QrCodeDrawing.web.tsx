import { useMemo } from 'react';

import type { QrCodeProps } from './QrCodeDrawing';
import { qrCodePath } from './qrCodePath';

export { prepareQrCode } from './qrCodePath';

/** The code as one SVG path the browser draws itself, the same picture as on the phones. */
export default function QrCodeDrawing({ value, size, color, backgroundColor }: QrCodeProps) {
  const { path, cellSize } = useMemo(() => qrCodePath(value, size), [value, size]);
  return (
    <svg viewBox={`0 0 ${size} ${size}`} width={size} height={size}>
      <rect width={size} height={size} fill={backgroundColor} />
      <path d={path} stroke={color} strokeWidth={cellSize} strokeLinecap="butt" />
    </svg>
  );
}
