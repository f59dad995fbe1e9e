import AsyncStorage from '@react-native-async-storage/async-storage';
import type { KeyValueFacility } from '../kv';

export function createKv(): KeyValueFacility {
  return {
    getItem: (key) => AsyncStorage.getItem(key),
    setItem: (key, value) => AsyncStorage.setItem(key, value),
    multiSet: (pairs) => AsyncStorage.multiSet(pairs),
    removeItem: (key) => AsyncStorage.removeItem(key),
  };
}
