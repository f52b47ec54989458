/*
 * Shows the signed-in member's details, with the language switch, links to related pages and the
 * way to sign out. The outer component reads the member and photo and draws nothing without a
 * member, so the inner one can rely on having one. Signing out goes through a confirmation, then
 * moves to the first tab before the session is ended.
 */
import { useRouter } from 'expo-router';
import { Image, StyleSheet, View } from 'react-native';

import type { Member } from '@/core/api';
import { useSession } from '@/core/session';
import { useMessages } from '@/i18n';
import { formatMobile } from '@/i18n/format';
import { Button, colors, confirmDestructive, LanguageSwitch, LegalLinks, Reveal, Screen, shadow, Txt } from '@/ui';
import { cardSurface } from '@/ui/Card';

import { useMyPhoto } from './photo';
import { avatarLetter, hasIdentityMark } from './rules';

const LEGAL_PAGES = ['terms', 'privacy', 'grievance', 'deletion'] as const;

export function Profile() {
  // The selector limits re-renders to changes of the member, not of the whole session.
  const member = useSession((s) => s.member);
  // Called ahead of the null check because hooks must run in the same order on every render, with
  // or without a member.
  const photo = useMyPhoto();
  if (!member) return null;
  return <ProfileContent member={member} photo={photo} />;
}

function ProfileContent({ member, photo }: { member: Member; photo: string | undefined }) {
  const m = useMessages();
  const router = useRouter();

  // Asking changes nothing by itself; navigation and sign-out both wait for onConfirm.
  const askToSignOut = () =>
    confirmDestructive({
      title: m.profile.logout,
      message: m.profile.logoutConfirm,
      cancelLabel: m.common.cancel,
      confirmLabel: m.profile.logout,
      onConfirm: () => {
        // Back to the first tab, which takes this visit's entries out of the browser's history;
        // the member guard then puts the login in its place, so no second login stays behind.
        router.navigate('/(tabs)/home');
        // The action is read from the store when pressed, without subscribing to it. Nothing waits
        // for the result, and the catch keeps a failed sign-out, for instance while offline, from
        // becoming an unhandled rejection; the move to the first tab has already been made.
        void useSession.getState().signOut().catch(() => {});
      },
    });

  // As long as the photo is undefined, the circle shows the initial instead. E-mail and mobile are
  // tested separately, so a member with both sees both, and a missing or empty one leaves no blank
  // line.
  return (
    <Screen>
      <Reveal index={0} style={styles.identity}>
        <View style={styles.circle}>
          {photo ? (
            <Image source={{ uri: photo }} accessibilityLabel={m.profileEdit.photo} style={styles.photo} />
          ) : (
            <Txt size="hero" weight="bold" color={colors.maroon}>
              {avatarLetter(member.fullName)}
            </Txt>
          )}
        </View>
        <Txt size="xl" weight="bold" center>
          {member.fullName}
        </Txt>
        {member.email ? (
          <Txt color={colors.muted} selectable>
            {member.email}
          </Txt>
        ) : null}
        {member.mobileE164 ? <Txt color={colors.muted}>{formatMobile(member.mobileE164)}</Txt> : null}
        <Txt weight="semibold" color={colors.maroon} selectable>
          {member.membershipNo}
        </Txt>
        {hasIdentityMark(member.identityStatus) ? (
          <Txt size="sm" weight="bold" color={colors.success}>
            {m.kyc.identity.VERIFIED}
          </Txt>
        ) : null}
      </Reveal>

      <Reveal index={2} style={styles.group}>
        <Txt size="lg" weight="bold">
          {m.profile.language}
        </Txt>
        <LanguageSwitch />
      </Reveal>

      <Reveal index={3} style={styles.group}>
        <Button label={m.profileEdit.title} onPress={() => router.push('/profile-edit')} />
        <Button variant="secondary" label={m.kyc.title} onPress={() => router.push('/kyc')} />
        <Button variant="secondary" label={m.foundation.about} onPress={() => router.push('/about')} />
        <Button variant="secondary" label={m.profile.logout} onPress={askToSignOut} />
      </Reveal>

      <Reveal index={4} style={styles.group}>
        <LegalLinks pages={LEGAL_PAGES} />
      </Reveal>
    </Screen>
  );
}

/**
 * The radius of 42 is half of 84, which makes the circle, and overflow 'hidden' crops the square
 * photo to it. Change the size in circle and photo together. The shadow is spread after
 * cardSurface, so its values win where the two overlap.
 */
const styles = StyleSheet.create({
  identity: {
    alignItems: 'center',
    gap: 6,
    padding: 20,
    ...cardSurface,
    ...shadow.card,
  },
  circle: {
    width: 84,
    height: 84,
    borderRadius: 42,
    overflow: 'hidden',
    backgroundColor: colors.goldSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: 84, height: 84 },
  group: { marginTop: 20, gap: 10 },
});
