/*
 * Draws the screen where a member sees the state of their identity documents, sends another one or
 * removes one. The record read by the query goes down to a status list, whose remove buttons call
 * back up to a confirmation before anything is deleted. Sending and deleting share one busy flag
 * and one outcome, so the note under the send button tells how the latest of the two ended. Both
 * clear that outcome before they start.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DOCUMENT_TYPES, type DocumentType, type KycDocument, type KycRecord } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { isApiError } from '@/core/errors';
import { useMessages } from '@/i18n';
import { formatDate } from '@/i18n/format';
import {
  BackRow,
  Button,
  cardSurface,
  CheckRow,
  colors,
  confirmDestructive,
  ErrorRetry,
  LegalLinks,
  LoadingBlocks,
  radius,
  Screen,
  Select,
  Txt,
} from '@/ui';

import { canSendDocument, useDeleteDocument, useKyc, useSendDocument } from './kycHooks';
import { OutcomeNote, type Outcome } from './OutcomeNote';

const PRIVACY_ONLY = ['privacy'] as const;

export function Kyc() {
  const m = useMessages();
  const query = useKyc();
  const sending = useSendDocument();
  const deleting = useDeleteDocument();

  const [type, setType] = useState<DocumentType>('PAN');
  const [hasConsent, setConsent] = useState(false);
  const [isMasked, setMasked] = useState(false);
  const [result, setResult] = useState<Outcome | null>(null);
  // Covers both actions, so the remove buttons are disabled while a document is being sent as well
  // as during a delete.
  const busy = sending.isPending || deleting.isPending;

  // Whether the error is a refusal is settled once, here, while the wording waits for the catalog
  // passed at render. An error with the code 'validation' gets the file message and everything
  // else goes through errorMessage.
  const showFailure = (error: unknown) => {
    const isRefused = isApiError(error) && error.code === 'validation';
    setResult({ isSuccess: false, text: (t) => (isRefused ? t.kyc.fileError : errorMessage(error, t)) });
  };

  const send = () => {
    // Takes the old note away, so it does not stand under the button while the new attempt runs.
    setResult(null);
    sending.start(
      { type, isMasked },
      {
        // A false isSent is neither success nor failure: both ticks stay as they were and no note
        // appears, so the member can press again at once.
        onSuccess: (isSent) => {
          if (!isSent) return;
          // Consent counts for one document. The chosen type stays, but the boxes must be ticked
          // again before the next one.
          setConsent(false);
          setMasked(false);
          setResult({ isSuccess: true, text: (t) => t.kyc.sent });
        },
        onError: showFailure,
      },
    );
  };

  const askToDelete = (doc: KycDocument) =>
    confirmDestructive({
      title: m.kyc.remove,
      message: m.kyc.removeConfirm,
      cancelLabel: m.common.cancel,
      confirmLabel: m.kyc.remove,
      onConfirm: () => {
        setResult(null);
        // The type alone identifies the document to delete. Only a failure writes a note; after a
        // success the outcome stays empty.
        deleting.start(doc.type, { onError: showFailure });
      },
    });

  // The masking tick belongs to AADHAAR_MASKED and its row is hidden for other types. Without the
  // reset, ticking it and then switching to PAN would send isMasked as true with the PAN document.
  // The cast holds because the options are built from DOCUMENT_TYPES alone.
  const chooseType = (next: string) => {
    setType(next as DocumentType);
    setMasked(false);
  };

  // The error is tested before the data, so a failed query shows the retry even if an earlier
  // record is still held. The sending card below is drawn in each of the three cases.
  return (
    <Screen>
      <BackRow />
      <Txt size="xxl" weight="bold" color={colors.maroon} accessibilityRole="header">
        {m.kyc.title}
      </Txt>
      <Txt size="sm" color={colors.muted} style={styles.intro}>
        {m.kyc.intro}
      </Txt>

      <View style={styles.status}>
        {query.isError ? (
          <ErrorRetry
            message={errorMessage(query.error, m)}
            onRetry={() => void query.refetch()}
            style={styles.card}
          />
        ) : query.data ? (
          <StatusList record={query.data} isBusy={busy} onDelete={askToDelete} />
        ) : (
          <LoadingBlocks heights={[90]} />
        )}
      </View>

      <View style={[styles.card, styles.sendCard]}>
        <Txt size="lg" weight="bold" color={colors.maroon}>
          {m.kyc.add}
        </Txt>
        <Select
          label={m.kyc.document}
          placeholder={m.register.select}
          value={type}
          options={DOCUMENT_TYPES.map((t) => ({ value: t, label: m.kyc.types[t] }))}
          onChange={chooseType}
        />
        {type === 'AADHAAR_MASKED' ? (
          <>
            <Txt size="sm" color={colors.maroon}>
              {m.kyc.aadhaarNote}
            </Txt>
            <CheckRow label={m.kyc.masked} checked={isMasked} onChange={setMasked} />
          </>
        ) : null}
        <CheckRow label={m.kyc.consent} checked={hasConsent} onChange={setConsent} />
        <LegalLinks pages={PRIVACY_ONLY} />
        <Button
          label={m.kyc.choose}
          loading={busy}
          disabled={!canSendDocument(type, hasConsent, isMasked)}
          onPress={send}
        />
        {/* Under the button just pressed, brought into view: the end of the card may be below the fold. */}
        <OutcomeNote outcome={result} reveal />
        <Txt size="xs" color={colors.muted}>
          {m.kyc.help}
        </Txt>
      </View>
    </Screen>
  );
}

type StatusListProps = { record: KycRecord; isBusy: boolean; onDelete: (doc: KycDocument) => void };

const DOC_TONE = { VERIFIED: colors.success, REJECTED: colors.danger, PENDING: colors.primaryDark } as const;

/**
 * Only VERIFIED turns the panel green; any other identity status shares the gold one. Documents
 * are keyed by type, so the record must hold at most one of each type, or React keys and test ids
 * would collide. A status without an entry in DOC_TONE falls back to the colour used for PENDING.
 */
function StatusList({ record, isBusy, onDelete }: StatusListProps) {
  const m = useMessages();
  const isVerified = record.identityStatus === 'VERIFIED';
  return (
    <View style={styles.list}>
      <View style={[styles.panel, { backgroundColor: isVerified ? colors.successSoft : colors.goldSoft }]}>
        <Txt weight="bold" color={isVerified ? colors.success : colors.maroon}>
          {m.kyc.identity[record.identityStatus]}
        </Txt>
      </View>
      {record.documents.map((doc) => (
        <View key={doc.type} style={styles.card} testID={`document-${doc.type}`}>
          <Txt weight="bold">{m.kyc.types[doc.type]}</Txt>
          <Txt size="sm" weight="semibold" color={DOC_TONE[doc.status] ?? colors.primaryDark}>
            {`${m.kyc.status[doc.status]} · ${formatDate(doc.uploadedAt)}`}
          </Txt>
          {doc.reason ? (
            <Txt size="sm" color={colors.danger}>
              {doc.reason}
            </Txt>
          ) : null}
          <Button variant="ghost" label={m.kyc.remove} disabled={isBusy} onPress={() => onDelete(doc)} />
        </View>
      ))}
    </View>
  );
}

/**
 * In the sending card, sendCard comes after card in the style array, so its gap of 12 replaces the
 * 8.
 */
const styles = StyleSheet.create({
  intro: { marginTop: 6 },
  status: { marginTop: 16 },
  list: { gap: 10 },
  panel: { padding: 14, borderRadius: radius.lg },
  card: {
    gap: 8,
    padding: 16,
    ...cardSurface,
  },
  sendCard: { marginTop: 16, gap: 12 },
});
