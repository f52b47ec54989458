/*
 * Passes the route's key to Info as contentKey: ['a', 'b'] gives 'a', and a missing key gives ''.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/features/shell/lazyScreen';

const Info = lazyScreen('others', (s) => s.Info);

export default function InfoRoute() {
  const { key } = useLocalSearchParams<{ key: string | string[] }>();
  return <Info contentKey={(Array.isArray(key) ? key[0] : key) ?? ''} />;
}
