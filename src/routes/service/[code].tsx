import { useLocalSearchParams } from 'expo-router';

import { ServiceDetail } from '@/features/requests';

export default function ServiceDetailRoute() {
  const { code } = useLocalSearchParams<{ code: string }>();
  return <ServiceDetail code={typeof code === 'string' ? code : ''} />;
}
