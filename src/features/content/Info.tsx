/*
 * Shows one foundation page, chosen by its content key, under a back row. Info looks the key up in
 * the shared foundation content and picks one body: the page itself, loading blocks, the built-in
 * steps, or a message. Page then lays out the picture, summary, sections and action of the item,
 * and adds a notice when the item came in a language other than the app's.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '@/core/api';
import { errorMessage } from '@/core/errorMessage';
import { usePrefs } from '@/core/prefs';
import { useSession } from '@/core/session';
import { isLocale, useMessages } from '@/i18n';
import { BackRow, Button, colors, LoadingBlocks, radius, Reveal, Screen, TextScript, Txt } from '@/ui';

import { Bullet } from './Bullet';
import { cardStyle } from './cardStyle';
import { contentIcon } from './contentIcon';
import { ContentButton } from './ContentButton';
import { ContentImage } from './ContentImage';
import { Sections } from './Sections';
import { useFoundation } from './useFoundation';

/**
 * This key changes two things: a served page gets numbered items, and a missing one is replaced by
 * the steps from the catalog.
 */
const HOW_IT_WORKS = 'how-it-works';

export type InfoProps = { contentKey: string };

/** One of the foundation's pages. */
export function Info({ contentKey }: InfoProps) {
  const m = useMessages();
  const foundation = useFoundation();
  // The selector returns a boolean, so a change to the member's details that leaves them signed in
  // does not alter the value used here.
  const isSignedIn = useSession((s) => s.member !== null);
  const item = foundation.get(contentKey);

  let body;
  // The order of the branches matters. A found item wins over any loading or error state, so
  // content already at hand stays visible during a refetch or after a failed one. Loading comes
  // before the built-in steps, which would otherwise flash up and then be swapped for the served
  // page.
  if (item) {
    body = <Page item={item} isNumbered={contentKey === HOW_IT_WORKS} isSignedIn={isSignedIn} />;
  } else if (foundation.isLoading) {
    body = <LoadingBlocks heights={[64, 160]} style={styles.column} />;
  } else if (contentKey === HOW_IT_WORKS) {
    // The steps are in the catalog, so this page never fails.
    body = <BuiltInSteps />;
  } else {
    // Reached for any other key once loading is over. An error gives its own message and a retry
    // button; a list that loaded without this key gives the unavailable text and no button.
    body = (
      <View style={styles.column}>
        <Txt center color={colors.muted}>
          {foundation.isError ? errorMessage(foundation.error, m) : m.foundation.unavailable}
        </Txt>
        {foundation.isError ? (
          <Button
            variant="secondary"
            label={m.common.retry}
            loading={foundation.isRefetching}
            onPress={() => void foundation.refetch()}
          />
        ) : null}
      </View>
    );
  }

  return (
    <Screen>
      <BackRow />
      {body}
    </Screen>
  );
}

type PageProps = { item: ContentItem; isNumbered: boolean; isSignedIn: boolean };

/**
 * Expects an item that was found; the cases without one are settled in Info.
 */
function Page({ item, isNumbered, isSignedIn }: PageProps) {
  const m = useMessages();
  const locale = usePrefs((s) => s.locale);
  const { content } = item;
  // Served in another language for want of this one: say which, and draw it in its own script.
  const servedIn = item.locale !== locale && isLocale(item.locale) ? item.locale : null;
  // The provider hands the item's language to the texts inside it. With the app in 'gu' and an
  // item in 'hi', servedIn is 'hi': the title and summary are drawn for Hindi, while the notice
  // passes script={locale} to keep the Gujarati script. When the languages match, or the item's
  // locale is not one the app knows, servedIn is null and no notice appears.
  return (
    <TextScript.Provider value={servedIn}>
      {servedIn ? (
        <View style={styles.otherLanguage}>
          <Ionicons name="language-outline" size={20} color={colors.primaryDark} />
          <Txt size="sm" script={locale} style={styles.flex}>
            {m.foundation.otherLanguage[servedIn]}
          </Txt>
        </View>
      ) : null}
      <Reveal index={0} style={styles.head}>
        <View style={styles.tile}>
          <Ionicons name={contentIcon(item.icon)} size={30} color={colors.primary} />
        </View>
        <Txt size="xxl" weight="bold" color={colors.maroon} accessibilityRole="header">
          {content.title}
        </Txt>
      </Reveal>
      <ContentImage url={item.imageUrl} label={content.title} />
      {content.summary ? <Txt style={styles.summary}>{content.summary}</Txt> : null}
      <Sections content={content} numbered={isNumbered} />
      <ContentButton content={content} signedIn={isSignedIn} />
    </TextScript.Provider>
  );
}

/**
 * Rebuilds the how-it-works page from the app's own messages, so it needs no fetched content.
 * Marks start at 1 because the list index starts at 0.
 */
function BuiltInSteps() {
  const m = useMessages();
  return (
    <>
      <Txt size="xxl" weight="bold" color={colors.maroon} accessibilityRole="header">
        {m.why.steps}
      </Txt>
      <View style={styles.stepsCard}>
        {m.why.stepList.map((step, i) => (
          <Bullet key={i} text={step} mark={i + 1} />
        ))}
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  head: { gap: 10 },
  tile: {
    width: 60,
    height: 60,
    borderRadius: 20,
    backgroundColor: colors.saffronTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  summary: { marginTop: 12 },
  otherLanguage: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginBottom: 12,
    padding: 10,
    borderRadius: radius.md,
    backgroundColor: colors.goldSoft,
  },
  flex: { flex: 1 },
  column: { gap: 12, marginTop: 12 },
  stepsCard: { ...cardStyle, marginTop: 14, gap: 10 },
});
