import { notifications } from '@mantine/notifications';

import type { Catalog } from '../i18n';

/** A short confirmation in the corner; its close button is named in the current language. */
export const notifySaved = (t: Catalog, message: string) => notifications.show({ message, color: 'green', closeButtonProps: { 'aria-label': t.app.close } });
