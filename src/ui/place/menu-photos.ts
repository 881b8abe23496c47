// Which of a place's menu photo entries show as they are, and which need signing first.
/** Every stored reference begins so; contributed photos under "storage://place-contributions/". */
export const MENU_REFERENCE_SCHEME = 'storage://';
const WEB_URL = /^https?:\/\//i;

/** The text entries of a place's menu list (anything else in the list is skipped). */
export const menuEntries = (urls: readonly unknown[]): string[] => urls.filter((url): url is string => typeof url === 'string');

/** True when one entry or more is a stored reference: the list then shows only once resolved. */
export const hasMenuReferences = (entries: readonly string[]): boolean => entries.some((entry) => entry.startsWith(MENU_REFERENCE_SCHEME));

/** The entries that are web addresses, in their order. */
export const webMenuUrls = (entries: readonly string[]): string[] => entries.filter((entry) => WEB_URL.test(entry));
