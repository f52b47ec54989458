import type { IdentityStatus, Member, MemberStatus } from '@/core/api';
import { VERIFY_BASE_URL } from '@/core/config';

// Titles people put before their name; a greeting or an avatar letter made of one reads oddly.
const HONORIFICS = new Set(
  ['श्री', 'श्रीमती', 'सुश्री', 'डॉ', 'डा', 'શ્રી', 'શ્રીમતી', 'સુશ્રી', 'ડૉ', 'shri', 'smt', 'mr', 'mrs', 'ms', 'dr'],
);

const isHonorific = (word: string) => HONORIFICS.has(word.replace(/\.+$/, '').toLowerCase());

/** The first word of the name that is not a title; the first word when every word is one. */
export function greetingName(fullName: string): string {
  const words = fullName.split(/\s+/).filter((w) => w !== '');
  return words.find((w) => !isHonorific(w)) ?? words[0] ?? '';
}

/** The letter on the member's avatar: the greeting name's first. */
export function avatarLetter(fullName: string): string {
  return initialOf(greetingName(fullName));
}

/** The first character, upper-cased; empty for an empty text. */
export function initialOf(text: string): string {
  return (Array.from(text)[0] ?? '').toUpperCase();
}

export function isActive(status: MemberStatus | undefined): boolean {
  return status === 'ACTIVE';
}

/** A service tile takes requests only for an active member and a service that is open. */
export function isTileEnabled(status: MemberStatus, open: ReadonlySet<string>, code: string): boolean {
  return isActive(status) && open.has(code);
}

/** The tile label on one line, with the "coming soon" note when the tile is not enabled. */
export function tileAccessibilityLabel(label: string, isEnabled: boolean, comingSoon: string): string {
  const line = label.replace(/\n/g, ' ');
  return isEnabled ? line : `${line}, ${comingSoon}`;
}

/** What the member's QR code carries: the public verification page, nothing else. */
export function verifyLink(qrToken: string): string {
  return `${VERIFY_BASE_URL}/${qrToken}`;
}

/** "City, State" with empty parts left out; nothing without a city. */
export function locationLine(member: Pick<Member, 'city' | 'state'>): string | null {
  if (!member.city) return null;
  return [member.city, member.state].filter((part) => !!part).join(', ');
}

export function hasIdentityMark(identityStatus: IdentityStatus | undefined): boolean {
  return identityStatus === 'VERIFIED';
}

export const TILT_DISTANCE = 140;
export const MAX_TILT = 12;

/** A drag distance as a tilt between −1 and 1. */
export function tiltOf(translation: number): number {
  'worklet';
  return Math.max(-1, Math.min(1, translation / TILT_DISTANCE));
}

/** Turn angles in degrees: a downward drag tips the top away, a rightward one turns the right edge away. */
export function tiltAngles(horizontal: number, vertical: number): { rotateX: number; rotateY: number } {
  'worklet';
  return { rotateX: -vertical * MAX_TILT, rotateY: horizontal * MAX_TILT };
}
