/*
 * Passes the route's id to RequestDetails; an id that is missing or a list becomes an empty
 * string.
 */
import { useLocalSearchParams } from 'expo-router';

import { lazyScreen } from '@/features/shell/lazyScreen';

const RequestDetails = lazyScreen('others', (s) => s.RequestDetails);

export default function RequestDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <RequestDetails id={typeof id === 'string' ? id : ''} />;
}
