/** The text to show for a failure: its message, else the value itself as text, else a fallback. */
export function errorText(failure: unknown): string {
  if (failure instanceof Error && failure.message) return failure.message;
  if (typeof failure === 'string' && failure) return failure;
  if (failure != null && typeof (failure as { message?: unknown }).message === 'string') {
    const message = (failure as { message: string }).message;
    if (message) return message;
  }
  return 'Unknown error';
}
