/** Key-value store for the sign-in token and signing secret: encrypted at rest where the platform allows. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
}
