/*
 * Turns a status string into a coloured pill with a dot and a label. Colour goes from status to
 * outcome to tone, while the text comes from the message catalog, so the two fall back separately:
 * an unknown status can have a colour and no words.
 */
import { StyleSheet, View } from 'react-native';

import { isRequestStatus, STATUS_OUTCOME, type StatusOutcome } from '@/core/api';
import { useMessages, type Catalog } from '@/i18n';
import { colors } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

type ChipTone = { fg: string; bg: string };

const DONE: ChipTone = { fg: colors.success, bg: colors.successSoft };
const ENDED: ChipTone = { fg: colors.muted, bg: '#EDE8E3' };
const IN_PROGRESS: ChipTone = { fg: colors.maroon, bg: colors.goldSoft };

/**
 * The Record type makes the compiler demand a tone for every outcome, so a new one cannot be
 * forgotten here.
 */
const TONES: Record<StatusOutcome, ChipTone> = { done: DONE, ended: ENDED, open: IN_PROGRESS };

/** Colours of a status; an unknown value reads as in progress. */
export function statusTone(status: string): ChipTone {
  return isRequestStatus(status) ? TONES[STATUS_OUTCOME[status]] : IN_PROGRESS;
}

/** The catalog label of a status; the empty text for a status the catalog does not know. */
export function statusLabel(m: Catalog, status: string): string {
  // An own-property check keeps a status such as "toString" from matching something inherited from
  // Object.prototype.
  return Object.hasOwn(m.requests.status, status)
    ? m.requests.status[status as keyof Catalog['requests']['status']]
    : '';
}

export function RequestStatusChip({ status }: { status: string }) {
  const m = useMessages();
  const tone = statusTone(status);
  return (
    <View style={[styles.pill, { backgroundColor: tone.bg }]}>
      <View style={[styles.dot, { backgroundColor: tone.fg }]} />
      <Txt size="xs" weight="bold" color={tone.fg}>
        {statusLabel(m, status)}
      </Txt>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
