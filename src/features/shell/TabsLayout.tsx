import Ionicons from '@expo/vector-icons/Ionicons';
import { Redirect } from 'expo-router';
import { Tabs, type BottomTabBarButtonProps } from 'expo-router/js-tabs';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSession } from '@/core/session';
import { useMessages, type Catalog } from '@/i18n';
import { PressableScale } from '@/ui/PressableScale';
import { colors, TOUCH } from '@/ui/theme';

type IconName = keyof typeof Ionicons.glyphMap;

// A browser without an Indic system font would draw boxes; the loaded script faces stand in
// for those letters only, and Latin letters keep the platform font.
const WEB_LABEL_FONT =
  'system-ui, -apple-system, "Segoe UI", Roboto, Helvetica, Arial, NotoSansDevanagari_600SemiBold, NotoSansGujarati_600SemiBold, sans-serif';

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

const BAR_HEIGHT = 62;
const BAR_PAD = 6;

function iconsOf(routeName: string): TabSpec {
  return TABS.find((t) => t.name === routeName) ?? TABS[0];
}

// The bar's own pressable, swapped for the app's so tabs give the same feedback as every other surface.
function TabButton({ children, style, onPress, onLongPress, testID, ...props }: BottomTabBarButtonProps) {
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
    </PressableScale>
  );
}

export function TabsLayout() {
  const member = useSession((s) => s.member);
  const m = useMessages();
  const insets = useSafeAreaInsets();

  if (!member) return <Redirect href="/auth/login" />;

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
          return <Ionicons name={focused ? icons.icon : icons.iconOutline} size={24} color={color} />;
        },
        // The script fonts are left out on purpose: the bar uses the platform font.
        tabBarLabelStyle: {
          fontSize: 12,
          fontWeight: '600',
          ...(Platform.OS === 'web' ? { fontFamily: WEB_LABEL_FONT } : null),
        },
        tabBarStyle: {
          backgroundColor: colors.white,
          borderTopColor: colors.border,
          height: BAR_HEIGHT + insets.bottom,
          paddingTop: BAR_PAD,
          paddingBottom: insets.bottom + BAR_PAD,
        },
        tabBarItemStyle: { minHeight: TOUCH },
        tabBarButton: (props) => <TabButton {...props} />,
      })}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{ title: tab.title(m), tabBarAccessibilityLabel: tab.title(m) }}
        />
      ))}
    </Tabs>
  );
}
