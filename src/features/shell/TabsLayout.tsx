import Ionicons from '@expo/vector-icons/Ionicons';
import { Tabs, type BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePrefs } from '@/core/prefs';
import { noticesLabel, unreadBadge, useUnreadNotices } from '@/features/notices/start';
import { useMessages, type Catalog, type Locale } from '@/i18n';
import { lineHeightFor } from '@/ui/fonts';
import { PressableScale } from '@/ui/PressableScale';
import { colors, TOUCH } from '@/ui/theme';
import { Txt } from '@/ui/Txt';

type IconName = keyof typeof Ionicons.glyphMap;

type TabSpec = {
  name: string;
  title: (m: Catalog) => string;
  icon: IconName;
  iconOutline: IconName;
};

/** The member's tabs in bar order. */
export const TABS: readonly TabSpec[] = [
  { name: 'home', title: (m) => m.tabs.home, icon: 'home', iconOutline: 'home-outline' },
  { name: 'services', title: (m) => m.tabs.requests, icon: 'document-text', iconOutline: 'document-text-outline' },
  { name: 'community', title: (m) => m.tabs.community, icon: 'people', iconOutline: 'people-outline' },
  {
    name: 'notifications',
    title: (m) => m.tabs.notifications,
    icon: 'notifications',
    iconOutline: 'notifications-outline',
  },
  { name: 'profile', title: (m) => m.tabs.profile, icon: 'person', iconOutline: 'person-outline' },
];

const ICON_SIZE = 24;
// The navigator draws the icon in a box of this height and pads each tab by 5 inside.
const ICON_BOX = 28;
const TAB_PAD = 5;
const BAR_PAD = 3;
const LABEL_LINES = 2;

/** Room for the icon and two label lines in the locale's line height (Indic marks need more). */
export function tabBarHeight(locale: Locale): number {
  return (BAR_PAD + TAB_PAD) * 2 + ICON_BOX + LABEL_LINES * lineHeightFor(locale, 'xs');
}

function iconsOf(routeName: string): TabSpec {
  return TABS.find((t) => t.name === routeName) ?? TABS[0];
}

// The bar's own pressable, swapped for the app's so tabs give the same feedback as every other surface.
function TabButton({ children, style, onPress, onLongPress, testID, badge, ...props }: BottomTabBarButtonProps & { badge?: string }) {
  return (
    <PressableScale
      testID={testID}
      onPress={onPress}
      onLongPress={onLongPress}
      accessibilityRole="tab"
      accessibilityLabel={props['aria-label'] ?? undefined}
      // The web reads only the aria form of the selection.
      aria-selected={!!props['aria-selected']}
      accessibilityState={{ selected: !!props['aria-selected'] }}
      style={style}
    >
      {children}
      {/* Drawn still: the bar's own badge pops in with an animation that ignores reduced motion. */}
      {badge ? (
        <View pointerEvents="none" style={styles.badge}>
          <Txt size="xs" weight="bold" color={colors.white} script="en" style={styles.badgeText}>
            {badge}
          </Txt>
        </View>
      ) : null}
    </PressableScale>
  );
}

export function TabsLayout() {
  const m = useMessages();
  const insets = useSafeAreaInsets();
  const locale = usePrefs((s) => s.locale);
  const unread = useUnreadNotices();

  return (
    <Tabs
      screenOptions={({ route }) => ({
        headerShown: false,
        animation: 'fade',
        // The darker saffron keeps the small label above 4.5:1 on white.
        tabBarActiveTintColor: colors.primaryDark,
        tabBarInactiveTintColor: colors.muted,
        tabBarIcon: ({ focused, color }) => {
          const icons = iconsOf(route.name);
          return <Ionicons name={focused ? icons.icon : icons.iconOutline} size={ICON_SIZE} color={color} />;
        },
        // A long label takes a second line, and shrinks a little only when a word is wider than the tab.
        tabBarLabel: ({ color, children }) => (
          <Txt
            size="xs"
            weight="semibold"
            color={typeof color === 'string' ? color : undefined}
            center numberOfLines={LABEL_LINES} adjustsFontSizeToFit minimumFontScale={0.8}>
            {children}
          </Txt>
        ),
        tabBarStyle: {
          backgroundColor: colors.white,
          borderTopColor: colors.border,
          height: tabBarHeight(locale) + insets.bottom,
          paddingTop: BAR_PAD,
          paddingBottom: insets.bottom + BAR_PAD,
        },
        tabBarItemStyle: { minHeight: TOUCH },
        tabBarButton: (props) => (
          <TabButton {...props} badge={route.name === 'notifications' ? unreadBadge(unread) : undefined} />
        ),
      })}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={
            tab.name === 'notifications'
              ? { title: tab.title(m), tabBarAccessibilityLabel: noticesLabel(m, unread) }
              : { title: tab.title(m), tabBarAccessibilityLabel: tab.title(m) }
          }
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 2,
    left: '50%',
    marginLeft: 4,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 11, lineHeight: 14 },
});
