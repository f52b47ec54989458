// The real backend, in this process, on a loopback port with an in-memory database. Members
// and their requests are written through the domain functions, so no mail round trip is needed.
import type { AddressInfo } from 'node:net';

import type { Member, SessionGrant } from '../src/core/api';
import { buildApp } from '../server/app';
import { writeTx } from '../server/db';
import { insertMember } from '../server/domain/members';
import { createRequest } from '../server/domain/requests';
import { startSession } from '../server/domain/sessions';
import { loadSettings } from '../server/settings';

export type Backend = {
  apiBase: string;
  siteBase: string;
  /** A signed-in member as the app stores one, with `requests` requests of their own. */
  member: (email: string, requests?: number) => Promise<SessionGrant>;
  close: () => Promise<void>;
};

/** With `webDir` it also serves that web build at its root, as in production. */
export async function startBackend(port: number, webOrigins: string[], webDir?: string): Promise<Backend> {
  const settings = loadSettings({
    QEMA_DB: ':memory:',
    QEMA_DATA_KEY: 'c'.repeat(64),
    QEMA_NEW_MEMBER_STATUS: 'ACTIVE',
    QEMA_REQUESTS_PER_DAY: '100000',
    QEMA_E2E_RELAXED_LIMITS: '1',
    QEMA_CORS_ORIGINS: webOrigins.join(','),
    QEMA_OUTBOX_DIR: '/tmp/qema-bench-outbox',
    QEMA_WEB_DIR: webDir ?? '',
  });
  const app = buildApp(settings);
  await app.listen({ port, host: '127.0.0.1' });
  const siteBase = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  const apiBase = `${siteBase}/api/v1`;
  const { ctx } = app;

  async function member(email: string, requests = 0): Promise<SessionGrant> {
    const tokens = await writeTx(ctx, async (ctx) => {
      const row = await insertMember(ctx, 'email', email, {
        fullName: 'Bench Member',
        contactMobile: '+919000000001',
        state: 'Gujarat',
        district: 'Surat',
        city: 'Surat',
        interests: [],
        adultDeclared: true,
        locale: 'en',
        consents: { terms: true, privacy: true, processing: true, promotional: false },
      });
      for (let i = 1; i <= requests; i++) {
        await createRequest(ctx, row.id, {
          category: 'education',
          title: `Bench request ${String(i).padStart(3, '0')}`,
          description: 'Fees for the coming school year',
          assistanceNeeded: 'Fees',
          urgency: 'NORMAL',
          contactMethod: 'PHONE',
        });
      }
      return startSession(ctx, row.id);
    });
    const res = await fetch(`${apiBase}/members/me`, { headers: { Authorization: `Bearer ${tokens.accessToken}` } });
    if (!res.ok) throw new Error(`members/me answered ${res.status}`);
    return { ...tokens, member: (await res.json()) as Member };
  }

  return { apiBase, siteBase, member, close: () => app.close() };
}
