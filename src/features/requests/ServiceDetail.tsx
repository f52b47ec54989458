/*
 * Draws the page of one service and decides what the user can do from it. The route code is
 * resolved first, and an unknown one redirects to the start page. For a known one, the member
 * status and the set of open services feed `footerFor` and `noteFor`, which are plain functions so
 * the rules can be checked without rendering. Managed content is looked up by key and, where an
 * item is absent, the message catalog fills the gap. The related rows at the end lead to the next
 * services in the catalogue.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect, useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import type { MemberStatus } from '@/core/api';
import { useSession } from '@/core/session';
// The blocks' entry, not the index: the content index imports this feature back.
import { Bullet, ContentImage, Fold, Sections, useFoundation } from '@/features/content/blocks';
import { useMessages, type Catalog } from '@/i18n';
import { BackRow, Button, colors, PressableScale, radius, Reveal, Screen, shadow, TOUCH, Txt } from '@/ui';
import { cardSurface } from '@/ui/Card';

import { findService, SERVICES, serviceLabel, type Service, type ServiceCode } from './services';
import { useOpenServices } from './useOpenServices';

/** The three services after this one in catalogue order, wrapping round to the first. */
export function relatedServices(code: ServiceCode): Service[] {
  // `code` is typed as a known service, so the index is found. With eight entries, steps of 1 to 3
  // can neither return to the same service nor repeat one: from index 6 they give 7, 0 and 1.
  const at = SERVICES.findIndex((s) => s.code === code);
  return [1, 2, 3].map((step) => SERVICES[(at + step) % SERVICES.length]);
}

/**
 * Null means no button is pinned at all.
 */
export type Footer = 'request' | 'join' | null;

/** What the pinned footer offers: a request for an active member on an open service, joining for a visitor. */
export function footerFor(status: MemberStatus | undefined, isOpen: boolean): Footer {
  // A visitor has no status, so the first test fails and joining is offered even for a closed
  // service. A member who is not active, or an active one on a closed service, falls through to
  // null.
  if (isOpen && status === 'ACTIVE') return 'request';
  if (status === undefined) return 'join';
  return null;
}

/** Why a request may not be possible, then the emergency notice, joined by one space. */
export function noteFor(m: Catalog, status: MemberStatus | undefined, isOpen: boolean): string {
  // An inactive membership outranks a closed service: a pending member reads the inactive text in
  // both cases. For an active member on an open service this part is empty and the result starts
  // with the joining space. The notice is taken by position, so reordering `noteList` in a catalog
  // changes what is shown here.
  const first =
    status !== undefined && status !== 'ACTIVE' ? m.requests.inactive : isOpen ? '' : m.foundation.notOpen;
  return `${first} ${m.why.noteList[3]}`;
}

/**
 * Split from `ServicePage` so that its hooks run only for a valid service. Returning the redirect
 * early inside one component would make the number of hooks differ between renders, which React
 * forbids.
 */
export function ServiceDetail({ code }: { code: string }) {
  const service = findService(code);
  if (!service) return <Redirect href="/" />;
  return <ServicePage service={service} />;
}

function ServicePage({ service }: { service: Service }) {
  const m = useMessages();
  const router = useRouter();
  // Undefined stands for nobody signed in; `footerFor` and `noteFor` both depend on that meaning.
  const status = useSession((s) => s.member?.status);
  const services = useOpenServices();
  const { get } = useFoundation();

  const code = service.code;
  // False until the services have loaded, because `openCodes` turns a missing answer into an empty
  // set.
  const isOpen = services.open.has(code);
  // With `true` an item in another language is not accepted, so the page falls back to the catalog
  // in the UI language instead of mixing the two.
  const item = get(`service-${code}`, true);
  const howItWorks = get('how-it-works', true);
  const contribute = get('contribute', true);
  // Looked up without the language restriction, so a Gujarati entry also appears in the English
  // UI, and on the job page alone.
  const network = code === 'job' ? get('employment-network') : undefined;
  // `||` rather than `??`, so an empty title falls back to the catalog label as well.
  const label = item?.content.title || serviceLabel(m, code);
  const about = m.why.items[code];

  const footerKind = footerFor(status, isOpen);
  // The service code travels as `category`, which is how the new request form gets its preselected
  // service.
  const footer =
    footerKind === 'request' ? (
      <Button
        label={m.foundation.request}
        trailing="→"
        onPress={() => router.push({ pathname: '/requests/new', params: { category: code } })}
      />
    ) : footerKind === 'join' ? (
      <Button label={m.why.cta} trailing="→" onPress={() => router.push('/auth/login')} />
    ) : undefined;

  // `isOpen` alone can't tell a closed service from one whose state isn't known, so success is
  // tested first. A failed refetch keeps the earlier data, so `isOpen` may still be true while the
  // chip reads unknown; `chipOpen` needs both conditions to keep the colour in step with the text.
  const chip = services.isSuccess ? (isOpen ? m.why.open : m.why.soon) : m.why.unknown;
  const chipOpen = services.isSuccess && isOpen;

  // The disc tint appends two alpha digits to the service colour, which works only while colours
  // are written as `#RRGGBB`. The catalog points and steps use their own text as React key, so the
  // texts within one list must differ.
  return (
    <Screen footer={footer}>
      <BackRow />
      <Reveal index={0}>
        <View style={[styles.hero, shadow.soft]}>
          <View style={[styles.disc, { backgroundColor: `${service.color}1F` }]}>
            <Ionicons name={service.icon} size={40} color={service.color} />
          </View>
          <Txt size="xxl" weight="bold" color={colors.maroon} center accessibilityRole="header">
            {label}
          </Txt>
          <View style={[styles.chip, { backgroundColor: chipOpen ? colors.successSoft : colors.goldSoft }]}>
            <Txt size="xs" weight="bold" color={chipOpen ? colors.success : colors.maroon}>
              {chip}
            </Txt>
          </View>
          <Txt center>{item?.content.summary || about.about}</Txt>
        </View>
      </Reveal>

      <ContentImage url={item?.imageUrl} label={label} />

      {item ? (
        <Sections content={item.content} />
      ) : (
        <View style={styles.card}>
          <Txt weight="bold" color={colors.maroon}>
            {m.why.ask}
          </Txt>
          {about.points.map((point) => (
            <Bullet key={point} text={point} />
          ))}
        </View>
      )}

      <View style={styles.folds}>
        {network ? (
          <Fold title={network.content.title} initiallyOpen>
            {network.content.summary ? <Txt size="sm">{network.content.summary}</Txt> : null}
            <Sections content={network.content} />
          </Fold>
        ) : null}
        <Fold title={m.foundation.howRequest} initiallyOpen>
          {howItWorks ? (
            <Sections content={howItWorks.content} numbered />
          ) : (
            m.why.stepList.map((step, i) => <Bullet key={step} text={step} mark={i + 1} />)
          )}
          {howItWorks?.content.summary ? (
            <Txt size="xs" color={colors.muted}>
              {howItWorks.content.summary}
            </Txt>
          ) : null}
        </Fold>
        <Fold title={m.foundation.contribute}>
          {contribute ? <Sections content={contribute.content} /> : <Txt size="sm">{m.why.items.volunteer.about}</Txt>}
        </Fold>
        <Fold title={m.foundation.eligibility}>
          <Txt size="sm">{m.foundation.eligibilityText}</Txt>
        </Fold>
      </View>

      <Txt size="sm" color={colors.muted} style={styles.note}>
        {noteFor(m, status, isOpen)}
      </Txt>

      <Txt size="lg" weight="bold" style={styles.related}>
        {m.foundation.related}
      </Txt>
      <View style={styles.rows}>
        {relatedServices(code).map((other) => {
          // One name serves as both visible text and accessibility label. Pressing a row replaces
          // the current page, so Back doesn't step through each service looked at.
          const name = serviceLabel(m, other.code);
          return (
            <PressableScale
              key={other.code}
              accessibilityLabel={name}
              onPress={() => router.replace({ pathname: '/service/[code]', params: { code: other.code } })}
              style={styles.row}
            >
              <Ionicons name={other.icon} size={22} color={other.color} />
              <Txt weight="semibold" style={styles.rowText}>
                {name}
              </Txt>
              <Txt weight="bold" color={colors.primary}>
                ›
              </Txt>
            </PressableScale>
          );
        })}
      </View>
    </Screen>
  );
}

/**
 * `cardSurface` is spread last in `card`, so its values win over those written before it. The
 * disc's radius is half its width and height, which makes it a circle.
 */
const styles = StyleSheet.create({
  hero: {
    alignItems: 'center',
    gap: 10,
    padding: 20,
    borderRadius: radius.lg,
    backgroundColor: colors.white,
  },
  disc: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center' },
  chip: { paddingHorizontal: 12, paddingVertical: 4, borderRadius: radius.pill },
  card: {
    gap: 8,
    marginTop: 12,
    padding: 14,
    ...cardSurface,
  },
  folds: { marginTop: 2 },
  note: { marginTop: 14 },
  related: { marginTop: 18, marginBottom: 6 },
  rows: { gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    minHeight: TOUCH,
    paddingHorizontal: 14,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.border,
  },
  rowText: { flex: 1 },
});
