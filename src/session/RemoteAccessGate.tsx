/*
 * Reads the remote configuration after mounting, keeps it if it concerns this app version, and
 * covers the app with a card while the decision rules ask for one. The effect fills the state,
 * each render derives the card kind and its texts from that state, and the buttons either dismiss
 * the card or open the store. A failed or empty read leaves nothing kept, so the gate renders
 * nothing and the app remains reachable.
 */
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Toast from 'react-native-toast-message';

import { Button, Card } from '@/components';
import { config as settings } from '@/config';
import { getAppVersion } from '@/platform/appVersion';
import { useInertSiblings } from '@/platform/inertSiblings';
import { openUrl } from '@/platform/openUrl';
import type { MobileAppConfig } from '@/services/types';
import { BorderRadius, Colors, FontSize, Layers, Spacing, useAppTheme } from '@/theme';

import { readMobileAppConfig } from './readMobileAppConfig';
import { decideGate, gateCardContent, shouldKeepConfig, storeUrlOf, type GateCardKind } from './gateDecision';

/**
 * Read once when the module loads, so the filter on the document, the decision and the card texts
 * all use the same version.
 */
const APP_VERSION = getAppVersion();

/**
 * The Record type makes the compiler demand an icon for any kind added to GateCardKind.
 */
const ICONS: Record<GateCardKind, string> = {
  maintenance: '🛠️',
  'required-update': '⬆️',
  'suggested-update': '✨',
};

/** Covers the whole app with a card when the remote configuration stops or steers this version. */
export function RemoteAccessGate() {
  // All hooks of this component must stay above the early return further down, since React needs
  // the same hooks in the same order on each render.
  const { colors, isDark } = useAppTheme();
  const [loading, setLoading] = useState(true);
  const [kept, setKept] = useState<MobileAppConfig | null>(null);
  // Held in memory only, so a dismissed suggestion can return once the component is mounted
  // afresh.
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    // One read per launch; a change of the document takes effect at the next launch.
    let shown = true;
    // An effect may return only a cleanup function, so the async work runs in an inner function
    // whose promise is deliberately dropped.
    void (async () => {
      try {
        const remote = await readMobileAppConfig();
        // Returning here still runs the finally block, so a missing document also ends loading;
        // after an unmount, neither setter is called.
        if (!shown || !remote) return;
        // The document is stored before loading ends, so no render sees loading finished while a
        // kept document is still absent.
        setKept(shouldKeepConfig(remote, APP_VERSION) ? remote : null);
      } catch (error) {
        console.warn('Update check unavailable:', error);
      } finally {
        if (shown) setLoading(false);
      }
    })();
    return () => {
      shown = false;
    };
  }, []);

  // Nothing about the decision is stored: pressing "Continue" only sets dismissed, and the next
  // render decides again.
  const kind = decideGate({ loading, config: kept, dismissed, appVersion: APP_VERSION });
  // The check on kept also narrows its type for the card texts and the update handler below.
  if (!kind || !kept) return null;
  const card = gateCardContent(kind, kept, APP_VERSION);

  const handleUpdate = async () => {
    try {
      // The await matters: without it a rejected opening would escape the catch and no toast would
      // appear. The handler changes no state, so the card stays up either way.
      await openUrl(storeUrlOf(kept, settings.storeUrl));
    } catch {
      Toast.show({
        type: 'error',
        text1: 'Update link unavailable',
        text2: 'Please update the app from your app store.',
      });
    }
  };

  return (
    <GateLayer background={colors.background} testID={`gate-${kind}`}>
      <StatusBar style={isDark ? 'light' : 'dark'} />
      <Card style={styles.card}>
        <View style={[styles.icon, { backgroundColor: colors.surfaceHover }]}>
          <Text style={styles.iconText}>{ICONS[kind]}</Text>
        </View>
        <Text style={[styles.title, { color: colors.text }]} testID="gate-title" role="heading">
          {card.title}
        </Text>
        <Text style={[styles.body, { color: colors.textSecondary }]} testID="gate-body">
          {card.body}
        </Text>
        {card.meta ? (
          <Text style={[styles.meta, { color: colors.textMuted }]} testID="gate-meta">
            {card.meta}
          </Text>
        ) : null}
        {card.canContinue || card.canUpdate ? (
          <View style={styles.actions}>
            {card.canContinue ? (
              <Button variant="outline" size="lg" onPress={() => setDismissed(true)} testID="gate-continue">
                Continue
              </Button>
            ) : null}
            {card.canUpdate ? (
              <Button size="lg" onPress={handleUpdate} testID="gate-update">
                Update App
              </Button>
            ) : null}
          </View>
        ) : null}
      </Card>
    </GateLayer>
  );
}

type GateLayerProps = { background: string; testID: string; children: ReactNode };

/** The opaque full-screen layer; nothing beneath it can be touched or reached by keyboard. */
function GateLayer({ background, testID, children }: GateLayerProps) {
  const layer = useRef<View>(null);
  // The hook lives here rather than in RemoteAccessGate so that it is tied to the layer's
  // mounting; when the gate returns null, this component unmounts. It takes the ref itself because
  // the view does not exist yet during the first render.
  useInertSiblings(layer);
  return (
    <View ref={layer} style={[styles.layer, { backgroundColor: background }]} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The layer sets zIndex and elevation to the same level because Android also orders overlapping
 * views by elevation.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: Layers.gate,
    elevation: Layers.gate,
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing['2xl'],
  },
  card: {
    width: '100%',
    maxWidth: 420,
    alignItems: 'center',
    paddingHorizontal: Spacing['2xl'],
    paddingVertical: Spacing['3xl'],
    gap: Spacing.md,
  },
  icon: {
    width: 64,
    height: 64,
    borderRadius: BorderRadius.full,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: Spacing.sm,
    borderWidth: 1,
    borderColor: Colors.brand.primary,
  },
  iconText: { fontSize: 28 },
  title: { fontSize: FontSize['2xl'], fontWeight: '700', textAlign: 'center' },
  body: { fontSize: FontSize.md, lineHeight: 22, textAlign: 'center' },
  meta: { fontSize: FontSize.sm, textAlign: 'center' },
  actions: { alignSelf: 'stretch', gap: Spacing.md, marginTop: Spacing.md },
});
