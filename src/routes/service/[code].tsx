/*
 * Passes the route's code to ServiceDetail; a code that is missing or a list becomes an empty
 * string.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/features/shell/lazyScreen';

const ServiceDetail = lazyScreen('others', (s) => s.ServiceDetail);

export default function ServiceDetailRoute() {
  const { code } = useLocalSearchParams<{ code: string }>();
  return <ServiceDetail code={typeof code === 'string' ? code : ''} />;
}
