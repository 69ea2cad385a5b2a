/*
 * Draws the voice library and handles its changes. Each render derives the visible sections from
 * one query result, the search text, the filter chip and the favorites kept on the device.
 * Favorites live both in state, for drawing, and in a ref, for computing the next list, and change
 * through applyFavorites. Deleting a voice or changing its visibility runs a mutation, marks the
 * cards as busy meanwhile and reports the outcome in a toast; a deletion also drops the voice from
 * the favorites.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Button, EmptyState, FilterChips, Input, Separator, Skeleton } from '@/components';
import { LoadFailedNotice } from '@/components/LoadFailedNotice';
import { useRefreshControl } from '@/components/useRefreshControl';
import { hydrateFavorites, saveFavoriteVoiceIds } from '@/device/favoriteVoices';
import { useDeleteVoice, useUpdateVoiceVisibility, useVoices } from '@/services/voices';
import type { PublishMode } from '@/services/types';
import { Colors, FontSize, Spacing, useAppThemeColors } from '@/theme';

import {
  buildSections,
  combinedVoices,
  countLine,
  filterVoices,
  toggledFavorites,
  VOICE_FILTERS,
  type VoiceFilterKey,
} from './voiceFilters';
import { VoicesSection } from './VoicesSection';
import {
  DELETED_TOAST,
  VOICES_LOAD_FAILED,
  VOICES_REFRESH_FAILED,
  deleteFailedToast,
  visibilityFailedToast,
  visibilityToast,
} from './voiceToasts';

export default function VoicesScreen() {
  const colors = useAppThemeColors();
  const router = useRouter();
  const voices = useVoices();
  const deleteVoice = useDeleteVoice();
  const updateVisibility = useUpdateVoiceVisibility();

  const [search, setSearch] = useState('');
  const [filter, setFilter] = useState<VoiceFilterKey>('ALL');
  const [favoriteIds, setFavoriteIds] = useState<string[]>([]);
  // Null while no deletion runs. The id itself is not handed down: the favorites and own sections
  // learn just that a deletion is under way, so the flag reaches all their cards.
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // Unlike the deletion id, this one goes down to the sections, which compare it with each card's
  // voice to mark just that card.
  const [updatingVisibilityId, setUpdatingVisibilityId] = useState<string | null>(null);
  // The latest list, so that two quick toggles each build on the one before.
  const favoritesRef = useRef<string[]>([]);

  // The ref takes the new list at once, while favoriteIds keeps the old one until the next render,
  // so both are set together here. The empty dependency list keeps the function's identity stable;
  // otherwise the effect below would load the stored favorites again after a render and could
  // replace newer toggles.
  const applyFavorites = useCallback((ids: string[]) => {
    favoritesRef.current = ids;
    setFavoriteIds(ids);
  }, []);

  useEffect(() => {
    // Read through isActive at the time of the call, so a load that outlives the screen can find
    // out that it is no longer wanted.
    let active = true;
    void hydrateFavorites({ isActive: () => active, setFavoriteIds: applyFavorites });
    return () => {
      active = false;
    };
  }, [applyFavorites]);

  // The data can still be undefined when a load has failed, so combinedVoices has to accept that.
  // Filtering comes before sectioning: the sections share out just the voices that passed the chip
  // and the search, and the count line compares that number with the full one.
  const all = combinedVoices(voices.data);
  const filtered = filterVoices(all, filter, search, favoriteIds);
  const sections = buildSections(filtered, favoriteIds);
  // Trimmed, so a box holding just spaces does not count as a search when the empty text or the
  // invitation is chosen.
  const searching = search.trim() !== '';
  // Looks at the unfiltered list: own voices hidden by a search or a chip still count, and the
  // invitation to make a first one stays away.
  const hasOwn = all.some((voice) => voice.variant === 'CUSTOM');
  const empty = emptyStateText(searching, filter);

  const handleToggleFavorite = (id: string) => {
    // The new list is drawn before it is written to the device. A failed write does not take it
    // back; the toast tells the user that it was not kept.
    const next = toggledFavorites(favoritesRef.current, id);
    applyFavorites(next);
    saveFavoriteVoiceIds(next).catch((error) => {
      console.warn('Failed to save favorite voices:', error);
      Toast.show({
        type: 'error',
        text1: 'Favorite not saved',
        text2: 'Could not update your favorite voices on this device.',
      });
    });
  };

  const handleDeleteVoice = async (id: string) => {
    setDeletingId(id);
    // The favorites are touched after the mutation has resolved, so a failed deletion goes
    // straight to the catch and leaves the voice among them.
    try {
      // The sample is deleted with the voice, by its address in the list.
      await deleteVoice.mutateAsync({ id, audioUrl: all.find((voice) => voice.id === id)?.audioUrl });
      Toast.show(DELETED_TOAST);
      // Starts from the ref because this function's favoriteIds dates from the render in which the
      // deletion began. A favorite added while the request ran would be lost if that older list
      // were filtered.
      const next = favoritesRef.current.filter((existing) => existing !== id);
      applyFavorites(next);
      // Has its own catch so that a failed write does not reach the one below, which would report
      // the deletion as failed although the voice is gone.
      await saveFavoriteVoiceIds(next).catch(() => undefined);
    } catch (error) {
      Toast.show(deleteFailedToast(error));
    } finally {
      // Runs after success and failure alike, and after the favorites are written, so the cards
      // stay marked until then.
      setDeletingId(null);
    }
  };

  const handleUpdateVisibility = async (id: string, publishMode: PublishMode) => {
    setUpdatingVisibilityId(id);
    try {
      await updateVisibility.mutateAsync({ id, publishMode });
      Toast.show(visibilityToast(publishMode));
    } catch (error) {
      Toast.show(visibilityFailedToast(error));
    } finally {
      // Clears the mark after a failure too; without this the card would stay in its updating
      // state.
      setUpdatingVisibilityId(null);
    }
  };

  const pull = useRefreshControl(voices.refetch);

  // Stays below all the hook calls, useRefreshControl included, since React needs the same hooks
  // in the same order on each render.
  if (voices.isLoading) {
    return (
      <View testID="voices-screen-loading" style={[styles.page, { backgroundColor: colors.background }]}>
        <View style={styles.content}>
          <Skeleton width="40%" height={24} />
          <Skeleton height={80} />
          <Skeleton height={80} />
          <Skeleton height={80} />
        </View>
      </View>
    );
  }

  // Nothing could be read: say so, rather than "No matching voices" for a library that is not empty.
  const listFailed = voices.isError && !voices.data;
  // Nobody has searched yet and the user has no voice of their own: an invitation, not "no match".
  const inviteFirstClone = !listFailed && !hasOwn && !searching && (filter === 'ALL' || filter === 'CUSTOM');
  const retry = () => void voices.refetch();

  // Spread into the favorites and own sections. The community section gets just the two favorite
  // props, so its cards receive no handler for deletion or visibility.
  const ownHandlers = {
    onDelete: (id: string) => void handleDeleteVoice(id),
    isDeleting: deletingId !== null,
    onUpdateVisibility: (id: string, mode: PublishMode) => void handleUpdateVisibility(id, mode),
    isUpdatingVisibility: updatingVisibilityId !== null,
    updatingVisibilityId,
    favoriteVoiceIds: favoriteIds,
    onToggleFavorite: handleToggleFavorite,
  };

  // The invitation depends on own voices, not on an empty list: under ALL it can stand above a
  // filled community section. The plain empty state needs zero filtered voices and no invitation,
  // so the two do not appear together, and a list that failed to load shows neither. A failed
  // refresh with older data still draws that data under its notice.
  return (
    <ScrollView
      testID="voices-screen"
      style={[styles.page, { backgroundColor: colors.background }]}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl {...pull} tintColor={Colors.brand.primary} />}
    >
      <View style={styles.header}>
        <View style={styles.headerText}>
          <Text role="heading" style={[styles.title, { color: colors.text }]}>
            Voice Library
          </Text>
          <Text testID="voices-count" style={[styles.count, { color: colors.textSecondary }]}>
            {countLine(filtered.length, all.length)}
          </Text>
        </View>
        <Button testID="voices-new" size="sm" onPress={() => router.push('/(dashboard)/voices/create')}>
          + New Voice
        </Button>
      </View>

      <View style={styles.controls}>
        <Input
          testID="voices-search"
          accessibilityLabel="Search voices"
          placeholder="Search voices, categories, or language..."
          value={search}
          onChangeText={setSearch}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <FilterChips<VoiceFilterKey>
          options={VOICE_FILTERS}
          value={filter}
          onChange={setFilter}
          testIDPrefix="voices-filter"
        />
      </View>

      {voices.isError ? (
        <LoadFailedNotice
          testID={listFailed ? 'voices-load-failed' : 'voices-refresh-failed'}
          {...(listFailed ? VOICES_LOAD_FAILED : VOICES_REFRESH_FAILED)}
          retrying={voices.isFetching}
          onRetry={retry}
        />
      ) : null}
      <VoicesSection
        testID="voices-section-favorites"
        title="Favorites"
        voices={sections.favorites}
        {...ownHandlers}
      />
      {sections.separatorBeforeOwn ? <Separator /> : null}
      <VoicesSection testID="voices-section-own" title="Your Voices" voices={sections.own} {...ownHandlers} />
      {inviteFirstClone ? (
        <EmptyState
          testID="voices-first-clone"
          icon="🎙️"
          title="No voices of your own yet"
          description="Clone your voice from a short recording or an audio file, then let it read any text."
          action={
            <Button
              testID="voices-first-clone-create"
              onPress={() => router.push('/(dashboard)/voices/create')}
            >
              Create a Voice
            </Button>
          }
        />
      ) : null}
      {sections.separatorBeforeCommunity ? <Separator /> : null}
      <VoicesSection
        testID="voices-section-community"
        title="Community Voices"
        voices={sections.community}
        favoriteVoiceIds={favoriteIds}
        onToggleFavorite={handleToggleFavorite}
      />
      {filtered.length === 0 && !listFailed && !inviteFirstClone ? (
        <EmptyState testID="voices-empty" icon={empty.icon} title={empty.title} description={empty.description} />
      ) : null}
    </ScrollView>
  );
}

/** Why the list is empty: a search that found nothing, or a filter with nothing in it yet. */
function emptyStateText(searching: boolean, filter: VoiceFilterKey) {
  // A search outranks the chip: a term without matches under FAVORITES reads "No matching voices",
  // not "No favorites yet".
  if (searching) {
    return { icon: '🔎', title: 'No matching voices', description: 'Try a different search term or switch filters.' };
  }
  if (filter === 'FAVORITES') {
    return { icon: '⭐', title: 'No favorites yet', description: 'Tap Favorite on a voice to keep it at the top.' };
  }
  return { icon: '🔊', title: 'No voices here yet', description: 'Switch filters to see the other voices.' };
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: Spacing.xl, gap: Spacing.lg, paddingBottom: Spacing['4xl'] },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing.md },
  headerText: { flex: 1, gap: Spacing.xs },
  title: { fontSize: FontSize['2xl'], fontWeight: '700' },
  count: { fontSize: FontSize.sm },
  controls: { gap: Spacing.md },
});
