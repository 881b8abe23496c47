// The browser's own language list: expo-localization's reader formats numbers in every
// listed locale to fill fields the copy never reads, which costs the first draw its time.

/** The browser's first language code ("fr"), French when it cannot be read. */
export function deviceLanguage(): string {
  const nav: Partial<Navigator> | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  const tag = nav?.languages?.[0] || nav?.language || '';
  return tag.split(/[-_]/)[0]?.toLowerCase() || 'fr';
}
