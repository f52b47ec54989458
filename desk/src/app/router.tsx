/*
 * Defines the desk's addresses and decides who gets past sign-in. The root holds two branches: the
 * sign-in screen, and a pathless parent whose check runs before any desk screen is shown and which
 * wraps them in the Frame. List screens also pass their query string through a validator before
 * reading it.
 */
import { createRootRoute, createRoute, createRouter, Outlet, redirect } from '@tanstack/react-router';

import { AuditLog } from '../features/audit/AuditLog';
import { auditSearch } from '../features/audit/search';
import { AnnouncementEditor } from '../features/content/AnnouncementEditor';
import { ContentList } from '../features/content/ContentList';
import { PageEditor } from '../features/content/PageEditor';
import { Dashboard } from '../features/dashboard/Dashboard';
import { DocumentPage } from '../features/documents/DocumentPage';
import { DocumentQueue } from '../features/documents/DocumentQueue';
import { queueSearch } from '../features/documents/search';
import { MemberPage } from '../features/members/MemberPage';
import { MembersList } from '../features/members/MembersList';
import { memberSearch } from '../features/members/search';
import { Inbox } from '../features/requests/Inbox';
import { RequestPage } from '../features/requests/RequestPage';
import { inboxSearch } from '../features/requests/search';
import { SignIn } from '../features/signin/SignIn';
import { queryClient } from '../lib/queryClient';
import { sessionQueryOptions } from '../lib/session';
import { Frame } from './Frame';

/**
 * A bare Outlet, so the sign-in screen is drawn without the Frame's header.
 */
const rootRoute = createRootRoute({ component: Outlet });

const signInRoute = createRoute({ getParentRoute: () => rootRoute, path: '/sign-in', component: SignIn });

// Every other screen needs a session with its second factor passed.
const deskRoute = createRoute({
  // With an id and no path, this route adds nothing to the address: its child "/requests" stays
  // "/requests".
  getParentRoute: () => rootRoute,
  id: 'desk',
  component: Frame,
  beforeLoad: async () => {
    // Uses the cached session when there is one and fetches it otherwise, so code that changes the
    // session must update that cache entry before navigating here. A failed fetch becomes
    // undefined and is treated as no session.
    const session = await queryClient.ensureQueryData(sessionQueryOptions).catch(() => undefined);
    // Throwing stops the navigation before the child screen mounts. A session still waiting for
    // its second factor is sent back too; sign-in lies outside this branch, so the redirect cannot
    // loop.
    if (!session || session.secondFactor !== 'done') throw redirect({ to: '/sign-in' });
  },
});

const indexRoute = createRoute({ getParentRoute: () => deskRoute, path: '/', component: Dashboard });

export const inboxRoute = createRoute({ getParentRoute: () => deskRoute, path: '/requests', validateSearch: inboxSearch, component: Inbox });
export const requestRoute = createRoute({ getParentRoute: () => deskRoute, path: '/requests/$id', component: RequestPage });
export const auditRoute = createRoute({ getParentRoute: () => deskRoute, path: '/audit', validateSearch: auditSearch, component: AuditLog });
export const queueRoute = createRoute({ getParentRoute: () => deskRoute, path: '/documents', validateSearch: queueSearch, component: DocumentQueue });
export const documentRoute = createRoute({ getParentRoute: () => deskRoute, path: '/documents/$member/$type', component: DocumentPage });
export const contentRoute = createRoute({ getParentRoute: () => deskRoute, path: '/content', component: ContentList });
/**
 * The fixed "pages" and "announcements" segments keep a page key and an announcement slug with the
 * same text at different addresses.
 */
export const pageRoute = createRoute({ getParentRoute: () => deskRoute, path: '/content/pages/$key', component: PageEditor });
export const announcementRoute = createRoute({ getParentRoute: () => deskRoute, path: '/content/announcements/$slug', component: AnnouncementEditor });
export const membersRoute = createRoute({ getParentRoute: () => deskRoute, path: '/members', validateSearch: memberSearch, component: MembersList });
export const memberRoute = createRoute({ getParentRoute: () => deskRoute, path: '/members/$id', component: MemberPage });

/**
 * A route is matched only when listed here, and its place must agree with its own getParentRoute.
 */
const routeTree = rootRoute.addChildren([
  signInRoute,
  deskRoute.addChildren([
    indexRoute,
    inboxRoute,
    requestRoute,
    auditRoute,
    queueRoute,
    documentRoute,
    contentRoute,
    pageRoute,
    announcementRoute,
    membersRoute,
    memberRoute,
  ]),
]);

/**
 * Paths in routes and links leave the base out: "/requests" is "/desk/requests" in the browser.
 */
export const router = createRouter({ routeTree, basepath: '/desk' });

/**
 * Types only: registering the router lets links and navigate calls be checked against the real
 * paths and parameters.
 */
declare module '@tanstack/react-router' {
  interface Register {
    router: typeof router;
  }
}
