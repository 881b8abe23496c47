// A web page has no settings page of its own: the browser's site permissions stand for it.

/** Always false on the web. */
export async function openAppSettings(): Promise<boolean> {
  return false;
}
