/*
 * Draws the screen for a single request from a query keyed by its id: the record when there is
 * data, an error panel when loading failed, and placeholder blocks otherwise. The record's own
 * flags decide which parts appear, with canReply opening the reply field and canCancel the cancel
 * block. Text being typed is kept in one drafts object, created at the top and passed down, so the
 * blocks below read and write shared state. Replies and cancellations go out through mutations,
 * and their errors are shown beside the button that sent them.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';

import type { RequestMessage, RequestRecord, RequestStep } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { isApiError } from '@/core/errors';
import { usePullRefresh } from '@/core/usePullRefresh';
import { useRefreshOnFocus } from '@/core/useRefreshOnFocus';
import { formatDate } from '@/i18n/format';
import { useMessages } from '@/i18n';
import {
  Button,
  cardSurface,
  colors,
  ErrorRetry,
  LoadingBlocks,
  PressableScale,
  radius,
  Screen,
  shadow,
  TextField,
  TOUCH,
  Txt,
} from '@/ui';

import { useCancel, useReply, useRequest } from './requestHooks';
import { RequestStatusChip, statusLabel } from './RequestStatusChip';
import { isServiceCode, serviceLabel } from './services';

/** One request: what was asked, its progress, the conversation, and cancelling it. */
export function RequestDetails({ id }: { id: string }) {
  const m = useMessages();
  const router = useRouter();
  const request = useRequest(id);
  const drafts = useDrafts();
  const pull = usePullRefresh(request.refetch);
  useRefreshOnFocus();

  // With no screen to go back to, as when this one was opened directly, the services tab takes its
  // place. Using replace keeps the details from staying behind it in the history.
  const goBack = () => (router.canGoBack() ? router.back() : router.replace('/(tabs)/services'));

  // Data is tested before the error, so a refresh that fails while a record is held leaves that
  // record on screen. The error panel is for a request with nothing to show, and for not_found it
  // gets no retry handler.
  return (
    <Screen
      refreshControl={
        <RefreshControl
          refreshing={pull.refreshing}
          onRefresh={pull.onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    >
      <View style={styles.head}>
        <PressableScale haptic={false} onPress={goBack} accessibilityLabel={m.common.back} style={styles.back}>
          <Ionicons name="chevron-back" size={26} color={colors.maroon} />
        </PressableScale>
        <Txt size="xl" weight="bold" color={colors.maroon} accessibilityRole="header">
          {m.requests.detail}
        </Txt>
      </View>
      {request.data ? (
        <RequestBody id={id} record={request.data} drafts={drafts} />
      ) : request.isError ? (
        <ErrorRetry
          message={errorMessage(request.error, m)}
          // Asking again cannot bring back a request that is not there (or not the member's).
          onRetry={isApiError(request.error) && request.error.code === 'not_found' ? undefined : () => void request.refetch()}
          style={styles.stack}
        />
      ) : (
        <LoadingBlocks heights={[130, 90]} style={styles.stack} />
      )}
    </Screen>
  );
}

/**
 * Taken from the hook's return value, so a draft added there reaches the blocks without a second
 * declaration to keep in step.
 */
type Drafts = ReturnType<typeof useDrafts>;

/**
 * What the member is writing. Held by the screen, not by the blocks that show it: the backend may
 * take the reply or cancel block away for a moment, and the text must be there when it comes back.
 */
function useDrafts() {
  const [reply, setReply] = useState('');
  const [reason, setReason] = useState('');
  // Undefined means there is no complaint to show under the reason field.
  const [reasonError, setReasonError] = useState<string | undefined>();
  const [isCancelOpen, setCancelOpen] = useState(false);
  return { reply, setReply, reason, setReason, reasonError, setReasonError, isCancelOpen, setCancelOpen };
}

function RequestBody({ id, record, drafts }: { id: string; record: RequestRecord; drafts: Drafts }) {
  const m = useMessages();
  // A category outside the known service codes is shown as its raw code, since serviceLabel is
  // called just for codes that passed the check.
  const service = isServiceCode(record.category) ? serviceLabel(m, record.category) : record.category;
  // The urgent part is spread in as an array of one or none, so a request that is not urgent gets
  // no dangling separator. Number QR-9 with a service labelled Medical gives "QR-9 · Medical", and
  // a third part follows when urgency is URGENT.
  const line = [record.requestNo, service, ...(record.urgency === 'URGENT' ? [m.requests.urgent] : [])].join(' · ');
  // Steps are keyed by position, which holds up because a step keeps no state of its own. The
  // messages card stays while there is either something to read or a right to reply, so an old
  // conversation remains readable after replies are closed.
  return (
    <View style={styles.stack}>
      <View style={[styles.card, shadow.soft]}>
        <Txt size="lg" weight="bold">
          {record.title}
        </Txt>
        <Txt size="sm" color={colors.muted}>
          {line}
        </Txt>
        <RequestStatusChip status={record.status} />
        <Txt>{record.description}</Txt>
        <Txt size="sm" weight="semibold">
          {m.requests.needed}
        </Txt>
        <Txt size="sm" color={colors.muted}>
          {record.assistanceNeeded}
        </Txt>
      </View>
      <View style={styles.card}>
        <Txt weight="bold">{m.requests.timeline}</Txt>
        {record.timeline.map((step, i) => (
          <TimelineStep key={i} step={step} isLast={i === record.timeline.length - 1} />
        ))}
      </View>
      {record.messages.length > 0 || record.canReply ? <Messages id={id} record={record} drafts={drafts} /> : null}
      {record.canCancel ? <CancelBlock id={id} drafts={drafts} /> : null}
    </View>
  );
}

function TimelineStep({ step, isLast }: { step: RequestStep; isLast: boolean }) {
  const m = useMessages();
  // The rail stretches to the height of the text beside it, and the connecting line fills what the
  // dot leaves over. The last step has no line, as nothing follows it. A status without a catalog
  // label leaves the heading blank, but the date and note still show.
  return (
    <View style={styles.step}>
      <View style={styles.rail}>
        <View style={styles.node} />
        {isLast ? null : <View style={styles.line} />}
      </View>
      <View style={styles.stepText}>
        <Txt size="sm" weight="semibold">
          {statusLabel(m, step.status)}
        </Txt>
        <Txt size="xs" color={colors.muted}>
          {formatDate(step.at)}
        </Txt>
        {step.note ? (
          <Txt size="sm" color={colors.muted}>
            {step.note}
          </Txt>
        ) : null}
      </View>
    </View>
  );
}

function Messages({ id, record, drafts }: { id: string; record: RequestRecord; drafts: Drafts }) {
  const m = useMessages();
  const reply = useReply(id);
  const { reply: text, setReply: setText } = drafts;
  // The field is emptied on success alone, so a reply that failed stays in place to be sent again.
  // The Send button is disabled by the same trim test, which keeps a reply of nothing but spaces
  // from getting here.
  const send = () => reply.mutate(text.trim(), { onSuccess: () => setText('') });
  return (
    <View style={styles.card}>
      <Txt weight="bold">{m.requests.messages}</Txt>
      {record.messages.map((message, i) => (
        <Bubble key={i} message={message} />
      ))}
      {record.canReply ? (
        <>
          <TextField label={m.requests.reply} maxLength={2000} multiline value={text} onChangeText={setText} />
          {reply.isError ? (
            <Txt size="sm" color={colors.danger}>
              {errorMessage(reply.error, m)}
            </Txt>
          ) : null}
          <Button
            label={m.requests.send}
            variant="secondary"
            loading={reply.isPending}
            disabled={text.trim() === ''}
            onPress={send}
          />
        </>
      ) : null}
    </View>
  );
}

function Bubble({ message }: { message: RequestMessage }) {
  const m = useMessages();
  // Any author other than 'member' is drawn on the team's side with the team's label.
  const isOwn = message.author === 'member';
  return (
    <View style={[styles.bubble, isOwn ? styles.own : styles.team]}>
      <Txt size="xs" weight="bold" color={colors.maroon}>
        {isOwn ? m.requests.you : m.requests.team}
      </Txt>
      <Txt size="sm">{message.body}</Txt>
      <Txt size="xs" color={colors.muted}>
        {formatDate(message.at)}
      </Txt>
    </View>
  );
}

function CancelBlock({ id, drafts }: { id: string; drafts: Drafts }) {
  const m = useMessages();
  const cancel = useCancel(id);
  const { isCancelOpen: isOpen, setCancelOpen: setOpen, reason, setReason, reasonError, setReasonError } = drafts;

  // This early return has to stay below the hook calls: React needs the same hooks in the same
  // order whether the block is open or closed.
  if (!isOpen) return <Button label={m.requests.cancel} variant="ghost" onPress={() => setOpen(true)} />;

  const confirm = () => {
    const trimmed = reason.trim();
    // The minimum counts trimmed text: "  ill  " is 3 characters and is refused, while "moved" is
    // 5 and passes. The field's limit of 500 applies to the untrimmed text, so what is sent cannot
    // be longer than that.
    if (trimmed.length < 5) {
      setReasonError(m.requests.reasonError);
      return;
    }
    // Nothing is closed here on success. The block leaves the screen when the record comes back
    // with canCancel false.
    cancel.mutate(trimmed);
  };

  // While the cancellation is on its way the keep button is disabled, so the form cannot be folded
  // away before the outcome is known. Folding it flips just the open flag, so the reason is still
  // there when it is opened again.
  return (
    <View style={styles.card}>
      <TextField
        label={m.requests.reason}
        required
        maxLength={500}
        multiline
        value={reason}
        onChangeText={(value) => {
          setReason(value);
          // Typing clears the complaint at once; the length is checked again at the next confirm.
          setReasonError(undefined);
        }}
        error={reasonError}
      />
      {cancel.isError ? (
        <Txt size="sm" color={colors.danger}>
          {errorMessage(cancel.error, m)}
        </Txt>
      ) : null}
      <Button label={m.requests.confirmCancel} loading={cancel.isPending} onPress={confirm} />
      <Button label={m.requests.keep} variant="ghost" disabled={cancel.isPending} onPress={() => setOpen(false)} />
    </View>
  );
}

/**
 * The negative left margin on head makes up for the padding that centring a 26-point icon in a
 * TOUCH-wide box creates, moving the arrow towards the screen edge. In a step, line needs flex: 1
 * to reach down the rail.
 */
const styles = StyleSheet.create({
  head: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -12 },
  back: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  stack: { gap: 12, marginTop: 12 },
  card: {
    gap: 8,
    padding: 16,
    ...cardSurface,
  },
  step: { flexDirection: 'row', gap: 12 },
  rail: { width: 14, alignItems: 'center' },
  node: { width: 14, height: 14, borderRadius: 7, backgroundColor: colors.primary, marginTop: 4 },
  line: { flex: 1, width: 2, backgroundColor: colors.border },
  stepText: { flex: 1, paddingBottom: 12 },
  bubble: { maxWidth: '90%', padding: 10, borderRadius: radius.md, gap: 2 },
  own: { alignSelf: 'flex-end', backgroundColor: colors.saffronTint },
  team: { alignSelf: 'flex-start', backgroundColor: colors.goldSoft },
});
