/*
 * Draws the drawer's panel: brand and e-mail on top, the scrolling list of `DRAWER_ITEMS` in the
 * middle, sign-out at the bottom. The navigator's state gives the name of the route in front,
 * which decides the marked item, and the drawer's status decides whether the panel is hidden from
 * assistive technology. Pressing an item pushes its address through the router, while closing goes
 * through the drawer's own `navigation`. Signing out is handed to a confirmation shared with the
 * settings screen.
 */
import { useDrawerStatus, type DrawerContentComponentProps } from 'expo-router/drawer';
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useInert } from '@/platform/inert';
import { confirmSignOut } from '@/screens/settings/confirmSignOut';
import { useAuth } from '@/session';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { DRAWER_ITEMS, drawerItemTestId, type DrawerItemEntry } from './drawerItems';

export type CustomDrawerContentProps = Pick<DrawerContentComponentProps, 'navigation'> & {
  /** The drawer's state, for the item of the screen in front; absent outside a drawer (tests). */
  state?: Pick<DrawerContentComponentProps['state'], 'index' | 'routes'>;
};

/**
 * An entry may claim several routes, which is how a project's detail screen keeps Projects marked.
 * With no known route nothing matches.
 */
const isCurrent = (item: DrawerItemEntry, routeName: string | undefined) =>
  routeName !== undefined && (item.routes as readonly string[]).includes(routeName);

export function CustomDrawerContent({ navigation, state }: CustomDrawerContentProps) {
  const router = useRouter();
  const colors = useAppThemeColors();
  const { user, signOut } = useAuth();
  const insets = useSafeAreaInsets();
  // Drives both `useInert` and `aria-hidden`, so the two change together.
  const closed = useDrawerStatus() === 'closed';
  const panel = useRef<View>(null);
  // Closed, the panel waits off screen: out of the Tab order and of what a screen reader reads.
  useInert(panel, closed);
  // Undefined when there is no state or the index points at no route; the list is then drawn
  // without a marker.
  const current = state?.routes[state.index]?.name;

  // Pushes instead of replacing, so going back returns to the screen the drawer was opened on. The
  // drawer is closed explicitly because the item in question may be the screen already in front.
  const open = (href: DrawerItemEntry['href']) => {
    router.push(href);
    navigation.closeDrawer();
  };

  // The insets are applied as padding on the root, so the background still reaches the edges while
  // the header and footer stay clear of system bars.
  return (
    <View
      ref={panel}
      role="navigation"
      aria-label="Main menu"
      aria-hidden={closed}
      style={[
        styles.root,
        { backgroundColor: colors.background, paddingTop: insets.top, paddingBottom: insets.bottom },
      ]}
      testID="drawer-content"
    >
      <View style={[styles.header, { borderBottomColor: colors.border }]}>
        <Text style={styles.brand}>Sonavik</Text>
        <Text style={[styles.email, { color: colors.textSecondary }]} numberOfLines={1} testID="drawer-email">
          {user?.email ?? ''}
        </Text>
      </View>

      <ScrollView style={styles.items} contentContainerStyle={styles.itemsContent}>
        {DRAWER_ITEMS.map((item) => {
          // Sets three things at once: `aria-current`, the highlighted row and the bold label.
          // When false, `aria-current` is undefined, so the attribute is absent. The pressed style
          // comes last in the row's list and so wins over the others.
          const here = isCurrent(item, current);
          return (
            <Pressable
              key={item.href}
              accessibilityRole="link"
              aria-current={here ? 'page' : undefined}
              testID={drawerItemTestId(item.label)}
              onPress={() => open(item.href)}
              style={({ pressed }) => [
                styles.item,
                here && { backgroundColor: colors.surfaceHover, borderColor: Colors.brand.primary },
                pressed && { backgroundColor: colors.surfaceHover },
              ]}
            >
              <Text style={styles.icon} aria-hidden>
                {item.icon}
              </Text>
              <Text style={[styles.label, { color: colors.text }, here && styles.currentLabel]}>
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <View style={[styles.footer, { borderTopColor: colors.border }]}>
        <Pressable
          accessibilityRole="button"
          testID="drawer-sign-out"
          onPress={() => {
            // Closed first, so the drawer is already on its way out when the question appears, and
            // stays closed if the user cancels.
            navigation.closeDrawer();
            // Receives the function itself, not the result of a call: it runs only after the user
            // confirms, and a rejection is reported there in plain words.
            confirmSignOut(signOut);
          }}
          style={({ pressed }) => [
            styles.signOut,
            { borderColor: colors.border },
            pressed && { backgroundColor: colors.surfaceHover },
          ]}
        >
          <Text style={[styles.signOutLabel, { color: colors.text }]}>Sign Out</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Colours that depend on the theme are added inline during render; only fixed values belong here.
 * The e-mail line has a minimum height of 18 so that the header keeps room for it when the account
 * has no address.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  header: {
    paddingHorizontal: Spacing.xl,
    paddingTop: Spacing['2xl'],
    paddingBottom: Spacing.xl,
    borderBottomWidth: 1,
    gap: Spacing.xs,
  },
  brand: { color: Colors.brand.primary, fontSize: FontSize['2xl'], fontWeight: '700' },
  email: { fontSize: FontSize.sm, minHeight: 18 },
  items: { flex: 1 },
  itemsContent: { paddingVertical: Spacing.md, paddingHorizontal: Spacing.sm, gap: 2 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    paddingVertical: Spacing.md,
    paddingHorizontal: Spacing.md,
    borderRadius: BorderRadius.md,
    // The current item's marker; transparent elsewhere so that no item shifts when it changes.
    borderLeftWidth: 3,
    borderColor: 'transparent',
  },
  currentLabel: { fontWeight: '700' },
  icon: { fontSize: FontSize.lg, width: 28, textAlign: 'center' },
  label: { fontSize: FontSize.md, fontWeight: '500' },
  footer: { borderTopWidth: 1, padding: Spacing.lg },
  signOut: {
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    paddingVertical: Spacing.md,
    alignItems: 'center',
  },
  signOutLabel: { fontSize: FontSize.md, fontWeight: '600' },
});
