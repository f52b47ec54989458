/*
 * Draws the directly imported RequestDetails, with '' when the id is not a single string.
 */
import { useLocalSearchParams } from 'expo-router';

import { RequestDetails } from '@/features/requests';

export default function RequestDetailsRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <RequestDetails id={typeof id === 'string' ? id : ''} />;
}
