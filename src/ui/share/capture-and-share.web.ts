// The browser's form of the capture and share: the view is drawn into a PNG data address,
// then shared as a file where the browser can share files, else offered as a download.
import { resolveTarget, type CaptureTarget } from './capture-target';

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

/** True only when the browser's share completed; a download or a cancelled share is false. Never fails. */
export async function captureAndShareView(target: CaptureTarget, dialogTitle?: string): Promise<boolean> {
  const view = resolveTarget(target);
  if (view === null) return false;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { captureRef } = require('react-native-view-shot') as Partial<typeof import('react-native-view-shot')>;
    if (typeof captureRef !== 'function') return false;
    const dataUrl = await captureRef(view, { format: 'png', quality: 1, result: 'data-uri' });
    if (typeof dataUrl !== 'string' || !dataUrl.startsWith('data:image/png')) return false;
    const file = dataUrlToFile(dataUrl);
    const share = { files: [file], ...(dialogTitle === undefined ? {} : { title: dialogTitle }) };
    if (typeof navigator !== 'undefined' && typeof navigator.share === 'function' && navigator.canShare?.(share) === true) {
      await navigator.share(share);
      return true;
    }
    offerDownload(dataUrl);
    return false;
  } catch {
    return false;
  }
}
