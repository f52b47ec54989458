import type { ReactNode } from 'react';

import { useSession } from '@/core/session';
import { lazyScreen, loadChunk } from '@/features/shell/start';
import type { QrCodeProps } from '@/ui/QrCodeDrawing';

import { isActive, verifyLink } from './rules';

type Draw = (props: QrCodeProps) => ReactNode;

/**
 * The QR code drawing, a piece of its own on the web: the screens that show one fetch it beside
 * their own, and no other screen carries it.
 */
export const QrCode = lazyScreen<'qr', Draw>('qr', (qr) => qr.default as unknown as Draw);

/**
 * Encodes the stored member's code as soon as its piece is in, while the start screen still
 * waits for the rest, so that home's first frame only draws it.
 */
export function warmUpQrCode(): void {
  const member = useSession.getState().member;
  if (!member || !isActive(member.status)) return;
  const link = verifyLink(member.qrToken);
  void loadChunk('qr').then((qr) => qr.prepareQrCode(link));
}
