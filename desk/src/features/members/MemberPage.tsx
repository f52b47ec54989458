/*
 * Shows one member's full record to staff and offers the actions their role and the member's state
 * allow. The id from the address loads the member, which is passed as a prop to the profile,
 * documents, requests, actions and trail. Roles decide which of these appear or carry links, while
 * member.actions decides which buttons exist. Contact details and the audit trail have queries of
 * their own, apart from the member's. Each action keeps its own mutation and shows its own error
 * beside its button.
 */
import { Alert, Anchor, Button, Grid, Group, Image, SimpleGrid, Stack, Table, Text, Textarea, TextInput, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { Link, useNavigate } from '@tanstack/react-router';
import { type FormEvent, useState } from 'react';

import { AUDIT_ROLES, type DeskMember, DOCUMENT_ROLES, MEMBER_ADMIN_ROLES, MEMBER_ROLES, REQUEST_ROLES } from '../../../../contract/desk';
import { memberRoute } from '../../app/router';
import { type Catalog, fmt, formatDate, formatDateTime, useI18n } from '../../i18n';
import { DeskApiError } from '../../lib/api';
import { ContactOnDemand } from '../../lib/ContactOnDemand';
import { errorText } from '../../lib/errors';
import { LoadFailed, Loading } from '../../lib/QueryState';
import { Field, Section } from '../../lib/Section';
import { Authorization, useAuthorization } from '../../lib/session';
import { StatusBadge } from '../requests/labels';
import { photoUrl, useActivate, useDeleteMember, useMember, useMemberContact, useMemberTrail, useReinstate, useSuspend } from './api';
import { IdentityBadge, MemberStatusBadge } from './labels';

/**
 * MemberScreen is separate so that the member is requested only after Authorization renders its
 * children.
 */
export function MemberPage() {
  return (
    <Authorization roles={MEMBER_ROLES}>
      <MemberScreen />
    </Authorization>
  );
}

/**
 * Picks one of four views from the query: missing, failed, loading or loaded. The error cases come
 * first, so a failed refetch is not hidden behind a member loaded earlier.
 */
function MemberScreen() {
  const { t } = useI18n();
  const { id } = memberRoute.useParams();
  const member = useMember(id);
  // A missing member is an error too, so it has to be told apart before isError is tested;
  // otherwise it would get a retry that has nothing to find.
  const missing = member.error instanceof DeskApiError && member.error.code === 'not_found';
  return (
    <Stack gap="md">
      <Anchor component={Link} to="/members">
        ← {t.member.back}
      </Anchor>
      {missing ? (
        <Alert color="yellow" role="alert" title={t.member.notFound} />
      ) : member.isError ? (
        <LoadFailed error={member.error} onRetry={() => void member.refetch()} />
      ) : !member.data ? (
        <Loading />
      ) : (
        <MemberView member={member.data} />
      )}
    </Stack>
  );
}

/**
 * Staff without a member admin role see a read-only note in place of the actions. Trail is mounted
 * only for audit roles, so its query does not run for anyone else. The suspension alert depends on
 * a reason being present, not on the status.
 */
function MemberView({ member }: { member: DeskMember }) {
  const { t } = useI18n();
  const { hasRole } = useAuthorization();
  return (
    <>
      <Group justify="space-between" align="flex-start">
        <div>
          <Title order={2}>{member.profile.fullName}</Title>
          <Text c="dimmed" size="sm">
            {member.membershipNo} · {fmt(t.member.joined, { date: formatDate(member.joinedAt) })}
          </Text>
        </div>
        <Group gap="xs">
          <MemberStatusBadge status={member.status} />
          <IdentityBadge status={member.identityStatus} />
        </Group>
      </Group>
      {member.suspensionReason && (
        <Alert color="red" variant="light">
          {fmt(t.member.suspendedBecause, { reason: member.suspensionReason })}
        </Alert>
      )}
      <Grid gap="md">
        <Grid.Col span={{ base: 12, md: 7 }}>
          <Stack gap="md">
            <Profile member={member} />
            <Documents member={member} />
            <Requests member={member} />
          </Stack>
        </Grid.Col>
        <Grid.Col span={{ base: 12, md: 5 }}>
          <Stack gap="md">
            {hasRole(MEMBER_ADMIN_ROLES) ? (
              <Actions member={member} />
            ) : (
              <Text size="sm" c="dimmed">
                {t.member.readOnly}
              </Text>
            )}
            {hasRole(AUDIT_ROLES) && <Trail member={member} />}
          </Stack>
        </Grid.Col>
      </Grid>
    </>
  );
}

// What the member left empty shows as a dash, so a missing answer is not mistaken for a blank line.
const shown = (value?: string) => value || '—';
/**
 * Turns "1990-05-17" into "17/05/1990" by moving the parts as text; no Date is built, so no time
 * zone can shift the day. Missing or empty input gives undefined, which shown then turns into the
 * dash.
 */
const day = (value?: string) => (value ? value.split('-').reverse().join('/') : undefined);

/**
 * Lays out the answers the member gave, next to the photo or a note that there is none.
 */
function Profile({ member }: { member: DeskMember }) {
  const { t } = useI18n();
  const { profile } = member;
  const f = t.member.fields;
  // Contact details wait for a request: this starts false, goes to the contact query with the
  // member's id, and turns true through onShow. Nothing here sets it back, so it lasts until the
  // profile is unmounted.
  const [showContact, setShowContact] = useState(false);
  const contact = useMemberContact(member.publicId, showContact);
  // Gender and marital status are looked up only when set, so an empty answer reaches shown and
  // becomes a dash instead of indexing the catalogue with nothing. A channel other than email
  // reads as mobile. An interest code without a catalogue entry appears as the code itself, and an
  // empty list joins to an empty string, which also ends as a dash.
  return (
    <Section id="member-profile" title={t.member.profile} titleGap="sm">
      <Group align="flex-start" gap="md" wrap="nowrap">
        {member.hasPhoto ? (
          <Image src={photoUrl(member)} alt={fmt(t.member.photoAlt, { name: profile.fullName })} w={112} h={112} radius="md" fit="cover" />
        ) : (
          <Text size="xs" c="dimmed" w={112} ta="center">
            {t.member.noPhoto}
          </Text>
        )}
        <SimpleGrid cols={{ base: 1, sm: 2 }} spacing="xs" verticalSpacing="xs" style={{ flex: 1 }}>
          <Field label={f.fullName}>{shown(profile.fullName)}</Field>
          <Field label={f.dob}>{shown(day(profile.dob))}</Field>
          <Field label={f.gender}>{shown(profile.gender && t.member.genders[profile.gender])}</Field>
          <Field label={f.maritalStatus}>{shown(profile.maritalStatus && t.member.maritalStatuses[profile.maritalStatus])}</Field>
          <Field label={f.caste}>{shown(profile.caste)}</Field>
          <Field label={f.channel}>{t.member.channels[profile.channel === 'email' ? 'email' : 'mobile']}</Field>
          <Field label={f.state}>{shown(profile.state)}</Field>
          <Field label={f.district}>{shown(profile.district)}</Field>
          <Field label={f.city}>{shown(profile.city)}</Field>
          <Field label={f.block}>{shown(profile.block)}</Field>
          <Field label={f.pin}>{shown(profile.pin)}</Field>
          <Field label={f.addressLine}>{shown(profile.addressLine)}</Field>
          <Field label={f.education}>{shown(profile.education)}</Field>
          <Field label={f.occupation}>{shown(profile.occupation)}</Field>
          <Field label={f.organization}>{shown(profile.organization)}</Field>
          <Field label={f.designation}>{shown(profile.designation)}</Field>
          <Field label={f.skills}>{shown(profile.skills)}</Field>
          <Field label={f.availability}>{shown(profile.availability)}</Field>
          <Field label={f.interests}>{shown(profile.interests.map((code) => t.services[code as keyof Catalog['services']] ?? code).join(', '))}</Field>
        </SimpleGrid>
      </Group>
      <ContactOnDemand texts={t.member} contact={contact} onShow={() => setShowContact(true)} />
    </Section>
  );
}

/**
 * Lists the documents with status and date sent. The document's type serves as the key, so a
 * member is expected to have at most one entry per type.
 */
function Documents({ member }: { member: DeskMember }) {
  const { t } = useI18n();
  const { hasRole } = useAuthorization();
  // The document page admits document roles only, so other staff see the name as plain text rather
  // than a link they could not use.
  const linked = hasRole(DOCUMENT_ROLES);
  return (
    <Section id="member-documents" title={t.member.documents}>
      {member.documents.length === 0 ? (
        <Text size="sm" c="dimmed">
          {t.member.noDocuments}
        </Text>
      ) : (
        <Stack gap={4} component="ul" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
          {member.documents.map((document) => (
            <Text component="li" size="sm" key={document.type}>
              <strong>
                {linked ? (
                  <Anchor renderRoot={(props) => <Link {...props} to="/documents/$member/$type" params={{ member: member.publicId, type: document.type }} />}>
                    {t.documentTypes[document.type]}
                  </Anchor>
                ) : (
                  t.documentTypes[document.type]
                )}
              </strong>
              : {t.documentStatuses[document.status]} ·{' '}
              {fmt(t.member.sentOn, { date: formatDate(document.uploadedAt) })}
            </Text>
          ))}
        </Stack>
      )}
    </Section>
  );
}

/**
 * Lists the member's requests. A category missing from the catalogue falls back to its raw code,
 * so the cell is not left blank.
 */
function Requests({ member }: { member: DeskMember }) {
  const { t } = useI18n();
  const { hasRole } = useAuthorization();
  // Follows the same rule as the documents: the request number is a link only for staff with a
  // request role.
  const linked = hasRole(REQUEST_ROLES);
  return (
    <Section id="member-requests" title={t.member.requests}>
      {member.requests.length === 0 ? (
        <Text size="sm" c="dimmed">
          {t.member.noRequests}
        </Text>
      ) : (
        <Table verticalSpacing={4}>
          <Table.Tbody>
            {member.requests.map((request) => (
              <Table.Tr key={request.id}>
                <Table.Td style={{ whiteSpace: 'nowrap' }}>
                  {linked ? (
                    <Anchor renderRoot={(props) => <Link {...props} to="/requests/$id" params={{ id: request.id }} />}>{request.requestNo}</Anchor>
                  ) : (
                    request.requestNo
                  )}
                </Table.Td>
                <Table.Td>{request.title}</Table.Td>
                <Table.Td>{t.services[request.category as keyof Catalog['services']] ?? request.category}</Table.Td>
                <Table.Td>
                  <StatusBadge status={request.status} />
                </Table.Td>
                <Table.Td style={{ whiteSpace: 'nowrap' }}>{formatDate(request.createdAt)}</Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
    </Section>
  );
}

/** A refusal in the member's words: a status changed meanwhile, or a number that does not match. */
function actionError(t: Catalog, error: unknown): string {
  // Shared by all four actions. The specific codes are tried first, and whatever matches none of
  // them ends in the general errorText.
  if (error instanceof DeskApiError && error.code === 'conflict') return t.member.conflict;
  // Only a validation error that names membershipNo means the typed number was wrong; a validation
  // error on another field, such as a suspension reason, falls through. The optional chaining
  // covers a body without fields.
  if (error instanceof DeskApiError && error.code === 'validation' && (error.body.fields as Record<string, string> | undefined)?.membershipNo) return t.member.mismatch;
  if (error instanceof DeskApiError && error.code === 'not_found') return t.member.notFound;
  return errorText(t, error);
}

/**
 * Rendered next to the action that failed, so two failed actions each keep their own message.
 */
function ActionError({ error }: { error: unknown }) {
  const { t } = useI18n();
  return (
    <Alert color="red" role="alert">
      {actionError(t, error)}
    </Alert>
  );
}

/**
 * The default message reads the t passed just before it; deleting passes its own text instead.
 */
const saved = (t: Catalog, message = t.member.saved) => notifications.show({ message, color: 'green', closeButtonProps: { 'aria-label': t.app.close } });

/**
 * Activate and reinstate need no input and run straight from their buttons, while suspend and
 * delete are forms with a check before sending. A form that is not allowed is not mounted, so it
 * holds no state either.
 */
function Actions({ member }: { member: DeskMember }) {
  const { t } = useI18n();
  const id = member.publicId;
  const activate = useActivate(id);
  const reinstate = useReinstate(id);
  // The list of permitted actions arrives with the member, so no rule about which status allows
  // what is repeated here. The argument's type comes from that list, so a misspelled action does
  // not compile.
  const may = (action: DeskMember['actions'][number]) => member.actions.includes(action);
  return (
    <Section id="member-actions" title={t.member.actions} titleGap="sm">
      <Stack gap="md">
        {may('activate') && (
          <Stack gap={4}>
            <Button onClick={() => activate.mutate({}, { onSuccess: () => saved(t) })} loading={activate.isPending}>
              {t.member.activate}
            </Button>
            <Text size="xs" c="dimmed">
              {t.member.activateHint}
            </Text>
            {activate.isError && <ActionError error={activate.error} />}
          </Stack>
        )}
        {may('reinstate') && (
          <Stack gap={4}>
            <Button onClick={() => reinstate.mutate({}, { onSuccess: () => saved(t) })} loading={reinstate.isPending}>
              {t.member.reinstate}
            </Button>
            <Text size="xs" c="dimmed">
              {t.member.reinstateHint}
            </Text>
            {reinstate.isError && <ActionError error={reinstate.error} />}
          </Stack>
        )}
        {may('suspend') && <SuspendForm id={id} />}
        {may('delete') && <DeleteForm member={member} />}
      </Stack>
    </Section>
  );
}

/**
 * Suspends the member with a written reason. The raw text is kept in state and trimmed only for
 * the length check and for sending, so typing spaces is not disturbed.
 */
function SuspendForm({ id }: { id: string }) {
  const { t } = useI18n();
  const suspend = useSuspend(id);
  const [reason, setReason] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Same limit as the button, applied again on submit: " ok " trims to 2 characters and is not
    // sent, while "spam" has 4 and goes out.
    if (reason.trim().length < 3) return;
    // The reason stays until the suspension is in, so a refusal loses nothing.
    suspend.mutate({ reason: reason.trim() }, { onSuccess: () => { setReason(''); saved(t); } });
  };
  return (
    <form onSubmit={submit}>
      <Stack gap="xs">
        <Textarea
          label={t.member.suspendReason}
          description={t.member.suspendHint}
          value={reason}
          onChange={(event) => setReason(event.currentTarget.value)}
          autosize
          minRows={2}
          maxLength={500}
        />
        {suspend.isError && <ActionError error={suspend.error} />}
        <Button type="submit" color="orange" variant="light" disabled={reason.trim().length < 3} loading={suspend.isPending}>
          {t.member.suspend}
        </Button>
      </Stack>
    </form>
  );
}

/**
 * Deletes the member once their membership number has been typed as confirmation. Until it
 * matches, the button is disabled and submit returns without sending.
 */
function DeleteForm({ member }: { member: DeskMember }) {
  const { t } = useI18n();
  const remove = useDeleteMember(member.publicId);
  const navigate = useNavigate();
  const [typed, setTyped] = useState('');
  // Forgives surrounding spaces and lower case in what was typed: " ab12 " matches "AB12". The
  // stored number is compared as it is, so this relies on its letters being capitals.
  const matches = typed.trim().toUpperCase() === member.membershipNo;
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!matches) return;
    // The typed number goes with the call, trimmed but in the case it was typed. If the server
    // refuses it with a validation error on membershipNo, actionError shows the mismatch text.
    remove.mutate(
      { membershipNo: typed.trim() },
      {
        // Leaves for the member list, since this page's member is gone. On failure neither step
        // runs, and the typed number stays in the field for another try.
        onSuccess: () => {
          saved(t, t.member.deleted);
          void navigate({ to: '/members' });
        },
      },
    );
  };
  return (
    <form onSubmit={submit} aria-labelledby="member-delete">
      <Stack gap="xs">
        <Text fw={600} size="sm" id="member-delete">
          {t.member.delete}
        </Text>
        <Text size="xs" c="dimmed">
          {t.member.deleteHint}
        </Text>
        <TextInput
          label={fmt(t.member.deleteConfirm, { number: member.membershipNo })}
          value={typed}
          onChange={(event) => setTyped(event.currentTarget.value)}
          autoComplete="off"
          spellCheck={false}
        />
        {remove.isError && <ActionError error={remove.error} />}
        <Button type="submit" color="red" disabled={!matches} loading={remove.isPending}>
          {t.member.deleteButton}
        </Button>
      </Stack>
    </form>
  );
}

/**
 * Shows the audit entries loaded for this member, with a link to the audit page filtered by the
 * same person. The link searches by membership number, whereas the query here uses the public id.
 */
function Trail({ member }: { member: DeskMember }) {
  const { t } = useI18n();
  // The flag is fixed to true because MemberView has already checked the audit role before
  // mounting this component.
  const trail = useMemberTrail(member.publicId, true);
  // Error, loading, empty and list are tested in that order, so items is read only once data
  // exists. An entry without a staff label is credited to the catalogue's cli text, and the detail
  // follows in brackets only when there is one.
  return (
    <Section id="member-trail" title={t.member.trail}>
      <Anchor renderRoot={(props) => <Link {...props} to="/audit" search={{ member: member.membershipNo }} />} size="sm" mb="xs" display="block">
        {t.member.trailAll}
      </Anchor>
      {trail.isError ? (
        <LoadFailed error={trail.error} onRetry={() => void trail.refetch()} />
      ) : !trail.data ? (
        <Loading />
      ) : trail.data.items.length === 0 ? (
        <Text size="sm" c="dimmed">
          {t.member.trailEmpty}
        </Text>
      ) : (
        <Stack gap={6} component="ol" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
          {trail.data.items.map((entry) => (
            <Text component="li" size="sm" key={entry.id}>
              <Text span size="xs" c="dimmed">
                {formatDateTime(entry.at)}
              </Text>{' '}
              {t.audit.actions[entry.action]} · {entry.staff?.label ?? t.audit.cli}
              {entry.detail && (
                <Text span size="xs" c="dimmed" style={{ overflowWrap: 'anywhere' }}>
                  {' '}
                  ({entry.detail})
                </Text>
              )}
            </Text>
          ))}
        </Stack>
      )}
    </Section>
  );
}
