/*
 * Draws one titled group of voice cards. Handlers and the deletion flag pass to each card
 * unchanged, while the favorite mark and the updating flag are worked out per card by comparing
 * ids.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { PublishMode, Voice } from '@/services/types';
import { FontSize, Spacing, useAppThemeColors } from '@/theme';

import { VoiceCard } from './VoiceCard';

export type VoicesSectionProps = {
  title: string;
  voices: readonly Voice[];
  onDelete?: (id: string) => void;
  isDeleting?: boolean;
  onUpdateVisibility?: (id: string, publishMode: PublishMode) => void;
  isUpdatingVisibility?: boolean;
  /**
   * Narrows isUpdatingVisibility to one card: with the flag true and the id "b", the card of voice
   * "b" gets true and the others false.
   */
  updatingVisibilityId?: string | null;
  favoriteVoiceIds?: readonly string[];
  onToggleFavorite?: (id: string) => void;
  testID?: string;
};

export function VoicesSection({
  title,
  voices,
  onDelete,
  isDeleting,
  onUpdateVisibility,
  isUpdatingVisibility = false,
  updatingVisibilityId = null,
  favoriteVoiceIds = [],
  onToggleFavorite,
  testID,
}: VoicesSectionProps) {
  const colors = useAppThemeColors();
  // Comes after the hook, which must run on each render. An empty group drops its heading too, so
  // no title reads "(0)".
  if (voices.length === 0) return null;
  return (
    <View testID={testID} style={styles.section}>
      <Text role="heading" aria-level={3} style={[styles.title, { color: colors.text }]}>
        {`${title} (${voices.length})`}
      </Text>
      {voices.map((voice) => (
        <VoiceCard
          key={voice.id}
          voice={voice}
          onDelete={onDelete}
          isDeleting={isDeleting}
          onUpdateVisibility={onUpdateVisibility}
          isUpdatingVisibility={isUpdatingVisibility && updatingVisibilityId === voice.id}
          isFavorite={favoriteVoiceIds.includes(voice.id)}
          onToggleFavorite={onToggleFavorite}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: Spacing.md },
  title: { fontSize: FontSize.lg, fontWeight: '600' },
});
