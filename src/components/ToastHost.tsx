import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast, {
  BaseToast,
  type BaseToastProps,
  type ToastConfig,
  type ToastConfigParams,
  type ToastShowParams,
} from 'react-native-toast-message';

import { TOAST_HOST_ID } from '@/platform/toastTypes';
import { FontSize } from '@/theme';
import { Layers } from '@/theme/layers';
import { useAppThemeColors } from '@/theme/ThemeProvider';

/*
 * A modal (sheet, dialog) is a window of its own above the root, so a toast drawn by the root host would
 * be hidden behind it. Exactly one toast view is mounted at a time, in the topmost open window: the
 * library sends `Toast.show` to whichever of several views rendered last, which need not be the top one.
 */

type Shown = Pick<ToastShowParams, 'type' | 'text1' | 'text2'>;

const overlays: number[] = [];
const listeners = new Set<() => void>();
let nextOverlay = 1;
// A toast still on show when its window closed, for the view that takes over.
let carried: Shown | null = null;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const changed = () => listeners.forEach((listener) => listener());
const topOverlay = () => overlays[overlays.length - 1] ?? 0;

function Recorder(props: {
  params: ToastConfigParams<unknown>;
  note: (s: Shown | null) => void;
  children: ReactNode;
}) {
  const { params, note, children } = props;
  const { isVisible, type, text1, text2 } = params;
  useEffect(() => {
    note(isVisible ? { type, text1, text2 } : null);
  }, [note, isVisible, type, text1, text2]);
  return children;
}

type ToastKind = 'success' | 'error' | 'info';

/**
 * The library's toast drawn in the theme's colours, its second line whole (up to three lines). The
 * library keeps it mounted off screen while hidden: then it is no alert, no tab stop and no text.
 */
function ThemedToast(props: BaseToastProps & { kind: ToastKind; visible: boolean }) {
  const { kind, visible, ...params } = props;
  const colors = useAppThemeColors();
  return (
    <BaseToast
      {...params}
      style={[
        styles.toast,
        {
          backgroundColor: colors.surfaceElevated,
          borderColor: colors.border,
          borderLeftColor: colors[kind],
        },
      ]}
      contentContainerStyle={styles.content}
      text1Style={[styles.text1, { color: colors.text }]}
      text2Style={[styles.text2, { color: colors.textSecondary }]}
      text1NumberOfLines={2}
      text2NumberOfLines={3}
      touchableContainerProps={
        visible
          ? {
              accessibilityRole: 'alert',
              accessibilityLabel: [params.text1, params.text2].filter(Boolean).join('. '),
            }
          : {
              focusable: false,
              accessibilityElementsHidden: true,
              importantForAccessibility: 'no-hide-descendants',
            }
      }
    />
  );
}

/** The toast looks, with a note of what is on show. */
function recordingConfig(note: (s: Shown | null) => void): ToastConfig {
  const entry = (kind: ToastKind) =>
    function Entry(params: ToastConfigParams<unknown>) {
      return (
        <Recorder params={params} note={note}>
          <ThemedToast {...params} kind={kind} visible={params.isVisible} />
        </Recorder>
      );
    };
  return { success: entry('success'), error: entry('error'), info: entry('info') };
}

/** The one toast view; it shows a carried toast when it takes over and hands on its own when it goes. */
function ToastView() {
  const [state] = useState(() => {
    const held = { shown: null as Shown | null };
    const note = (shown: Shown | null) => {
      held.shown = shown;
    };
    return { held, config: recordingConfig(note) };
  });
  useEffect(() => {
    if (carried) Toast.show(carried);
    carried = null;
    return () => {
      if (state.held.shown) carried = state.held.shown;
    };
  }, [state]);
  return <Toast config={state.config} />;
}

/**
 * The root toast host: the topmost layer of the root composition, above the gate, letting touches
 * through where no toast is drawn. It holds the toast view while no modal window is open.
 */
export function ToastHost() {
  const active = useSyncExternalStore(subscribe, () => topOverlay() === 0);
  return (
    <View nativeID={TOAST_HOST_ID} style={styles.root}>
      {active ? <ToastView /> : null}
    </View>
  );
}

/**
 * The toast host inside a modal window; the topmost open one holds the toast view. It gives the view up
 * as soon as its window is closed, not when the window's fade-out ends and unmounts it: a toast raised
 * meanwhile would otherwise be drawn in a window on its way out.
 */
export function OverlayToastHost({ open = true }: { open?: boolean }) {
  const [id] = useState(() => nextOverlay++);
  useEffect(() => {
    if (!open) return;
    overlays.push(id);
    changed();
    return () => {
      overlays.splice(overlays.indexOf(id), 1);
      changed();
    };
  }, [id, open]);
  const active = useSyncExternalStore(subscribe, () => topOverlay() === id);
  return <View style={styles.overlay}>{active ? <ToastView /> : null}</View>;
}

const styles = StyleSheet.create({
  root: {
    ...StyleSheet.absoluteFill,
    zIndex: Layers.toasts,
    elevation: Layers.toasts,
    pointerEvents: 'box-none',
  },
  overlay: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  toast: {
    height: undefined,
    minHeight: 60,
    maxWidth: '92%',
    borderWidth: StyleSheet.hairlineWidth,
    borderLeftWidth: 5,
  },
  content: { paddingHorizontal: 16, paddingVertical: 10 },
  text1: { fontSize: FontSize.md, fontWeight: '700' },
  text2: { fontSize: FontSize.sm, marginTop: 2 },
});
