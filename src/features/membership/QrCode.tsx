import type { ReactNode } from 'react';

import { lazyScreen } from '@/features/shell/start';
import type { QrCodeProps } from '@/ui/QrCodeDrawing';

type Draw = (props: QrCodeProps) => ReactNode;

/**
 * The QR code drawing, a piece of its own on the web: the screens that show one fetch it beside
 * their own, and no other screen carries it.
 */
export const QrCode = lazyScreen<'qr', Draw>('qr', (qr) => qr.default as unknown as Draw);
