import type { CaptureResult } from './captureResult';

/** Where kept shots outlive the page or the process: files on a phone, IndexedDB in a browser. */
export type ShelfBackend = {
  read: (id: string) => Promise<CaptureResult | null>;
  write: (id: string, result: CaptureResult) => Promise<void>;
  remove: (id: string) => Promise<void>;
  ids: () => Promise<string[]>;
};

export type CaptureShelf = {
  /** Keeps the shot under its id, and drops every older one: there is one result screen at a time. */
  keep: (id: string, result: CaptureResult) => Promise<void>;
  /** The shot while this run still holds it in memory, at once. */
  peek: (id: string) => CaptureResult | null;
  /** The shot from memory or, after a reload or restart, from the device. */
  find: (id: string) => Promise<CaptureResult | null>;
  drop: (id: string) => Promise<void>;
};

/**
 * The capture flow's shelf: the camera puts the shot here and hands the result screen only its id,
 * so the route stays small (a browser address, a phone's saved navigation state) and a reload finds
 * the shot again. A failing device store never fails the flow: memory still carries this run.
 */
export function createCaptureShelf(backend: ShelfBackend): CaptureShelf {
  const held = new Map<string, CaptureResult>();

  async function dropOthers(keepId: string) {
    for (const id of [...held.keys()]) if (id !== keepId) held.delete(id);
    const stored = await backend.ids().catch(() => [] as string[]);
    await Promise.all(
      stored.filter((id) => id !== keepId).map((id) => backend.remove(id).catch(() => undefined)),
    );
  }

  return {
    async keep(id, result) {
      held.set(id, result);
      await backend.write(id, result).catch(() => undefined);
      await dropOthers(id);
    },
    peek: (id) => held.get(id) ?? null,
    async find(id) {
      const inMemory = held.get(id);
      if (inMemory) return inMemory;
      const stored = await backend.read(id).catch(() => null);
      if (stored) held.set(id, stored);
      return stored;
    },
    async drop(id) {
      held.delete(id);
      await backend.remove(id).catch(() => undefined);
    },
  };
}
