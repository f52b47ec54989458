// The phones draw the code with react-native-qrcode-svg.
import QRCode from 'react-native-qrcode-svg';

/** What the app sets; everything else (error correction, margin, no logo) is the renderer's default. */
export type QrCodeProps = { value: string; size: number; color: string; backgroundColor: string };

export default QRCode;

/** Nothing to do ahead: the phones' renderer encodes as it draws. */
export const prepareQrCode: (value: string) => void = () => {};
