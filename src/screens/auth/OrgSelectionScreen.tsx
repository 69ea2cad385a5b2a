/*
 * Lets the user add an organization to a list held in component state, or skip, and then opens the
 * dashboard. After a one-frame spinner the screen shows the list, if there is one, above the
 * create form. Creating, tapping a card and skipping all end in the same `openDashboard` call.
 * Nothing here calls a service: a new entry goes from the text field through a trim check into
 * state.
 */
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { showAlert } from '@/platform/alert';
import { failureMessage } from '@/services/failures';
import { BorderRadius, Colors, FontSize, Spacing, getThemeColors } from '@/theme';

/**
 * `id` serves as the React key and as part of the card's testID; `name` is stored trimmed and is
 * never empty.
 */
type Organization = { id: string; name: string };

// This screen keeps the dark look whatever theme the user chose.
const colors = getThemeColors('dark');

export default function OrgSelectionScreen() {
  const router = useRouter();
  // The list lives only here: empty each time the screen opens, never stored.
  const [organizations, setOrganizations] = useState<Organization[]>([]);
  // Starts true so the first render is the spinner; the effect below turns it off after that
  // render is committed.
  const [loading, setLoading] = useState(true);
  // The raw text of the field, spaces included; trimming happens only on create, so typing a space
  // between words is not disturbed.
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    // Nothing to fetch: the spinner covers only the first frame.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setLoading(false);
  }, []);

  // `replace` takes this screen's place in the history, so going back from the dashboard does not
  // return here.
  const openDashboard = () => router.replace('/(dashboard)');

  // Checks the name, appends the entry, empties the field and navigates, in that order and without
  // waiting for anything. A refused name returns before any state changes, so the typed text stays
  // in the field.
  const handleCreateOrg = () => {
    // A name of spaces trims to an empty string and is refused. This check also guarantees that
    // the avatar's `charAt(0)` finds a character on every card.
    const trimmed = name.trim();
    if (!trimmed) {
      showAlert('Error', 'Please enter an organization name');
      return;
    }
    setBusy(true);
    try {
      // The updater form appends to the latest list rather than the one captured by this render.
      // At clock time 1700000000000 the id is `org_1700000000000`, and the card's testID becomes
      // `org-org_1700000000000`.
      setOrganizations((current) => [...current, { id: `org_${Date.now()}`, name: trimmed }]);
      setName('');
      openDashboard();
    } catch (error) {
      // Shows the message that `failureMessage` derives from the error, with the given text as its
      // fallback.
      showAlert('Error', failureMessage(error, 'Failed to create organization'));
    } finally {
      // Runs on success and on failure alike, so the create button cannot stay disabled after an
      // error.
      setBusy(false);
    }
  };

  // This early return must stay below all the hooks: React needs the same hooks in the same order
  // on the spinner render and on the later ones.
  if (loading) {
    return (
      <View style={[styles.root, styles.centred]} testID="org-selection-loading">
        <ActivityIndicator size="large" color={Colors.brand.primary} />
      </View>
    );
  }

  // The list and the skip link exclude each other: with no organizations only the link appears,
  // and from the first one on only the cards do. The create form is there in both cases. A long
  // name is cut to one line so that it cannot push the role or the arrow out of the card.
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content} testID="org-selection-screen">
      <Text style={styles.title} role="heading" aria-level={1}>
        Your Organizations
      </Text>
      <Text style={styles.subtitle}>Select an organization or create a new one to get started.</Text>

      {organizations.length > 0 ? (
        <View style={styles.list}>
          {organizations.map((org) => (
            <Pressable
              key={org.id}
              accessibilityRole="button"
              onPress={openDashboard}
              testID={`org-${org.id}`}
              style={({ pressed }) => [styles.orgCard, pressed && { backgroundColor: colors.surfaceHover }]}
            >
              <View style={styles.avatar}>
                <Text style={styles.avatarLetter}>{org.name.charAt(0).toUpperCase()}</Text>
              </View>
              <View style={styles.orgText}>
                <Text style={styles.orgName} numberOfLines={1}>
                  {org.name}
                </Text>
                <Text style={styles.role}>Owner</Text>
              </View>
              <Text style={styles.arrow}>→</Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      <View style={styles.createSection}>
        <Text style={styles.sectionTitle}>Create New Organization</Text>
        <View style={styles.createRow}>
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder="Organization name"
            placeholderTextColor={colors.textMuted}
            selectionColor={Colors.brand.primary}
            style={styles.input}
            testID="org-name"
          />
          <Pressable
            accessibilityRole="button"
            disabled={busy}
            aria-disabled={busy}
            onPress={handleCreateOrg}
            testID="org-create"
            style={[styles.createButton, busy && styles.busy]}
          >
            <Text style={styles.createLabel}>{busy ? '...' : 'Create'}</Text>
          </Pressable>
        </View>
      </View>

      {organizations.length === 0 ? (
        <Pressable accessibilityRole="link" onPress={openDashboard} testID="org-skip" style={styles.skip}>
          <Text style={styles.skipLabel}>Skip for now →</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * Theme colours can be used directly in this sheet because `colors` is fixed to the dark set when
 * the module loads. Screens that follow the user's theme have to add theirs at render time
 * instead.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center' },
  content: { flexGrow: 1, justifyContent: 'center', padding: Spacing['2xl'], gap: Spacing.xl },
  title: { color: colors.text, fontSize: FontSize['3xl'], fontWeight: '700', textAlign: 'center' },
  subtitle: { color: colors.textSecondary, fontSize: FontSize.md, textAlign: 'center', lineHeight: 22 },
  list: { gap: Spacing.md },
  orgCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: BorderRadius.md,
    backgroundColor: Colors.brand.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: '#FFFFFF', fontSize: FontSize.lg, fontWeight: '700' },
  orgText: { flex: 1, gap: 2 },
  orgName: { color: colors.text, fontSize: FontSize.md, fontWeight: '600' },
  role: { color: colors.textMuted, fontSize: FontSize.sm },
  arrow: { color: colors.textSecondary, fontSize: FontSize.xl },
  createSection: {
    gap: Spacing.md,
    padding: Spacing.lg,
    borderRadius: BorderRadius.lg,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  sectionTitle: { color: colors.text, fontSize: FontSize.lg, fontWeight: '600' },
  createRow: { flexDirection: 'row', gap: Spacing.sm },
  input: {
    flex: 1,
    color: colors.text,
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: BorderRadius.lg,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.md,
    fontSize: FontSize.md,
  },
  createButton: {
    backgroundColor: Colors.brand.primary,
    borderRadius: BorderRadius.lg,
    paddingHorizontal: Spacing.xl,
    justifyContent: 'center',
  },
  busy: { opacity: 0.6 },
  createLabel: { color: '#FFFFFF', fontSize: FontSize.md, fontWeight: '600' },
  skip: { alignSelf: 'center', padding: Spacing.sm },
  skipLabel: { color: Colors.brand.primaryLight, fontSize: FontSize.md, fontWeight: '600' },
});
