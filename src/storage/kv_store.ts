import AsyncStorage from '@react-native-async-storage/async-storage';

/** The plain preference store (everything but the token and the secret). Values are kept as JSON. */
export const kvStore = {
  async getRaw(key: string): Promise<string | null> {
    return AsyncStorage.getItem(key);
  },
  async get<T>(key: string): Promise<T | null> {
    const raw = await AsyncStorage.getItem(key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as T;
    } catch {
      return null;
    }
  },
  async set(key: string, value: unknown): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key: string): Promise<void> {
    await AsyncStorage.removeItem(key);
  },
};
