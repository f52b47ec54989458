import { useLocalSearchParams } from 'expo-router';

import { Info } from '@/features/content';

export default function InfoRoute() {
  const { key } = useLocalSearchParams<{ key: string | string[] }>();
  return <Info contentKey={(Array.isArray(key) ? key[0] : key) ?? ''} />;
}
