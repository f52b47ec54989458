/*
 * Shows one request in full and lets staff assign it, reply to it and change its status.
 * RequestScreen loads the record by the id in the address and hands the same object down to the
 * cards and forms. Each form sends the record's version with its write; the hooks in the api
 * module put the answer into the cache, so a new record, with its new version, flows back down
 * through the props. The forms keep only unsent input in local state and must take everything else
 * from the record.
 */
import { Alert, Anchor, Button, Grid, Group, NativeSelect, Paper, Stack, Text, Textarea, Timeline, Title } from '@mantine/core';
import { Link } from '@tanstack/react-router';
import { type FormEvent, useState } from 'react';

import type { RequestStatus } from '../../../../contract';
import { type DeskRequest, REQUEST_ROLES } from '../../../../contract/desk';
import { type Catalog, fmt, formatDate, formatDateTime, useI18n } from '../../i18n';
import { DeskApiError } from '../../lib/api';
import { ContactOnDemand } from '../../lib/ContactOnDemand';
import { errorText } from '../../lib/errors';
import { LoadFailed, Loading } from '../../lib/QueryState';
import { Field, Section } from '../../lib/Section';
import { notifySaved } from '../../lib/notify';
import { Authorization, useSession } from '../../lib/session';
import { requestRoute } from '../../app/router';
import { useAssign, useAssignees, useContact, useReply, useRequest, useStatusChange } from './api';
import { StatusBadge, UrgencyBadge } from './labels';

/**
 * Keeps the request read behind the role gate: the hook that starts it belongs to the child, which
 * has to be mounted first.
 */
export function RequestPage() {
  return (
    <Authorization roles={REQUEST_ROLES}>
      <RequestScreen />
    </Authorization>
  );
}

function RequestScreen() {
  const { t } = useI18n();
  const { id } = requestRoute.useParams();
  // Writes made further down replace this same cache entry, so their result re-renders the whole
  // view without a reload. An error is tested before data below, so a failed refetch shows the
  // retry panel in place of the record.
  const request = useRequest(id);

  return (
    <Stack gap="md">
      <Anchor component={Link} to="/requests">
        ← {t.request.back}
      </Anchor>
      {request.isError ? (
        <LoadFailed error={request.error} onRetry={() => void request.refetch()} />
      ) : !request.data ? (
        <Loading />
      ) : (
        <RequestView record={request.data} />
      )}
    </Stack>
  );
}

/**
 * Purely a layout of the record, with no state of its own. The category is looked up in the
 * translations and shown as its raw code when there is none. The timeline's active index is the
 * last step: four steps give 3, and an empty timeline gives -1, which highlights nothing. The
 * conversation and timeline sit in the wider column and the three forms in the narrower one; on
 * small screens both take the full 12 columns.
 */
function RequestView({ record }: { record: DeskRequest }) {
  const { t } = useI18n();
  return (
    <>
      <Group justify="space-between" align="flex-start">
        <div>
          <Title order={2}>
            {record.requestNo}: {record.title}
          </Title>
          <Text c="dimmed" size="sm">
            {t.services[record.category as keyof typeof t.services] ?? record.category} · {fmt(t.request.filed, { date: formatDate(record.createdAt) })}
          </Text>
        </div>
        <Group gap="xs">
          <UrgencyBadge urgency={record.urgency} />
          <StatusBadge status={record.status} />
        </Group>
      </Group>
      <Grid gap="md">
        <Grid.Col span={{ base: 12, md: 7 }}>
          <Stack gap="md">
            <MemberCard record={record} />
            <Section id="request-details" title={t.request.details}>
              <Text fw={600} size="sm">
                {t.request.description}
              </Text>
              <Text style={{ whiteSpace: 'pre-wrap' }} mb="sm">
                {record.description}
              </Text>
              <Text fw={600} size="sm">
                {t.request.assistanceNeeded}
              </Text>
              <Text style={{ whiteSpace: 'pre-wrap' }}>{record.assistanceNeeded}</Text>
            </Section>
            <Conversation record={record} />
            <Section id="request-timeline" title={t.request.timeline} titleGap="sm">
              <Timeline active={record.timeline.length - 1} bulletSize={14} lineWidth={2}>
                {record.timeline.map((step, index) => (
                  <Timeline.Item key={index} title={t.statuses[step.status]}>
                    <Text size="xs" c="dimmed">
                      {formatDateTime(step.at)}
                    </Text>
                    {step.note && <Text size="sm">{step.note}</Text>}
                  </Timeline.Item>
                ))}
              </Timeline>
            </Section>
          </Stack>
        </Grid.Col>
        <Grid.Col span={{ base: 12, md: 5 }}>
          <Stack gap="md">
            <Assignment record={record} />
            <ReplyForm record={record} />
            <StatusForm record={record} />
          </Stack>
        </Grid.Col>
      </Grid>
    </>
  );
}

/**
 * Shows the member data that comes with the record and leaves phone or similar contact data to a
 * separate read, made only when someone asks for it.
 */
function MemberCard({ record }: { record: DeskRequest }) {
  const { t } = useI18n();
  // Starts false so that opening the page does not fetch the contact, since each view is audited.
  // Nothing here sets it back to false; it resets when the card is mounted anew.
  const [showContact, setShowContact] = useState(false);
  // Passing showContact as the enabled flag is what holds the read back. Setting it to true
  // triggers the fetch, with no explicit call.
  const contact = useContact(record.id, showContact);
  const { member } = record;
  return (
    <Section id="request-member" title={`${t.request.member}: ${member.fullName}`}>
      <Grid gap="xs">
        <Grid.Col span={6}>
          <Field label={t.request.membershipNo}>{member.membershipNo}</Field>
        </Grid.Col>
        <Grid.Col span={6}>
          <Field label={t.request.district}>{member.district}</Field>
        </Grid.Col>
        <Grid.Col span={6}>
          <Field label={t.request.place}>{[member.city, member.state].filter(Boolean).join(', ')}</Field>
        </Grid.Col>
        <Grid.Col span={6}>
          <Field label={t.request.contactPreference}>{t.contactMethods[record.contactMethod]}</Field>
        </Grid.Col>
      </Grid>
      <ContactOnDemand texts={t.request} contact={contact} onShow={() => setShowContact(true)} />
    </Section>
  );
}

/**
 * Messages are shown in the order the record holds them, and an ordered list keeps that order for
 * screen readers although its numbers are hidden. The index serves as the key, which suits a list
 * whose rows hold no state.
 */
function Conversation({ record }: { record: DeskRequest }) {
  const { t } = useI18n();
  return (
    <Section id="request-messages" title={t.request.conversation} titleGap="sm">
      {record.messages.length === 0 ? (
        <Text size="sm" c="dimmed">
          {t.request.noMessages}
        </Text>
      ) : (
        <Stack gap="xs" component="ol" style={{ listStyle: 'none', padding: 0, margin: 0 }}>
          {record.messages.map((message, index) => {
            // Any author other than 'member' is shown as the team. The label carries the same
            // distinction as the colour and indent, so it does not depend on seeing them.
            const fromMember = message.author === 'member';
            return (
              <Paper
                component="li"
                key={index}
                p="sm"
                withBorder
                bg={fromMember ? 'gray.0' : 'maroon.0'}
                ml={fromMember ? 0 : 'xl'}
                mr={fromMember ? 'xl' : 0}
              >
                <Text size="xs" fw={600}>
                  {fromMember ? t.request.fromMember : t.request.fromTeam} · {formatDateTime(message.at)}
                </Text>
                <Text size="sm" style={{ whiteSpace: 'pre-wrap' }}>
                  {message.body}
                </Text>
              </Paper>
            );
          })}
        </Stack>
      )}
    </Section>
  );
}

/** What a failed write says: a change made meanwhile has already put the fresh request on screen. */
function WriteError({ error }: { error: unknown }) {
  const { t } = useI18n();
  // Yellow marks this case as something to look at again rather than a failure: the write was
  // refused, but the user can decide anew from the current state. Other errors stay red.
  const changed = error instanceof DeskApiError && error.code === 'changed_meanwhile';
  return (
    <Alert color={changed ? 'yellow' : 'red'} role="alert">
      {errorText(t, error)}
    </Alert>
  );
}

const saved = (t: Catalog) => notifySaved(t, t.request.saved);

/**
 * Offers two ways to the same write: taking the request oneself, or picking a colleague. Both go
 * through run and share one mutation, so they also share its error message.
 */
function Assignment({ record }: { record: DeskRequest }) {
  const { t } = useI18n();
  const { data: session } = useSession();
  const assignees = useAssignees();
  const assign = useAssign(record.id);
  // Select values are strings, so the chosen staff id is kept as text and turned into a number on
  // submit: '12' is sent as 12. The empty string means no choice.
  const [choice, setChoice] = useState('');
  // Undefined until the session is loaded. The button for taking the request is hidden then, and
  // also when the request is already assigned to this person.
  const me = session?.staff.id;
  // The version is read from the record of the current render, so after a successful write the
  // next one carries the version from the answer.
  const run = (staffId: number | null) => assign.mutate({ version: record.version, staffId }, { onSuccess: () => saved(t) });

  // The assign button is disabled without a choice because Number('') is 0, which would be sent as
  // if it were a staff id.
  return (
    <Section id="request-assignment" title={t.request.assignment}>
      <Text size="sm" mb="sm">
        {t.request.assignee}: <strong>{record.assignee?.label ?? t.request.unassigned}</strong>
      </Text>
      <Stack gap="xs">
        {me !== undefined && record.assignee?.id !== me && (
          <Button variant="light" onClick={() => run(me)} loading={assign.isPending}>
            {t.request.assignToMe}
          </Button>
        )}
        <Group align="flex-end" gap="xs" wrap="nowrap">
          <NativeSelect
            label={t.request.assignTo}
            value={choice}
            onChange={(event) => setChoice(event.currentTarget.value)}
            data={[{ value: '', label: '—' }, ...(assignees.data ?? []).map((staff) => ({ value: String(staff.id), label: staff.label }))]}
            style={{ flex: 1 }}
          />
          <Button variant="default" disabled={!choice} onClick={() => run(Number(choice))}>
            {t.request.assign}
          </Button>
        </Group>
        {assign.isError && <WriteError error={assign.error} />}
      </Stack>
    </Section>
  );
}

/**
 * The form is shown only while the record says replies are accepted. This is read from the record
 * on each render, so a status change elsewhere on the page can close or open it.
 */
function ReplyForm({ record }: { record: DeskRequest }) {
  const { t } = useI18n();
  const reply = useReply(record.id);
  const [body, setBody] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    // The disabled button covers the same case, but the check keeps the rule with the submit
    // itself. Text made of blanks counts as empty, and what is sent is trimmed.
    if (!body.trim()) return;
    // The text stays until the reply is in, so a refusal loses nothing.
    reply.mutate({ version: record.version, body: body.trim() }, { onSuccess: () => { setBody(''); saved(t); } });
  };
  return (
    <Section id="request-reply" title={t.request.reply}>
      {record.canReply ? (
        <form onSubmit={submit}>
          <Stack gap="xs">
            <Textarea
              aria-labelledby="request-reply"
              description={t.request.replyHint}
              value={body}
              onChange={(event) => setBody(event.currentTarget.value)}
              autosize
              minRows={3}
              maxLength={2000}
            />
            {reply.isError && <WriteError error={reply.error} />}
            <Button type="submit" disabled={!body.trim()} loading={reply.isPending}>
              {t.request.send}
            </Button>
          </Stack>
        </form>
      ) : (
        <Text size="sm" c="dimmed">
          {t.request.replyClosed}
        </Text>
      )}
    </Section>
  );
}

/**
 * The choices come from the record's nextStatuses, so the rules for which status may follow which
 * are not repeated here. An empty list means the status is final and no form is shown.
 */
function StatusForm({ record }: { record: DeskRequest }) {
  const { t } = useI18n();
  const change = useStatusChange(record.id);
  // The empty string is the dash option at the top of the list, so a status has to be picked on
  // purpose before the button is enabled.
  const [status, setStatus] = useState<RequestStatus | ''>('');
  const [note, setNote] = useState('');
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (!status) return;
    // The note is left out of the body altogether when it is blank: '  ' sends only version and
    // status, while ' done ' adds note: 'done'.
    change.mutate(
      { version: record.version, status, ...(note.trim() ? { note: note.trim() } : {}) },
      {
        // Runs after the hook's own success handler, so the cache already holds the new record
        // when the form is cleared. On an error neither field is touched, and the choice and note
        // can be sent again.
        onSuccess: () => {
          setStatus('');
          setNote('');
          saved(t);
        },
      },
    );
  };
  return (
    <Section id="request-status" title={t.request.changeStatus}>
      {record.nextStatuses.length === 0 ? (
        <Text size="sm" c="dimmed">
          {t.request.finalStatus}
        </Text>
      ) : (
        <form onSubmit={submit}>
          <Stack gap="xs">
            <NativeSelect
              label={t.request.newStatus}
              value={status}
              onChange={(event) => setStatus(event.currentTarget.value as RequestStatus | '')}
              data={[{ value: '', label: '—' }, ...record.nextStatuses.map((next) => ({ value: next, label: t.statuses[next] }))]}
            />
            <Textarea
              label={t.request.note}
              description={t.request.noteHint}
              value={note}
              onChange={(event) => setNote(event.currentTarget.value)}
              autosize
              minRows={2}
              maxLength={1000}
            />
            {change.isError && <WriteError error={change.error} />}
            <Button type="submit" disabled={!status} loading={change.isPending}>
              {t.request.apply}
            </Button>
          </Stack>
        </form>
      )}
    </Section>
  );
}
