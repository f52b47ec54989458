/*
 * Draws the membership page from two sources: the message catalog and the foundation's content
 * pages, where a page in the UI language takes precedence. The screen makes one content lookup and
 * passes it to the benefits and to each service card, so all of them read the same list. The
 * services query only decides the state line of the cards and does not hold back drawing. While
 * either query is loading or has failed without data, the page is still complete, with catalog
 * texts and an "unknown" state.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useSession } from '@/core/session';
import { SERVICES, serviceLabel, useOpenServices, type Service } from '@/features/requests';
import { useMessages, type Catalog } from '@/i18n';
import { Button, colors, PressableScale, Reveal, Screen, TOUCH, Txt } from '@/ui';

import { cardStyle } from './cardStyle';
import { useFoundation, type GetContent } from './useFoundation';

/**
 * Highest index passed to Reveal; later cards share it, so position 7 gets 3 just as position 3
 * does.
 */
const MAX_REVEAL_INDEX = 3;

/** What membership offers, for visitors before they register and for members. */
export function WhyJoin() {
  const m = useMessages();
  const router = useRouter();
  const isSignedIn = useSession((s) => s.member !== null);
  const { get } = useFoundation();
  const services = useOpenServices();
  // Opened as the first screen there is nothing to go back to: the login is where joining starts.
  const leave = () => (router.canGoBack() ? router.back() : router.replace('/auth/login'));

  // Members get no footer. For others the button does the same as the back arrow, since both call
  // leave.
  const footer = isSignedIn ? undefined : <Button label={m.why.cta} trailing="→" onPress={leave} />;

  return (
    <Screen footer={footer}>
      <View style={styles.backRow}>
        <PressableScale haptic={false} onPress={leave} accessibilityLabel={m.common.back} style={styles.back}>
          <Ionicons name="chevron-back" size={26} color={colors.maroon} />
        </PressableScale>
      </View>
      <Txt size="xxl" weight="bold" color={colors.maroon} accessibilityRole="header">
        {m.why.title}
      </Txt>
      <Txt color={colors.muted}>{m.why.intro}</Txt>

      <Heading>{m.why.benefits}</Heading>
      {benefitsOf(get, m).map((benefit, i) => (
        <View key={i} style={styles.card}>
          <Txt weight="bold">{benefit.title}</Txt>
          <Txt size="sm" color={colors.muted}>
            {benefit.body}
          </Txt>
        </View>
      ))}

      <Heading>{m.why.services}</Heading>
      {SERVICES.map((service, p) => (
        <Reveal key={service.code} index={Math.min(p, MAX_REVEAL_INDEX)}>
          <ServiceCard
            service={service}
            get={get}
            state={services.isSuccess ? (services.open.has(service.code) ? 'open' : 'soon') : 'unknown'}
            onPress={() => router.push(`/service/${service.code}` as Href)}
          />
        </Reveal>
      ))}

      <Heading>{m.why.steps}</Heading>
      <View style={styles.card}>
        {m.why.stepList.map((step, i) => (
          <WhyBullet key={i} mark={`${i + 1}.`} text={step} />
        ))}
      </View>

      <Heading>{m.why.notes}</Heading>
      <View style={styles.card}>
        {m.why.noteList.map((note, i) => (
          <WhyBullet key={i} text={note} />
        ))}
      </View>
    </Screen>
  );
}

type Benefit = { title: string; body: string };

/** The foundation's own "why-join" page in the UI language, else the catalog's list. */
function benefitsOf(get: GetContent, m: Catalog): Benefit[] {
  // The strict lookup treats a page delivered in another language as missing. It also finds
  // nothing before the list has loaded, so the catalog's benefits show first and may then be
  // replaced.
  const item = get('why-join', true);
  // The copy keeps the caller from holding the catalog's own array.
  if (!item) return [...m.why.benefitList];
  // A page without sections gives an empty list, hence no cards, and does not fall back on the
  // catalog. A section with just a heading becomes a benefit with an empty body; the items of a
  // section are not used.
  return (item.content.sections ?? []).map((s) => ({ title: s.heading ?? '', body: s.text ?? '' }));
}

/**
 * The state stays "unknown" until the services query has succeeded, so loading and failure look
 * alike. After that a code in the open set gives "open" and a code outside it gives "soon".
 */
type ServiceState = 'open' | 'soon' | 'unknown';

type ServiceCardProps = { service: Service; get: GetContent; state: ServiceState; onPress: () => void };

/**
 * Mixes page and catalog texts by field: title and summary each fall back on their own, but the
 * question line and the points depend on whether a page exists at all. A page with an empty
 * summary therefore shows the catalog's description without its points.
 */
function ServiceCard({ service, get, state, onPress }: ServiceCardProps) {
  const m = useMessages();
  // Only a page in the UI language may stand in for the catalog's texts.
  const item = get(`service-${service.code}`, true);
  // The || also passes over an empty title, so the card keeps a visible name. The same text is its
  // accessibility label.
  const name = item?.content.title || serviceLabel(m, service.code);
  // Read below without a check, so each service code needs an entry in the catalog; without one,
  // the card would fail on reading the description or the points.
  const catalog = m.why.items[service.code];
  // Maps the state to its text in the current language; a new state needs an entry here too.
  const stateText = { open: m.why.open, soon: m.why.soon, unknown: m.why.unknown }[state];
  return (
    <PressableScale scaleTo={0.99} onPress={onPress} accessibilityLabel={name} style={styles.card}>
      <View style={styles.serviceHead}>
        <View style={styles.disc}>
          <Ionicons name={service.icon} size={24} color={service.color} />
        </View>
        <View style={styles.fill}>
          <Txt size="lg" weight="bold">
            {name}
          </Txt>
          <Txt size="xs" weight="semibold" color={state === 'open' ? colors.success : colors.muted}>
            {stateText}
          </Txt>
        </View>
      </View>
      <Txt size="sm">{item?.content.summary || catalog.about}</Txt>
      {item ? null : (
        <>
          <Txt size="sm" weight="semibold" color={colors.maroon}>
            {m.why.ask}
          </Txt>
          {catalog.points.map((point, i) => (
            <WhyBullet key={i} text={point} />
          ))}
        </>
      )}
      <Txt size="sm" weight="semibold" color={colors.primaryDark}>
        {`${m.foundation.readMore} →`}
      </Txt>
    </PressableScale>
  );
}

/**
 * The header role lets screen reader users move from one section of the page to the next.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Txt size="xl" weight="bold" color={colors.primaryDark} accessibilityRole="header" style={styles.heading}>
      {children}
    </Txt>
  );
}

/**
 * Steps pass their number as the mark, "1." for the first, while notes and service points keep the
 * dot. The text takes the remaining width, so long lines wrap beside the mark instead of under it.
 */
function WhyBullet({ text, mark = '•' }: { text: string; mark?: string }) {
  return (
    <View style={styles.bullet}>
      <Txt weight="bold" color={colors.primary}>
        {mark}
      </Txt>
      <Txt size="sm" style={styles.fill}>
        {text}
      </Txt>
    </View>
  );
}

/**
 * The disc is a circle because its radius of 24 is half its side of 48. The fill style gives a
 * text the width left beside the disc or the bullet mark.
 */
const styles = StyleSheet.create({
  backRow: { flexDirection: 'row', marginLeft: -12 },
  back: { width: TOUCH, height: TOUCH, alignItems: 'center', justifyContent: 'center' },
  heading: { marginTop: 20, marginBottom: 2 },
  card: cardStyle,
  serviceHead: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  disc: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.saffronTint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fill: { flex: 1 },
  bullet: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
});
