/*
 * Checks the web's QR path against the one react-native-qrcode-svg's own matrix and path functions
 * build, then checks that encodings are reused and that an empty value throws.
 */
import genMatrix from 'react-native-qrcode-svg/src/genMatrix';
import transformMatrixIntoPath from 'react-native-qrcode-svg/src/transformMatrixIntoPath';

import { create } from 'qrcode/lib/core/qrcode';

import { prepareQrCode, qrCodePath } from './qrCodePath';

// Wraps the real encoder in a spy, so calls can be counted while the output stays genuine.
jest.mock('qrcode/lib/core/qrcode', () => {
  const actual = jest.requireActual('qrcode/lib/core/qrcode');
  return { create: jest.fn(actual.create) };
});

// The web draws its own path; it must be the very picture the phones' renderer draws, with the
// renderer's default error correction.
describe('the QR code path', () => {
  it.each([
    ['a verification link, home size', 'https://qemara.org/verify/kX9_2mPq-7ZtLw0aB4sYcE1d', 64],
    ['a verification link, card size', 'https://qemara.org/verify/kX9_2mPq-7ZtLw0aB4sYcE1d', 96],
    ['a long link (a larger version)', `http://127.0.0.1:24817/verify/${'Ab3-_'.repeat(30)}`, 96],
    ['digits only (another encoding mode)', '12345678901234567890', 64],
    ['text outside ASCII', 'https://qemara.org/verify/सेवा', 64],
  ])('%s', (_, value, size) => {
    expect(qrCodePath(value, size)).toEqual(transformMatrixIntoPath(genMatrix(value, 'M'), size));
  });

  it('encodes a code prepared ahead only once, whatever sizes it is drawn at', () => {
    // The cache outlives each test, so this link must appear in no other case, or preparing it
    // would encode nothing.
    const link = 'https://qemara.org/verify/prepared-ahead-1';
    // Drops the calls counted in earlier cases but keeps the real implementation.
    jest.mocked(create).mockClear();
    prepareQrCode(link);
    const drawn = [qrCodePath(link, 64), qrCodePath(link, 96)];
    // Counted before genMatrix runs below, so the reference's own encoding cannot affect the
    // total.
    expect(create).toHaveBeenCalledTimes(1);
    expect(drawn).toEqual([64, 96].map((size) => transformMatrixIntoPath(genMatrix(link, 'M'), size)));
  });

  it('fails as the renderer does on an empty value', () => {
    expect(() => qrCodePath('', 64)).toThrow();
  });
});
