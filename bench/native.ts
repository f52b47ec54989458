// Sizes of the Android and iOS JavaScript bundles of an export (Hermes bytecode when Expo
// compiles it, else the JavaScript file).
import { statSync } from 'node:fs';
import path from 'node:path';

import { filesUnder } from './lib';

export function nativeBundleSizes(exportDir: string): Record<'android' | 'ios', number> {
  const size = (platform: string) => {
    const files = filesUnder(path.join(exportDir, '_expo', 'static', 'js', platform)).filter((f) => /\.(hbc|js)$/.test(f));
    if (!files.length) throw new Error(`no ${platform} bundle in ${exportDir}`);
    return files.reduce((s, f) => s + statSync(f).size, 0);
  };
  return { android: size('android'), ios: size('ios') };
}
