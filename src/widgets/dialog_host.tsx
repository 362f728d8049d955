import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Svg, { Path } from 'react-native-svg';
import { BRAND_GRADIENT } from '../config/colors';
import { AppTextStyles } from '../config/style/app_text_styles';
import { router } from '../routes/app_router';
import { TapShieldLayer, screenTapShield as shield } from './tap_shield';

/** Closes the dialog it was handed with; calling it twice is harmless. */
export type CloseDialog = () => void;

export interface DialogOptions {
  /** Backdrop colour, e.g. 'rgba(0,0,0,0.3)'. */
  barrierColor?: string;
  /** A tap on the backdrop (or the back button) closes the dialog. Default true. */
  barrierDismissible?: boolean;
  /** Where the content sits: 'bottom' for bottom cards, 'center' for dialogs. */
  align?: 'bottom' | 'center';
  /** Runs once after the dialog is gone, however it was closed. */
  onClosed?: () => void;
  /**
   * The layer has no backdrop of its own: a tap outside the content reaches the screen beneath,
   * so a sheet that draws its own backdrop leaves what it does not cover (a header) live.
   */
  passThrough?: boolean;
}

export interface DialogHandle {
  close: CloseDialog;
}

interface DialogEntry {
  id: number;
  render: (close: CloseDialog) => ReactNode;
  options: Required<Omit<DialogOptions, 'onClosed'>> & { onClosed?: () => void };
  close: CloseDialog;
  /** The route in front when it opened: the dialog is that page's and goes with it. */
  owner: string | undefined;
}

let nextId = 1;
let entries: readonly DialogEntry[] = [];
const listeners = new Set<() => void>();

function emit(): void {
  listeners.forEach((l) => l());
}

/**
 * Opens a modal dialog above every screen. Dialogs stack: the newest is on top
 * and the back button closes it first. For a double-tap interval after it opens it takes no
 * tap, so the second tap of the burst that opened it neither closes it nor works its buttons.
 * It belongs to the page in front when it opened and closes when that page leaves.
 */
export function showDialog(render: (close: CloseDialog) => ReactNode, options: DialogOptions = {}): DialogHandle {
  const id = nextId++;
  let closed = false;
  const close: CloseDialog = () => {
    if (closed) return;
    closed = true;
    // Up before the dialog goes, so the next event already meets it.
    shield.raise();
    entries = entries.filter((e) => e.id !== id);
    emit();
    options.onClosed?.();
  };
  shield.raise();
  entries = [
    ...entries,
    {
      id,
      render,
      close,
      owner: router.frontRouteKey,
      options: {
        barrierColor: options.barrierColor ?? 'rgba(0,0,0,0.5)',
        barrierDismissible: options.barrierDismissible ?? true,
        align: options.align ?? 'center',
        passThrough: options.passThrough ?? false,
        onClosed: options.onClosed,
      },
    },
  ];
  emit();
  return { close };
}

/** Closes every open dialog (sign-out, tests); no tap closed them, so nothing is left over the screen. */
export function closeAllDialogs(): void {
  [...entries].reverse().forEach((e) => e.close());
  shield.drop();
}

export function openDialogCount(): number {
  return entries.length;
}

/** A page that left the navigation (its own close, the browser's back, a reset) takes its dialogs along. */
function closeDialogsOfGonePages(): void {
  [...entries].reverse().forEach((e) => {
    if (e.owner !== undefined && !router.hasRoute(e.owner)) e.close();
  });
}
router.addListener(closeDialogsOfGonePages);

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const getSnapshot = (): readonly DialogEntry[] => entries;

/** Mounted once at the app root, above the navigator. */
export function DialogHost(): ReactNode {
  const open = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const hasOpen = open.length > 0;

  useEffect(() => {
    if (!hasOpen) return undefined;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      const top = entries[entries.length - 1];
      if (!top) return false;
      if (top.options.barrierDismissible) top.close();
      // A modal swallows the back press even when it may not be dismissed.
      return true;
    });
    return () => sub.remove();
  }, [hasOpen]);

  return (
    <>
      {open.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents={entry.options.passThrough ? 'box-none' : 'auto'} testID="dialog-layer">
          {entry.options.passThrough ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭"
              testID="dialog-barrier"
              style={[StyleSheet.absoluteFill, { backgroundColor: entry.options.barrierColor }]}
              onPress={entry.options.barrierDismissible ? entry.close : undefined}
            />
          )}
          <View
            pointerEvents="box-none"
            style={[styles.content, entry.options.align === 'bottom' ? styles.bottom : styles.center]}
          >
            {entry.render(entry.close)}
          </View>
        </View>
      ))}
      <TapShieldLayer shield={shield} />
    </>
  );
}

const styles = StyleSheet.create({
  content: { ...StyleSheet.absoluteFill },
  bottom: { justifyContent: 'flex-end' },
  center: { justifyContent: 'center', alignItems: 'center' },
  gradientFill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  closeRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  cardTitle: { textAlign: 'center' },
});

/** The close cross at the top right of the bottom cards. */
export function DialogCloseIcon({ onPress, size = 24 }: { onPress: () => void; size?: number }): ReactNode {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="关闭" hitSlop={8} testID="dialog-close">
      <Svg width={size} height={size} viewBox="0 0 24 24">
        <Path d="M6 6 L18 18 M18 6 L6 18" stroke="#999999" strokeWidth={2} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * Button on the brand gradient: #00C6C7 at the right edge 30 % above the centre line
 * to #00E2BD at the left edge 30 % below it.
 */
export function DialogGradientButton({
  label,
  onPress,
  width,
  height,
  textStyle,
}: {
  label: string;
  onPress: () => void;
  width: number;
  height: number;
  textStyle: TextStyle;
}): ReactNode {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={{ width, height, borderRadius: height / 2, overflow: 'hidden' }}>
      <LinearGradient
        colors={[BRAND_GRADIENT[0], BRAND_GRADIENT[1]]}
        start={{ x: 1, y: 0.35 }}
        end={{ x: 0, y: 0.65 }}
        style={styles.gradientFill}
      >
        <Text style={textStyle}>{label}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/** The white bottom card of the short questions: close cross, centred title, then the host's body and buttons. */
export function DialogBottomCard({
  title,
  onClose,
  paddingBottom,
  children,
}: {
  title: string;
  onClose: () => void;
  paddingBottom: number;
  children?: ReactNode;
}): ReactNode {
  return (
    <View style={[styles.card, { paddingBottom }]}>
      <View style={styles.closeRow}>
        <DialogCloseIcon onPress={onClose} />
      </View>
      <Text style={[AppTextStyles.f16_w6_c2, styles.cardTitle]}>{title}</Text>
      {children}
    </View>
  );
}
