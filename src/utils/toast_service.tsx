import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../config/colors';
import { afterFirstScreen } from '../config/first_screen';
import { loadLazily } from '../config/lazy_common_chunk';
import { ScreenUtil, sp, w } from '../config/screen_util';
import { AppTextStyles } from '../config/style/app_text_styles';
import {
  type CloseDialog,
  DialogBottomCard,
  DialogGradientButton,
  type DialogHandle,
  showDialog,
} from '../widgets/dialog_host';
import { screenTapShield } from '../widgets/tap_shield';
import { ApiError, NETWORK_FAILED_TEXT, wasAnnounced } from '../services/api_error';
import { Log } from './log_util';
import { type ToastShow } from './toast_view';

const TOAST_DURATION_MS = 2000;
/** Rough height of a one-line toast, to put its centre at three quarters of the screen. */
const TOAST_HALF_HEIGHT = 18;

type ToastListener = (text: string) => void;
const toastListeners = new Set<ToastListener>();

/** Counts every toast asked for, so a deferred notice can tell whether the screen spoke meanwhile. */
let toastSerial = 0;
/** Until then the shown toast is a server's reason that a later toast must not cover at once. */
let heldUntil = 0;
let holdTimer: ReturnType<typeof setTimeout> | undefined;
const waiting: string[] = [];
let shownText = '';
let shownAt = 0;

function display(text: string): void {
  shownText = text;
  shownAt = Date.now();
  const show: ToastShow = {
    text,
    bottomOffset: Math.max(ScreenUtil.screenHeight / 4 - TOAST_HALF_HEIGHT, 0),
    visibilityTime: TOAST_DURATION_MS,
  };
  if (view === undefined) {
    // The library is not in yet: the latest text shows once its overlay is mounted.
    pending = show;
    loadView();
    return;
  }
  showNow(view, show);
}

function showNow(loaded: ToastViewModule, show: ToastShow): void {
  try {
    loaded.showToastNow(show);
  } catch (e) {
    // No overlay mounted (early start-up, Node tools): the toast is lost, not the caller.
    Log.w('toast not shown', e);
  }
}

type ToastViewModule = typeof import('./toast_view');
/** The toast library, loaded after the first screen or at the first toast, whichever comes first. */
let view: ToastViewModule | undefined;
let viewLoading: Promise<void> | undefined;
let pending: ToastShow | undefined;
const viewListeners = new Set<() => void>();

function loadView(): void {
  viewLoading ??= loadLazily(() => import('./toast_view')).then(
    (loaded) => {
      view = loaded;
      if (viewListeners.size > 0) {
        viewListeners.forEach((l) => l());
      } else if (pending !== undefined) {
        // No overlay to wait for: hand the text over now, as the library would have been at once.
        const show = pending;
        pending = undefined;
        showNow(loaded, show);
      }
    },
    (e: unknown) => {
      viewLoading = undefined;
      pending = undefined;
      Log.w('toast not shown', e);
    },
  );
}

function subscribeView(listener: () => void): () => void {
  viewListeners.add(listener);
  return () => {
    viewListeners.delete(listener);
  };
}

const viewSnapshot = (): ToastViewModule | undefined => view;

function ToastLayer(): ReactNode {
  const loaded = useSyncExternalStore(subscribeView, viewSnapshot, viewSnapshot);
  useEffect(() => afterFirstScreen(loadView), []);
  useEffect(() => {
    if (loaded === undefined || pending === undefined) return;
    const show = pending;
    pending = undefined;
    showNow(loaded, show);
  }, [loaded]);
  return loaded === undefined ? null : <loaded.ToastView />;
}

function hold(): void {
  heldUntil = Date.now() + TOAST_DURATION_MS;
  if (holdTimer !== undefined) clearTimeout(holdTimer);
  holdTimer = setTimeout(releaseHold, TOAST_DURATION_MS);
}

function releaseHold(): void {
  holdTimer = undefined;
  heldUntil = 0;
  const next = waiting.shift();
  if (next === undefined) return;
  display(next);
  // Each waiting text gets its own full turn.
  if (waiting.length > 0) hold();
}

/** Short text toasts and the delete confirmation of comments and complaints. */
export class ToastService {
  /**
   * Shows a toast. While a server's reason is on screen, the new text waits for its turn
   * instead of replacing it, so the reason stays readable.
   */
  static showToast(text: string): void {
    toastSerial++;
    toastListeners.forEach((l) => l(text));
    if (Date.now() < heldUntil || waiting.length > 0) {
      waiting.push(text);
      return;
    }
    display(text);
  }

  /** The server's own reason for a refusal: shown at once and held for its full time. */
  static showServerMessage(text: string): void {
    waiting.length = 0;
    heldUntil = 0;
    ToastService.showToast(text);
    hold();
  }

  /**
   * A screen's own text for a failed call, unless the client already showed one for this
   * very failure (the server's reason, or the network notice).
   */
  static showFailure(error: unknown, text: string): void {
    if (wasAnnounced(error)) return;
    ToastService.showToast(text);
    if (error instanceof ApiError) error.announced = true;
  }

  /**
   * The network notice for a failure no screen words itself: given after the caller has had
   * its turn, and dropped when a toast was asked for meanwhile or the same notice is still up.
   */
  static announceFailure(error: ApiError, text: string = NETWORK_FAILED_TEXT): void {
    const serial = toastSerial;
    setTimeout(() => {
      if (error.announced || toastSerial !== serial) return;
      error.announced = true;
      if (shownText === text && Date.now() - shownAt < TOAST_DURATION_MS) return;
      ToastService.showToast(text);
    }, 0);
  }

  /** Forgets held and waiting toasts (tests). */
  static reset(): void {
    waiting.length = 0;
    heldUntil = 0;
    if (holdTimer !== undefined) clearTimeout(holdTimer);
    holdTimer = undefined;
    shownText = '';
    shownAt = 0;
  }

  /**
   * Bottom card asking before a comment or complaint is deleted. "确认" runs `onConfirm`
   * without closing: the action closes the card through the handle it is given.
   */
  static showDeleteDialog(onConfirm: (close: CloseDialog) => void): DialogHandle {
    return showDialog((close) => <DeleteCard onClose={close} onConfirm={() => onConfirm(close)} />, {
      align: 'bottom',
      barrierColor: 'rgba(0,0,0,0.3)',
    });
  }

  /** Every toast text as it is shown; tests and the traffic log listen here. */
  static subscribe(listener: ToastListener): () => void {
    toastListeners.add(listener);
    return () => {
      toastListeners.delete(listener);
    };
  }
}

function DeleteCard({ onClose, onConfirm }: { onClose: () => void; onConfirm: () => void }): ReactNode {
  const buttonWidth = w(150);
  const buttonHeight = w(40);
  return (
    <DialogBottomCard title="确认删除吗?" onClose={onClose} paddingBottom={32}>
      <View style={styles.buttonRow}>
        <Pressable
          accessibilityRole="button"
          onPress={onClose}
          style={[styles.outlined, { width: buttonWidth, height: buttonHeight, borderRadius: buttonHeight / 2 }]}
        >
          <Text style={{ color: BRAND_COLOR, fontSize: sp(14), fontWeight: '500' }}>放弃</Text>
        </Pressable>
        <DialogGradientButton
          label="确认"
          onPress={onConfirm}
          width={buttonWidth}
          height={buttonHeight}
          textStyle={AppTextStyles.buttonText2}
        />
      </View>
    </DialogBottomCard>
  );
}

export interface LoadingHandle {
  close(): void;
}

let loadingOpen = 0;
const loadingListeners = new Set<() => void>();

function setLoadingOpen(next: number): void {
  loadingOpen = next;
  loadingListeners.forEach((l) => l());
}

/**
 * Modal loading indicator that swallows touches until closed through its handle,
 * or after [timeoutMs] when given, and for a double tap's interval after (the screen's shield). Overlapping opens stack: the overlay stays
 * until every open handle is closed.
 */
export const LoadingOverlay = {
  show(timeoutMs?: number): LoadingHandle {
    let closed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const close = (): void => {
      if (closed) return;
      closed = true;
      if (timer !== undefined) clearTimeout(timer);
      // A reply that came at once closes it before a double tap's second tap: that tap meets the shield, not the button again.
      screenTapShield.raise();
      setLoadingOpen(loadingOpen - 1);
    };
    setLoadingOpen(loadingOpen + 1);
    if (timeoutMs !== undefined && timeoutMs > 0) timer = setTimeout(close, timeoutMs);
    return { close };
  },
  get isShowing(): boolean {
    return loadingOpen > 0;
  },
};

function subscribeLoading(listener: () => void): () => void {
  loadingListeners.add(listener);
  return () => {
    loadingListeners.delete(listener);
  };
}

const loadingSnapshot = (): boolean => loadingOpen > 0;

function LoadingLayer(): ReactNode {
  const showing = useSyncExternalStore(subscribeLoading, loadingSnapshot, loadingSnapshot);
  if (!showing) return null;
  return (
    <View style={styles.loadingBackdrop} testID="loading-overlay" onStartShouldSetResponder={() => true}>
      <ActivityIndicator accessibilityLabel="加载中" size="large" color="#25D4D0" />
    </View>
  );
}

/** The toast overlay of the app object: the loading overlay under the toasts. Mount it after `DialogHost`. */
export function ToastHost(): ReactNode {
  return (
    <>
      <LoadingLayer />
      <ToastLayer />
    </>
  );
}

const styles = StyleSheet.create({
  buttonRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 28 },
  outlined: { borderWidth: 1, borderColor: BRAND_COLOR, alignItems: 'center', justifyContent: 'center' },
  loadingBackdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.1)',
    justifyContent: 'center',
    alignItems: 'center',
  },
});
