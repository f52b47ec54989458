import type { ComponentProps } from 'react';
import type { Ionicons } from '@expo/vector-icons';

import { SERVICE_CODES, type ServiceCode, type ServiceRecord } from '@/core/api';
import type { Catalog } from '@/i18n';

type IconName = ComponentProps<typeof Ionicons>['name'];

const LOOKS = {
  education: { icon: 'school', color: '#1E7A4C' },
  medical: { icon: 'heart', color: '#D7263D' },
  job: { icon: 'briefcase', color: '#2B6FD8' },
  business: { icon: 'trending-up', color: '#E0951A' },
  marriage: { icon: 'heart-circle-outline', color: '#D6456F' },
  career: { icon: 'flag', color: '#7A3FC4' },
  volunteer: { icon: 'hand-left', color: '#E0551A' },
  other: { icon: 'apps', color: '#2E9A5A' },
} as const satisfies Record<ServiceCode, { icon: IconName; color: string }>;

export type Service = { code: ServiceCode; icon: IconName; color: string };
export type { ServiceCode };

/** The eight services in display order; every grid and list of services follows it. */
export const SERVICES: readonly Service[] = SERVICE_CODES.map((code) => ({ code, ...LOOKS[code] }));

export function isServiceCode(code: unknown): code is ServiceCode {
  return SERVICES.some((s) => s.code === code);
}

export function findService(code: string | undefined): Service | undefined {
  return SERVICES.find((s) => s.code === code);
}

/** The entry a request row draws; an unknown category is shown as "other". */
export function serviceOrOther(code: string): Service {
  return findService(code) ?? SERVICES[SERVICES.length - 1];
}

/** The catalog label on one line (the tile label carries a line break). */
export function serviceLabel(m: Catalog, code: ServiceCode): string {
  return m.home.services[code].replace(/\n/g, ' ');
}

/** Codes of the services that take requests now; no answer means none. */
export function openCodes(records: readonly ServiceRecord[] | undefined): Set<string> {
  return new Set((records ?? []).filter((r) => r.enabled && r.acceptRequests).map((r) => r.code));
}
