/** The key-value preference store the SDK writes directly (device id, applied schema version). */
export interface ZFPreferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
}
