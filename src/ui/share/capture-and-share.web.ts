// The browser's form of the capture and share: the view is drawn into a PNG data address,
// then shared as a file where the browser can share files, else saved as a download. When
// no picture can be drawn, the app's address is copied instead, so a share always ends in
// something the caller can tell the user.
import { resolveTarget, type CaptureTarget } from './capture-target';
import type { ShareOutcome } from './share-outcome';

export type { ShareOutcome } from './share-outcome';

const FILE_NAME = 'grolt.png';

function dataUrlToFile(dataUrl: string): File {
  const comma = dataUrl.indexOf(',');
  const binary = atob(dataUrl.slice(comma + 1));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new File([bytes], FILE_NAME, { type: 'image/png' });
}

function offerDownload(dataUrl: string): void {
  const link = document.createElement('a');
  link.href = dataUrl;
  link.download = FILE_NAME;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

const isAbort = (failure: unknown) => typeof failure === 'object' && failure !== null && (failure as { name?: unknown }).name === 'AbortError';

async function capture(target: CaptureTarget): Promise<string | null> {
  const view = resolveTarget(target);
  if (view === null) return null;
  try {
    // The capture library (html2canvas with it) is fetched on the first share, not at start-up.
    const { captureRef } = (await import('react-native-view-shot')) as Partial<typeof import('react-native-view-shot')>;
    if (typeof captureRef !== 'function') return null;
    const dataUrl = await captureRef(view, { format: 'png', quality: 1, result: 'data-uri' });
    return typeof dataUrl === 'string' && dataUrl.startsWith('data:image/png') ? dataUrl : null;
  } catch {
    return null;
  }
}

async function copyAppLink(): Promise<ShareOutcome> {
  try {
    if (typeof navigator === 'undefined' || typeof navigator.clipboard?.writeText !== 'function' || typeof location === 'undefined') return 'failed';
    await navigator.clipboard.writeText(new URL('/', location.href).href);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/** How the share ended; never fails. Without a view there is nothing to share: "failed". */
export async function captureAndShare(target: CaptureTarget, dialogTitle?: string): Promise<ShareOutcome> {
  if (resolveTarget(target) === null) return 'failed';
  const dataUrl = await capture(target);
  if (dataUrl === null) return copyAppLink();
  try {
    const file = dataUrlToFile(dataUrl);
    const share = { files: [file], ...(dialogTitle === undefined ? {} : { title: dialogTitle }) };
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && navigator.canShare?.(share) === true) {
      try {
        await navigator.share(share);
        return 'shared';
      } catch (failure) {
        if (isAbort(failure)) return 'cancelled';
      }
    }
    offerDownload(dataUrl);
    return 'downloaded';
  } catch {
    return copyAppLink();
  }
}

/** True only when the browser's share completed; a download or a cancelled share is false. Never fails. */
export async function captureAndShareView(target: CaptureTarget, dialogTitle?: string): Promise<boolean> {
  return (await captureAndShare(target, dialogTitle)) === 'shared';
}
