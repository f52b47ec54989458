/*
 * Passes the translated notifications title to ComingSoon and loads nothing itself.
 */
import { useMessages } from '@/i18n';

import { ComingSoon } from './ComingSoon';

export function Notifications() {
  const m = useMessages();
  return <ComingSoon title={m.tabs.notifications} />;
}
