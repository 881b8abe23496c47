// Route parameters as a screen may trust them: one text, or nothing.
export function singleParam(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
