import type { DeviceStorage } from '../platform/types';

// The device's storage for tests: a map per test file, emptied by `clearDeviceStorage`.
const items = new Map<string, string>();

export const deviceStorage: DeviceStorage = {
  getItem: async (key) => items.get(key) ?? null,
  setItem: async (key, value) => {
    items.set(key, value);
  },
  removeItem: async (key) => {
    items.delete(key);
  },
  getAllKeys: async () => [...items.keys()],
};

/** What the storage holds now, by key. */
export const storedItems = (): ReadonlyMap<string, string> => items;

export function clearDeviceStorage(): void {
  items.clear();
}
