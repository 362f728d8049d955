/** Key-value store for the sign-in token and signing secret: encrypted at rest where the platform allows. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
  /**
   * True where this store's lifetime differs from the plain store's (the browser tab): then
   * every sign-in value lives here, so a tab is either fully signed in or fully signed out.
   */
  readonly holdsWholeSignIn?: boolean;
}
