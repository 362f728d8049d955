/**
 * The carrier one-tap phone-number sign-in SDK, reached through the app's bridge.
 * Events are plain maps as the SDK sends them: `code` (result code text), `data`
 * (the token on success, the button index for an extra-button tap), `isChecked`.
 */
export type OneTapEvent = Readonly<Record<string, unknown>>;

/** Option map of the sign-in page; values are texts, numbers, flags, lists or maps, or null for the SDK default. */
export type OneTapPageConfig = Readonly<Record<string, unknown>>;

export interface OneTapBridge {
  /** Initialises the SDK with a page configuration; the SDK then shows its sign-in page. */
  initSdk(config: OneTapPageConfig): Promise<void>;
  hideLoginLoading(): Promise<void>;
  /** Closes the sign-in page. */
  quitPage(): Promise<void>;
  /** Subscribes to the SDK's event stream; returns the unsubscribe call. */
  subscribe(onEvent: (event: OneTapEvent | null) => void, onError: (error: unknown) => void): () => void;
}

/** Result codes of the SDK that the app acts on. */
export const OneTapCode = {
  success: '600000',
  /** The SDK reports the page is up; nothing to do. */
  pageShown: '600024',
  /** Cancelled by the user (back or close). */
  cancelled: '700000',
  switchAccount: '700001',
  agreementTicked: '700003',
  extraButton: '700005',
  /** The SDK could not get a token. */
  tokenFailed: '600011',
} as const;
