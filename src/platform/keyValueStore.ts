import AsyncStorage from '@react-native-async-storage/async-storage';

// Device key-value storage of texts. AsyncStorage covers Android, iOS and web (localStorage).

export async function loadAllValues(): Promise<Map<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const values = new Map<string, string>();
  for (const [key, value] of pairs) {
    if (value !== null) values.set(key, value);
  }
  return values;
}

export function persistValue(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
