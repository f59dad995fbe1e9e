/** A failure's own message for an alert, or the generic hint when it has none. */
export function errorText(e: unknown): string {
  return e instanceof Error && e.message ? e.message : 'Попробуйте ещё раз';
}
