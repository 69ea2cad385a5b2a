/*
 * Draws the settings page: a profile card, cards for the account, preferences and general
 * information, and the sign-out button. The user and the account actions come from useAuth, and
 * the screen itself keeps just two flags, one for the open name dialog and one for a running
 * deletion. Deletion is handled here, from confirmation to closing alert, and its busy flag locks
 * both the delete row and sign-out until it settles. Sign-out, password change and external links
 * go to helpers that ask or report through alerts. A new name travels from NameDialog straight to
 * updateDisplayName.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button, Card, CardContent, CardHeader, Separator } from '@/components';
import { config } from '@/config';
import { openAppSettings } from '@/platform/appSettings';
import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/services/failures';
import { useAuth } from '@/session';
import { BorderRadius, Colors, FontSize, Spacing, useAppTheme } from '@/theme';

import { confirmSignOut } from './confirmSignOut';
import { NameDialog } from './NameDialog';
import { openExternalLink } from './openExternalLink';
import { changePassword } from './passwordChange';
import { avatarLetter, displayNameOf } from './profileText';
import { SettingsRow } from './SettingsRow';
import { ThemeChips } from './ThemeChips';

export default function SettingsScreen() {
  const router = useRouter();
  const { user, signOut, deleteAccount, sendPasswordReset, updateDisplayName } = useAuth();
  // Shared by the "Add your name" link in the profile card and the Name row; both open the same
  // dialog.
  const [nameOpen, setNameOpen] = useState(false);
  // isDark tells which theme is being drawn, not which preference was chosen; the chips read the
  // preference themselves.
  const { colors, isDark } = useAppTheme();
  // True only while deleteAccount is pending.
  const [busy, setBusy] = useState(false);

  // Runs after the user has confirmed. It catches a failed deletion itself and turns it into an
  // alert, so the button handler can drop the promise with void.
  const runDeletion = async () => {
    // Set before the first await, so the row loses its press handler and sign-out is disabled as
    // soon as the deletion starts.
    setBusy(true);
    try {
      await deleteAccount();
      showAlert('Account Deleted', 'Your account and app data have been removed.');
    } catch (error) {
      // The error's own message can tell the user what to do, such as signing in again; the fixed
      // text is the fallback.
      showAlert('Delete Failed', failureMessage(error, 'We could not delete your account right now.'));
    } finally {
      // Runs after success and failure alike. Without it a failed deletion would leave
      // "Deleting..." on the row and both actions locked.
      setBusy(false);
    }
  };

  // Only asks. Nothing is deleted unless the destructive button is pressed, and "Cancel" has no
  // handler at all.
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

  // The helper shows the confirmation and reports a failed sign-out, so there is nothing to await
  // or catch here.
  const handleSignOut = () => confirmSignOut(signOut);

  // Names and the e-mail row use || rather than ??, so an empty string reads as missing: a display
  // name of '' shows "Add your name" above and "Not set" in the Name row. The delete row swaps its
  // handler for undefined while busy and puts "Deleting..." where the chevron was. openAppSettings
  // may be absent on a platform; the notifications row then changes its text and cannot be
  // pressed. Where it exists, a failure to open the settings is ignored on purpose. The Theme and
  // Speech Language rows have no handler, so they only inform.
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
            {user?.displayName ? (
              <Text style={[styles.name, { color: colors.text }]} numberOfLines={1} testID="settings-name">
                {displayNameOf(user)}
              </Text>
            ) : (
              <Pressable
                accessibilityRole="button"
                onPress={() => setNameOpen(true)}
                testID="settings-add-name"
              >
                <Text
                  style={[
                    styles.name,
                    { color: isDark ? Colors.brand.primaryLight : Colors.brand.primaryDark },
                  ]}
                  testID="settings-name"
                >
                  Add your name
                </Text>
              </Pressable>
            )}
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
          <SettingsRow
            icon="👤"
            label="Name"
            value={user?.displayName || 'Not set'}
            onPress={() => setNameOpen(true)}
            testID="settings-row-name"
          />
          <Separator />
          <SettingsRow icon="📧" label="Email" value={user?.email || 'Not set'} testID="settings-row-email" />
          <Separator />
          <SettingsRow
            icon="🔑"
            label="Change Password"
            value="We e-mail you a link to choose a new one"
            onPress={() => changePassword(user, sendPasswordReset)}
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
            value={
              openAppSettings
                ? "A notice when a download finishes. Turn it on or off in your phone's settings."
                : 'The Android app tells you when a download finishes; a browser shows its own downloads.'
            }
            onPress={openAppSettings ? () => void openAppSettings?.().catch(() => undefined) : undefined}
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
            label="Speech Language"
            value="Chosen for each clip on the Text to Speech screen"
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

      <NameDialog
        open={nameOpen}
        initialName={user?.displayName ?? ''}
        onSave={updateDisplayName}
        onClose={() => setNameOpen(false)}
      />
    </ScrollView>
  );
}

/**
 * The avatar is a circle because its width and height are equal and the radius is full; change the
 * two sizes together. The flex on profileText gives the name and e-mail the width left beside the
 * avatar, so that their one-line limit can cut long text.
 */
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
