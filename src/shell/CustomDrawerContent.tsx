import type { DrawerContentComponentProps } from 'expo-router/drawer';
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/services/failures';
import { useAuth } from '@/session';
import { BorderRadius, Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import { DRAWER_ITEMS, drawerItemTestId } from './drawerItems';

export type CustomDrawerContentProps = Pick<DrawerContentComponentProps, 'navigation'>;

export function CustomDrawerContent({ navigation }: CustomDrawerContentProps) {
  const router = useRouter();
  const colors = useAppThemeColors();
  const { user, signOut } = useAuth();
  const insets = useSafeAreaInsets();

  const open = (href: (typeof DRAWER_ITEMS)[number]['href']) => {
    router.push(href);
    navigation.closeDrawer();
  };

  return (
    <View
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
        {DRAWER_ITEMS.map((item) => (
          <Pressable
            key={item.href}
            accessibilityRole="button"
            testID={drawerItemTestId(item.label)}
            onPress={() => open(item.href)}
            style={({ pressed }) => [styles.item, pressed && { backgroundColor: colors.surfaceHover }]}
          >
            <Text style={styles.icon}>{item.icon}</Text>
            <Text style={[styles.label, { color: colors.text }]}>{item.label}</Text>
          </Pressable>
        ))}
      </ScrollView>

      <View style={[styles.footer, { borderTopColor: colors.border }]}>
        <Pressable
          accessibilityRole="button"
          testID="drawer-sign-out"
          onPress={() => {
            // No confirmation here; the settings screen asks first. A failure is shown as it is there.
            signOut().catch((error) => showAlert('Error', failureMessage(error, 'Please try again')));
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
  },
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
