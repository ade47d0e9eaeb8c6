/*
 * Holds at most one caption edit request and tells subscribers when it changes; null means closed.
 * Opening while another request is current replaces it.
 */
import type { Post } from '@/data';

export type CaptionEditRequest = {
  post: Post;
  viewerId: string;
  /** The caption the backend stored. */
  onSaved: (caption: string | null) => void;
};

type Listener = (request: CaptionEditRequest | null) => void;

/** The one caption editor on screen, drawn by `CaptionEditorHost`. */
function createCaptionEditor() {
  let current: CaptionEditRequest | null = null;
  const listeners = new Set<Listener>();
  const set = (next: CaptionEditRequest | null) => {
    // Stored before the listeners run, so one that calls current() already sees the new request.
    current = next;
    listeners.forEach((listener) => listener(current));
  };
  return {
    open: (request: CaptionEditRequest) => set(request),
    close: () => set(null),
    current: () => current,
    subscribe(listener: Listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const captionEditor = createCaptionEditor();
