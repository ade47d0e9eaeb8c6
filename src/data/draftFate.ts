// Drafts are settled by the app after their day (capture's draft promotion); every screen that
// keeps or shows one says what becomes of it in these words.

/** What becomes of a draft, said plainly wherever one is kept. */
export const DRAFT_FATE =
  "Drafts stay on this phone only. After the day ends, the next time you open Tavo your best draft takes your post's place if it scored higher (comments stay, votes start over); if not, it's dropped.";
