import type { PrefEntry, PrefStore } from "../prefs";

const PREFIX = "nebrix.";

/** A stored text as its value; unreadable text counts as never written. */
function readJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Preferences in localStorage, one JSON value per key. Other windows' writes arrive as
 * `storage` events on `events`.
 */
export function localPrefStore(
  storage: Storage = localStorage,
  events: Pick<Window, "addEventListener" | "removeEventListener"> = window,
): PrefStore {
  return {
    async load() {
      const values = new Map<string, unknown>();
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        if (!k?.startsWith(PREFIX)) continue;
        const v = readJson(storage.getItem(k) ?? "");
        // Unreadable: treated as never written, so the default applies.
        if (v !== undefined) values.set(k.slice(PREFIX.length), v);
      }
      return values;
    },
    async save(entries: readonly PrefEntry[]) {
      const before = entries.map(([key]) => [key, storage.getItem(PREFIX + key)] as const);
      try {
        for (const [key, value] of entries) {
          const text = JSON.stringify(value);
          storage.setItem(PREFIX + key, text);
          if (storage.getItem(PREFIX + key) !== text) throw new Error(`"${key}" was not kept`);
        }
      } catch (e) {
        // Put the change back whole. Taking a key out first makes room for its old value.
        for (const [key, text] of before) {
          try {
            storage.removeItem(PREFIX + key);
            if (text !== null) storage.setItem(PREFIX + key, text);
          } catch {
            // Out is safer than torn: a missing key reads as its default.
          }
        }
        throw e;
      }
    },
    watch(fn) {
      const changed = (e: StorageEvent) => {
        if (e.storageArea !== storage || !e.key?.startsWith(PREFIX)) return;
        const key = e.key.slice(PREFIX.length);
        if (e.newValue === null) fn(key, undefined);
        else fn(key, readJson(e.newValue));
      };
      events.addEventListener("storage", changed);
      return () => events.removeEventListener("storage", changed);
    },
  };
}
