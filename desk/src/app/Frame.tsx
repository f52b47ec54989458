/*
 * Draws the shell around the signed-in desk screens: a header with the navigation, language choice
 * and sign-out, and below it an Outlet where the matched child route appears. The router mounts it
 * once for the pathless parent of those screens, so it stays in place while they change. Session,
 * roles and texts come from hooks, so the header is redrawn when they change.
 */
import { Anchor, AppShell, Button, Group, NativeSelect, Text, Title } from '@mantine/core';
import { Link, Outlet, useNavigate } from '@tanstack/react-router';

import { AUDIT_ROLES, CONTENT_ROLES, DOCUMENT_ROLES, MEMBER_ROLES, REQUEST_ROLES } from '../../../contract/desk';
import { fmt, LOCALES, type Locale, useI18n, CATALOGS } from '../i18n';
import { useAuthorization, useSession, useSignOut } from '../lib/session';
import classes from './Frame.module.css';

export function Frame() {
  const { t, locale, setLocale } = useI18n();
  // The session can be absent on a render, so the e-mail and role text is drawn only once there is
  // one.
  const { data: session } = useSession();
  // Each role list from the contract decides whether its section's link is drawn; the dashboard
  // link has no such condition. A new section needs a link here as well as a route in the router.
  const { hasRole } = useAuthorization();
  const signOut = useSignOut();
  const navigate = useNavigate();

  // The skip link comes first so that it is the first Tab stop; its "#main" must match the id on
  // AppShell.Main, where tabIndex -1 lets the area take focus without becoming a Tab stop itself.
  // The dashboard link matches exactly because "/" is a prefix of every path and would otherwise
  // be marked current everywhere. The other links match by prefix: "/requests/42" still marks the
  // requests link.
  return (
    <AppShell header={{ height: 60 }} padding="md">
      <a href="#main" className={classes.skip}>
        {t.app.skipToContent}
      </a>
      <AppShell.Header>
        <Group h="100%" px="md" justify="space-between" wrap="nowrap">
          <Group gap="lg" wrap="nowrap">
            <Title order={1} size="h3" className={classes.brand}>
              {t.app.title}
            </Title>
            <nav aria-label={t.app.nav}>
              <Group gap={4} wrap="nowrap">
                <Anchor component={Link} to="/" className={classes.navLink} activeOptions={{ exact: true }} activeProps={{ 'aria-current': 'page' }}>
                  {t.dashboard.nav}
                </Anchor>
                {hasRole(REQUEST_ROLES) && (
                  <Anchor component={Link} to="/requests" className={classes.navLink} activeProps={{ 'aria-current': 'page' }}>
                    {t.app.requests}
                  </Anchor>
                )}
                {hasRole(DOCUMENT_ROLES) && (
                  <Anchor component={Link} to="/documents" className={classes.navLink} activeProps={{ 'aria-current': 'page' }}>
                    {t.app.documents}
                  </Anchor>
                )}
                {hasRole(CONTENT_ROLES) && (
                  <Anchor component={Link} to="/content" className={classes.navLink} activeProps={{ 'aria-current': 'page' }}>
                    {t.app.content}
                  </Anchor>
                )}
                {hasRole(MEMBER_ROLES) && (
                  <Anchor component={Link} to="/members" className={classes.navLink} activeProps={{ 'aria-current': 'page' }}>
                    {t.members.nav}
                  </Anchor>
                )}
                {hasRole(AUDIT_ROLES) && (
                  <Anchor component={Link} to="/audit" className={classes.navLink} activeProps={{ 'aria-current': 'page' }}>
                    {t.app.audit}
                  </Anchor>
                )}
              </Group>
            </nav>
          </Group>
          <Group gap="sm" wrap="nowrap" style={{ flexShrink: 0 }}>
            {/* Only on wide screens: with every section in the navigation there is no room beside it. */}
            {session && (
              <Text size="sm" c="dimmed" visibleFrom="xl">
                {fmt(t.app.signedInAs, { email: session.staff.email, role: t.roles[session.staff.role] })}
              </Text>
            )}
            <NativeSelect
              aria-label={t.app.language}
              value={locale}
              onChange={(event) => setLocale(event.currentTarget.value as Locale)}
              data={LOCALES.map((code) => ({ value: code, label: CATALOGS[code].languageName }))}
              size="sm"
            />
            <Button
              variant="default"
              size="sm"
              onClick={async () => {
                // Waits for the sign-out to finish before leaving; if it rejects, the navigation
                // below does not run and the screen stays.
                await signOut();
                await navigate({ to: '/sign-in' });
              }}
            >
              {t.app.signOut}
            </Button>
          </Group>
        </Group>
      </AppShell.Header>
      <AppShell.Main id="main" tabIndex={-1}>
        <Outlet />
      </AppShell.Main>
    </AppShell>
  );
}
