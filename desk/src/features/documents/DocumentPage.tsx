/*
 * Shows one member's document to staff with a document role and takes their decision on it. Member
 * and type come from the address; the type is checked before anything is fetched, and the loaded
 * document is then passed down to the picture, the member's details and either the decision form
 * or the record of a past decision. The query cache holds the document, so an answer or refetch
 * that changes it redraws these parts. Both decisions send the uploadedAt of the document on
 * screen, and a success leads back to the queue.
 */
import { Alert, Anchor, Badge, Blockquote, Button, Card, Divider, Grid, Group, Image, Radio, Stack, Text, Textarea, Title } from '@mantine/core';
import { notifications } from '@mantine/notifications';
import { Link, useNavigate } from '@tanstack/react-router';
import { type FormEvent, useState } from 'react';

import { DOCUMENT_TYPES, type DocumentStatus, type DocumentType } from '../../../../contract';
import { type DeskDocument, DOCUMENT_ROLES, FULL_AADHAAR, REJECTION_REASON_TEXTS, REJECTION_REASONS, type RejectionReason } from '../../../../contract/desk';
import { documentRoute } from '../../app/router';
import { CATALOGS, type Catalog, fmt, formatDate, formatDateTime, formatDay, useI18n } from '../../i18n';
import { DeskApiError } from '../../lib/api';
import { errorText } from '../../lib/errors';
import { LoadFailed, Loading } from '../../lib/QueryState';
import { Field, Section } from '../../lib/Section';
import { Authorization } from '../../lib/session';
import { pictureUrl, useDeskDocument, useReject, useVerify } from './api';

/**
 * The screen is its own component so that its hooks, and with them the audited load, start only
 * once Authorization renders its children.
 */
export function DocumentPage() {
  return (
    <Authorization roles={DOCUMENT_ROLES}>
      <DocumentScreen />
    </Authorization>
  );
}

/**
 * The address can hold any string, so this narrows it to a known type. The cast to readonly
 * string[] is needed because includes on the literal tuple would not accept a plain string.
 */
const isDocumentType = (value: string): value is DocumentType => (DOCUMENT_TYPES as readonly string[]).includes(value);

/**
 * The type check picks the branch before DocumentLoader mounts, so an unknown type in the address
 * ends in the not-found alert without a call to the server.
 */
function DocumentScreen() {
  const { t } = useI18n();
  const { member, type } = documentRoute.useParams();
  return (
    <Stack gap="md">
      <Anchor component={Link} to="/documents">
        ← {t.documents.back}
      </Anchor>
      {isDocumentType(type) ? <DocumentLoader member={member} type={type} /> : <Alert color="red">{t.documents.notFound}</Alert>}
    </Stack>
  );
}

/**
 * The error is tested before the data because a failed refetch leaves the earlier document in the
 * cache. When a decision is refused as not_found and the refetch fails the same way, this order
 * replaces the old document with the alert.
 */
function DocumentLoader({ member, type }: { member: string; type: DocumentType }) {
  const { t } = useI18n();
  const document = useDeskDocument(member, type);
  if (document.isError) {
    // A document that does not exist is a final answer, so it gets an alert without a retry; other
    // failures go to LoadFailed with refetch.
    const gone = document.error instanceof DeskApiError && document.error.code === 'not_found';
    if (gone) return <Alert color="red" role="alert" title={t.documents.notFound} />;
    return <LoadFailed error={document.error} onRetry={() => void document.refetch()} />;
  }
  // No error and no data means the first load is still running. The hook's gcTime of 0 drops the
  // document on leaving, so reopening the page later passes through here again.
  if (!document.data) return <Loading />;
  return <DocumentView document={document.data} />;
}

/**
 * Typed as a full Record, so a status added to the contract fails to compile until it has a
 * colour.
 */
const STATUS_COLOR: Record<DocumentStatus, string> = { PENDING: 'blue', VERIFIED: 'green', REJECTED: 'red' };

/**
 * Badge and lower panel both follow document.status: PENDING gets the form, the other statuses the
 * record. The alert for AADHAAR_MASKED quotes the label of the FULL_AADHAAR reason, the same text
 * its radio carries in the form, so the rule and the choice cannot drift apart.
 */
function DocumentView({ document }: { document: DeskDocument }) {
  const { t } = useI18n();
  const typeName = t.documentTypes[document.type];
  return (
    <>
      <Group justify="space-between" align="flex-start">
        <Title order={2}>{fmt(t.documents.heading, { type: typeName, name: document.member.fullName })}</Title>
        <Badge color={STATUS_COLOR[document.status]} variant="light" autoContrast tt="none" style={{ minWidth: 'max-content' }}>
          {t.documentStatuses[document.status]}
        </Badge>
      </Group>
      <Grid gap="md">
        <Grid.Col span={{ base: 12, md: 7 }}>
          <Picture document={document} />
        </Grid.Col>
        <Grid.Col span={{ base: 12, md: 5 }}>
          <Stack gap="md">
            <MemberCompare document={document} />
            {document.type === 'AADHAAR_MASKED' && (
              <Alert color="orange" title={t.documents.aadhaarTitle} role="note">
                <Text size="sm">{fmt(t.documents.aadhaarRule, { reason: t.rejectionReasons[FULL_AADHAAR] })}</Text>
                {document.masked && (
                  <Text size="sm" mt="xs">
                    {t.documents.maskedConfirmed}
                  </Text>
                )}
              </Alert>
            )}
            {document.status === 'PENDING' ? <Decision document={document} /> : <Decided document={document} />}
          </Stack>
        </Grid.Col>
      </Grid>
    </>
  );
}

/**
 * Three outcomes in order: no picture according to the document, a picture that would not load,
 * and the image itself. hasPicture is tested first so that no request goes out for a picture known
 * to be gone.
 */
function Picture({ document }: { document: DeskDocument }) {
  const { t } = useI18n();
  // The picture is a separate request from the document's data, so its failure is known only
  // through the image's onError.
  const [failed, setFailed] = useState(false);
  const alt = fmt(t.documents.picture, { type: t.documentTypes[document.type], name: document.member.fullName });
  return (
    <Card withBorder component="section" aria-label={alt}>
      {!document.hasPicture ? (
        <Alert color="gray">{t.documents.pictureGone}</Alert>
      ) : failed ? (
        <Alert color="red" role="alert">
          {t.documents.pictureFailed}
        </Alert>
      ) : (
        // Fetched with the session cookie and answered no-store: the browser keeps no copy.
        <Image src={pictureUrl(document)} alt={alt} fit="contain" mah={640} radius="sm" onError={() => setFailed(true)} />
      )}
      <Text size="xs" c="dimmed" mt="xs">
        {t.documents.pictureNote}
      </Text>
    </Card>
  );
}

/**
 * Puts the member's own data beside the picture for comparison. A missing date of birth shows the
 * notGiven text and never reaches formatDay.
 */
function MemberCompare({ document }: { document: DeskDocument }) {
  const { t } = useI18n();
  const { member } = document;
  return (
    <Section id="document-member" title={t.documents.compare}>
      <Grid gap="xs">
        <Grid.Col span={12}>
          <Field label={t.documents.name}>{member.fullName}</Field>
        </Grid.Col>
        <Grid.Col span={6}>
          <Field label={t.documents.dob}>{member.dob ? formatDay(member.dob) : t.documents.notGiven}</Field>
        </Grid.Col>
        <Grid.Col span={6}>
          <Field label={t.documents.membershipNo}>{member.membershipNo}</Field>
        </Grid.Col>
        <Grid.Col span={12}>
          <Field label={t.documents.sent}>{formatDateTime(document.uploadedAt)}</Field>
        </Grid.Col>
      </Grid>
      <Text size="sm" mt="sm">
        {document.verifiedBefore ? t.documents.verifiedBefore : t.documents.firstCheck}
      </Text>
    </Section>
  );
}

/**
 * Reached for every status but PENDING. Review date and reason each appear only when present, and
 * the reason is printed as received, not looked up in the catalogue.
 */
function Decided({ document }: { document: DeskDocument }) {
  const { t } = useI18n();
  return (
    <Section id="document-decision" title={t.documents.decision}>
      <Stack gap="xs">
        <Text size="sm">{t.documents.decided}</Text>
        <Field label={t.documents.status}>{t.documentStatuses[document.status]}</Field>
        {document.reviewedAt && <Field label={t.documents.decidedOn}>{formatDate(document.reviewedAt)}</Field>}
        {document.reason && <Field label={t.documents.reason}>{document.reason}</Field>}
      </Stack>
    </Section>
  );
}

/**
 * Radio value for a free-text reason. It is no RejectionReason, so it must never be sent as a
 * code; submitReject turns it into reasonText.
 */
const OTHER = 'other';

/** What a refused decision says; a change meanwhile has already brought the fresh document, or its absence. */
function DecisionError({ error }: { error: unknown }) {
  const { t } = useI18n();
  // Undefined for errors that are not a DeskApiError, which then fall through to the red alert
  // with the general text.
  const code = error instanceof DeskApiError ? error.code : undefined;
  // Yellow marks the two cases where the document itself moved on; not_found stays red and takes
  // the page's own wording.
  const changed = code === 'document_decided' || code === 'document_replaced';
  return (
    <Alert color={changed ? 'yellow' : 'red'} role="alert">
      {code === 'not_found' ? t.documents.notFound : errorText(t, error)}
    </Alert>
  );
}

const done = (t: Catalog, message: string) => notifications.show({ message, color: 'green', closeButtonProps: { 'aria-label': t.app.close } });

/**
 * Holds two separate mutations and the reason form. Verify needs no input; reject needs a listed
 * reason or a typed one.
 */
function Decision({ document }: { document: DeskDocument }) {
  const { t } = useI18n();
  const navigate = useNavigate();
  const verify = useVerify(document.member.publicId, document.type);
  const reject = useReject(document.member.publicId, document.type);
  // The empty string means nothing chosen yet; it keeps the radio group controlled from the first
  // render and blocks rejecting.
  const [choice, setChoice] = useState<RejectionReason | typeof OTHER | ''>('');
  const [typed, setTyped] = useState('');
  // The full-Aadhaar reason is offered for the masked Aadhaar type alone.
  const reasons = REJECTION_REASONS.filter((reason) => reason !== FULL_AADHAAR || document.type === 'AADHAAR_MASKED');
  // Preview of what the member will read, in the member's language and not the desk's. An empty
  // result hides the quote.
  const memberText = choice === OTHER ? typed.trim() : choice ? REJECTION_REASON_TEXTS[document.member.locale][choice] : '';
  // Three characters must remain after trimming: "ab " counts 2 and keeps the button off, "abc"
  // counts 3 and enables it. A listed reason is enough by itself.
  const canReject = choice === OTHER ? typed.trim().length >= 3 : Boolean(choice);
  const finished = (message: string) => {
    done(t, message);
    void navigate({ to: '/documents' });
  };

  const submitReject = (event: FormEvent) => {
    event.preventDefault();
    // Repeats the button's condition for the submit event itself; testing choice also removes the
    // empty string from its type, so the code below is a real reason.
    if (!canReject || !choice) return;
    // Exactly one of the two fields goes out: the trimmed text or the code.
    const reason = choice === OTHER ? { reasonText: typed.trim() } : { reason: choice };
    // The typed text stays until the decision is in, so a refusal loses nothing.
    reject.mutate({ uploadedAt: document.uploadedAt, ...reason }, { onSuccess: () => finished(t.documents.rejected) });
  };

  // Each button is disabled while the other's mutation runs, so verify and reject cannot be sent
  // side by side from this form.
  return (
    <Section id="document-decision" title={t.documents.decision} titleGap="sm">
      <Stack gap="sm">
        <Button
          color="teal.9"
          disabled={reject.isPending}
          loading={verify.isPending}
          onClick={() => verify.mutate({ uploadedAt: document.uploadedAt }, { onSuccess: () => finished(t.documents.verified) })}
        >
          {t.documents.verify}
        </Button>
        {verify.isError && <DecisionError error={verify.error} />}
        <Divider />
        <form onSubmit={submitReject}>
          <Stack gap="sm">
            <Radio.Group label={t.documents.reasonLabel} value={choice} onChange={(value) => setChoice(value as RejectionReason | typeof OTHER)}>
              <Stack gap={6} mt={6}>
                {reasons.map((reason) => (
                  <Radio key={reason} value={reason} label={t.rejectionReasons[reason]} />
                ))}
                <Radio value={OTHER} label={t.documents.otherReason} />
              </Stack>
            </Radio.Group>
            {choice === OTHER && (
              <Textarea
                label={t.documents.reasonText}
                description={t.documents.reasonHint}
                value={typed}
                onChange={(event) => setTyped(event.currentTarget.value)}
                autosize
                minRows={2}
                maxLength={500}
              />
            )}
            {memberText && (
              <div>
                <Text size="xs" c="dimmed">
                  {fmt(t.documents.memberReads, { language: CATALOGS[document.member.locale].languageName })}
                </Text>
                <Blockquote p="xs" mt={4} color="gray" lang={document.member.locale}>
                  <Text size="sm">{memberText}</Text>
                </Blockquote>
              </div>
            )}
            {choice === FULL_AADHAAR && (
              <Alert color="red" p="xs">
                {t.documents.destroys}
              </Alert>
            )}
            {reject.isError && <DecisionError error={reject.error} />}
            <Button type="submit" color="red.9" disabled={!canReject || verify.isPending} loading={reject.isPending}>
              {t.documents.reject}
            </Button>
          </Stack>
        </form>
      </Stack>
    </Section>
  );
}
