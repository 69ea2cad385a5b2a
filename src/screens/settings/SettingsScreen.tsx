import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { Button, Card, CardContent, CardHeader, Separator } from '@/components';
import { config } from '@/config';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/services/failures';
import { useAuth } from '@/session';
import { BorderRadius, Colors, FontSize, Spacing, useAppTheme } from '@/theme';

import { confirmSignOut } from './confirmSignOut';
import { openExternalLink } from './openExternalLink';
import { avatarLetter, displayNameOf } from './profileText';
import { SettingsRow } from './SettingsRow';
import { ThemeChips } from './ThemeChips';

export default function SettingsScreen() {
  const router = useRouter();
  const { user, signOut, deleteAccount } = useAuth();
  const { colors, isDark } = useAppTheme();
  const [busy, setBusy] = useState(false);

  const runDeletion = async () => {
    setBusy(true);
    try {
      await deleteAccount();
      showAlert('Account Deleted', 'Your account and app data have been removed.');
    } catch (error) {
      showAlert('Delete Failed', failureMessage(error, 'We could not delete your account right now.'));
    } finally {
      setBusy(false);
    }
  };

  const handleDeleteAccount = () => {
    showAlert(
      'Delete Account',
      'This will permanently remove your account, projects, generated history, voices, and token record. This action cannot be undone.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete Account', style: 'destructive', onPress: () => void runDeletion() },
      ],
    );
  };

  const handleSignOut = () => confirmSignOut(signOut);

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
      testID="settings-screen"
    >
      <Card>
        <CardContent style={styles.profile}>
          <View style={styles.avatar}>
            <Text style={styles.avatarLetter} testID="settings-avatar">
              {avatarLetter(user)}
            </Text>
          </View>
          <View style={styles.profileText}>
            <Text style={[styles.name, { color: colors.text }]} numberOfLines={1} testID="settings-name">
              {displayNameOf(user)}
            </Text>
            <Text
              style={[styles.email, { color: colors.textSecondary }]}
              numberOfLines={1}
              testID="settings-email"
            >
              {user?.email ?? ''}
            </Text>
          </View>
        </CardContent>
      </Card>

      <Card>
        <CardHeader title="Account" />
        <CardContent>
          <SettingsRow icon="📧" label="Email" value={user?.email || 'Not set'} testID="settings-row-email" />
          <Separator />
          <SettingsRow
            icon="🔑"
            label="Change Password"
            onPress={() =>
              showAlert('Info', 'Password reset email will be sent to your email', [{ text: 'OK' }])
            }
            testID="settings-row-change-password"
          />
          <Separator />
          <SettingsRow
            icon="💳"
            label="Subscription"
            onPress={() => router.push('/(dashboard)/billing')}
            testID="settings-row-subscription"
          />
          <Separator />
          <SettingsRow
            icon="🗑️"
            label="Delete Account"
            value="Permanently remove your account and app data"
            onPress={busy ? undefined : handleDeleteAccount}
            right={
              busy ? (
                <Text style={[styles.deleting, { color: colors.error }]} testID="settings-deleting">
                  Deleting...
                </Text>
              ) : undefined
            }
            testID="settings-row-delete-account"
          />
        </CardContent>
      </Card>

      <Card>
        <CardHeader title="Preferences" />
        <CardContent>
          <SettingsRow
            icon="🔔"
            label="Notifications"
            right={
              <Switch
                value={false}
                disabled
                accessibilityLabel="Notifications"
                trackColor={{ false: colors.borderLight, true: Colors.brand.primary }}
                testID="settings-notifications-switch"
              />
            }
            testID="settings-row-notifications"
          />
          <Separator />
          <SettingsRow
            icon={isDark ? '🌙' : '☀️'}
            label="Theme"
            value={isDark ? 'Dark active' : 'Light active'}
            testID="settings-row-theme"
          />
          <ThemeChips />
          <Separator />
          <SettingsRow
            icon="🌍"
            label="Default Language"
            value="English (US)"
            testID="settings-row-language"
          />
        </CardContent>
      </Card>

      <Card>
        <CardHeader title="About" />
        <CardContent>
          <SettingsRow icon="📱" label="App Version" value="1.0.0" testID="settings-row-app-version" />
          <Separator />
          <SettingsRow
            icon="📋"
            label="Terms of Service"
            onPress={() => void openExternalLink(config.policyUrl)}
            testID="settings-row-terms"
          />
          <Separator />
          <SettingsRow
            icon="🔒"
            label="Privacy Policy"
            onPress={() => void openExternalLink(config.policyUrl)}
            testID="settings-row-privacy"
          />
        </CardContent>
      </Card>

      <Button variant="outline" size="lg" disabled={busy} onPress={handleSignOut} testID="settings-sign-out">
        Sign Out
      </Button>

      <Text style={[styles.footer, { color: colors.textMuted }]}>Made with Sonavik</Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: Spacing.lg, gap: Spacing.lg, paddingBottom: Spacing['3xl'] },
  profile: { flexDirection: 'row', alignItems: 'center', gap: Spacing.lg },
  avatar: {
    width: 56,
    height: 56,
    borderRadius: BorderRadius.full,
    backgroundColor: Colors.brand.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: '#FFFFFF', fontSize: FontSize['2xl'], fontWeight: '700' },
  profileText: { flex: 1, gap: 2 },
  name: { fontSize: FontSize.lg, fontWeight: '600' },
  email: { fontSize: FontSize.sm },
  deleting: { fontSize: FontSize.sm, fontWeight: '600' },
  footer: { textAlign: 'center', fontSize: FontSize.sm, marginTop: Spacing.sm },
});
