// Links the app hands out must point at an https origin: an empty or plain-http
// setting would give a relative or an insecure link, so it gives none.

/** The origin without trailing slashes, or null unless it is an https origin. */
export function httpsOrigin(origin: unknown): string | null {
  if (typeof origin !== 'string') return null;
  const trimmed = origin.trim().replace(/\/+$/, '');
  return trimmed.startsWith('https://') && trimmed.length > 'https://'.length ? trimmed : null;
}
