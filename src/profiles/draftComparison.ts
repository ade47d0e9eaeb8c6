/** A draft beside its day's post, in words: which of the two the day keeps. */
export function draftComparison(draftScore: number, postScore: number | null): string {
  if (postScore === null) return `Draft ${draftScore} · no post of that day to compare with`;
  if (draftScore > postScore)
    return `Draft ${draftScore} · your post ${postScore}: the draft takes its place after the day`;
  return `Draft ${draftScore} · your post ${postScore}: your post stays, the draft is dropped`;
}
