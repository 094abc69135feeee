import { clear, createStore, delMany, get, setMany, type UseStore } from 'idb-keyval';
import type { Device } from './device';

// The copies live in a database of their own, so that dropping them all touches nothing else.
// It is opened at the first use: where IndexedDB is missing or refused, every call rejects.
let store: UseStore | undefined;

function copies(): UseStore {
  store ??= createStore('velmora-copies', 'copies');
  return store;
}

export const keptStore: Device['keptStore'] = {
  async get(key) {
    return get<unknown>(key, copies());
  },
  async setMany(entries) {
    await setMany(entries, copies());
  },
  async delMany(keys) {
    await delMany(keys, copies());
  },
  async clear() {
    await clear(copies());
  },
};
