import type { PrefStore, PrefValue } from "../prefs";

const PREFIX = "nebrix.";

/** Preferences in localStorage, one JSON value per key. */
export function localPrefStore(storage: Storage = localStorage): PrefStore {
  return {
    async load() {
      const values = new Map<string, unknown>();
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (!k?.startsWith(PREFIX)) continue;
        try {
          values.set(k.slice(PREFIX.length), JSON.parse(storage.getItem(k) ?? ""));
        } catch {
          // Unreadable: treated as never written, so the default applies.
        }
      }
      return values;
    },
    async save(key: string, value: PrefValue) {
      storage.setItem(PREFIX + key, JSON.stringify(value));
    },
  };
}
