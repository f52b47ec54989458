// A stand-in for react-native-qrcode-svg that exposes the encoded value as the hint. Installed with
//   jest.mock('react-native-qrcode-svg', () => jest.requireActual('@/testing/qrCode').MockQRCode);
import { View } from 'react-native';

export function MockQRCode(props: { value: string }) {
  return <View testID="qr" accessibilityHint={props.value} />;
}
