// The app's key-value settings. Reads are answered from memory, which every write updates at once, so a value
// written is read back straight away; one the backing store refuses is taken back out again.

export type PreferenceValue = boolean | string | number;

/** Where the settings are kept between runs. */
export interface PreferencesBackend {
  /** Every stored pair. */
  load(): Iterable<readonly [string, PreferenceValue]>;
  /** Stores one pair; answers whether the store accepted it. */
  save(key: string, value: PreferenceValue): boolean;
  /** Calls `listener` when another party (another tab) changes a pair; returns the cancelling function. */
  watch?(listener: (key: string, value: PreferenceValue | undefined) => void): () => void;
}

export class Preferences {
  private readonly values = new Map<string, PreferenceValue>();

  constructor(private readonly backend: PreferencesBackend) {
    for (const [key, value] of backend.load()) this.values.set(key, value);
    backend.watch?.((key, value) => {
      if (value === undefined) this.values.delete(key);
      else this.values.set(key, value);
    });
  }

  /** Settings kept in this object alone (or in a map shared by several instances, as one store). */
  static memory(store: Map<string, PreferenceValue> = new Map()): Preferences {
    return new Preferences(memoryBackend(store));
  }

  /** Settings kept in the browser's localStorage; memory alone when the browser refuses it. */
  static localStorage(prefix = 'wordvale.'): Preferences {
    let storage: Storage | undefined;
    try {
      storage = globalThis.localStorage;
    } catch {
      // Storage blocked by the browser's privacy settings.
    }
    return new Preferences(storage ? localStorageBackend(storage, prefix) : memoryBackend(new Map()));
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getBool(key: string): boolean | undefined {
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : undefined;
  }

  getString(key: string): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  getDouble(key: string): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.set(key, value);
  }

  /**
   * Memory takes the value at once; a value the backing store refuses (it is full, or gone) is taken back out
   * of memory again, so what is read afterwards is what is stored. Answers whether the store accepted it.
   */
  private async set(key: string, value: PreferenceValue): Promise<boolean> {
    const had = this.values.has(key);
    const previous = this.values.get(key);
    this.values.set(key, value);
    let saved: boolean;
    try {
      saved = this.backend.save(key, value);
    } catch {
      saved = false;
    }
    if (!saved && this.values.get(key) === value) {
      if (had) this.values.set(key, previous as PreferenceValue);
      else this.values.delete(key);
    }
    return saved;
  }
}

export function memoryBackend(store: Map<string, PreferenceValue>): PreferencesBackend {
  return {
    load: () => [...store],
    save: (key, value) => {
      store.set(key, value);
      return true;
    },
  };
}

// Each value is kept as its type's letter, a colon and its text, so a double stays a double and a text that
// looks like a number stays a text.
export function encodePreference(value: PreferenceValue): string {
  switch (typeof value) {
    case 'boolean':
      return `b:${value}`;
    case 'number':
      return `d:${value}`;
    default:
      return `s:${value}`;
  }
}

/** The stored value, or undefined for a text this store did not write. */
export function decodePreference(text: string): PreferenceValue | undefined {
  const body = text.slice(2);
  switch (text.slice(0, 2)) {
    case 'b:':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    case 'd:': {
      const n = Number(body);
      return body.trim() === '' || (Number.isNaN(n) && body !== 'NaN') ? undefined : n;
    }
    case 's:':
      return body;
    default:
      return undefined;
  }
}

export function localStorageBackend(storage: Storage, prefix: string): PreferencesBackend {
  return {
    load() {
      const pairs: [string, PreferenceValue][] = [];
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (name === null || !name.startsWith(prefix)) continue;
        const value = decodePreference(storage.getItem(name) ?? '');
        if (value !== undefined) pairs.push([name.slice(prefix.length), value]);
      }
      return pairs;
    },
    save(key, value) {
      try {
        storage.setItem(prefix + key, encodePreference(value));
        return true;
      } catch {
        // Quota exceeded or storage disabled: the value lives on in memory for this run.
        return false;
      }
    },
    watch(listener) {
      if (typeof window === 'undefined') return () => {};
      const onStorage = (event: StorageEvent) => {
        if (event.storageArea !== storage || event.key === null || !event.key.startsWith(prefix)) return;
        const key = event.key.slice(prefix.length);
        listener(key, event.newValue === null ? undefined : decodePreference(event.newValue));
      };
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  };
}
