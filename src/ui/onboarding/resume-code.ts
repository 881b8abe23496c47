// Resume codes typed on "/reprendre" or carried by a "/reprendre/[token]" link: kept as the
// pilot document's pending code, claimed later by the pilot outbox.
import { useEffect, useEffectEvent } from 'react';

import { grolterStore, useGrolterStore } from '../../lib/grolter-store';
import { savePilotCredential, syncPilot, validateCredential } from '../../lib/sync/pilot-outbox';
import { HOME_HREF, WELCOME_HREF, resumeHref } from '../shell/links';

/** The resume field's cap: a UUID can only come by link. */
export const RESUME_CODE_MAX_LENGTH = 12;

/** The field's placeholder: the shape of a code, not a text to translate. */
export const RESUME_CODE_EXAMPLE = 'A1B2C3D4E5F6';

export type ResumeExit = typeof HOME_HREF | typeof WELCOME_HREF;

/** Where leaving either resume route goes. */
export function resumeExit(owner: string | null): ResumeExit {
  return owner ? HOME_HREF : WELCOME_HREF;
}

const TYPED_CODE = resumeHref();

function currentOwner(): string | null {
  return grolterStore.getState().grolter?.id ?? null;
}

function startSync(owner: string | null): void {
  // The claim happens later; its outcome reaches the user through the pilot sheet.
  syncPilot(owner).catch(() => undefined);
}

export type ResumeSubmit = { kind: 'invalid' } | { kind: 'failed' } | { kind: 'saved'; exit: ResumeExit };

/** Refuses a bad code before anything is stored; syncs only once the save has succeeded. */
export async function submitResumeCode(text: string): Promise<ResumeSubmit> {
  const code = validateCredential(text);
  if (code === null) return { kind: 'invalid' };
  const owner = currentOwner();
  try {
    await savePilotCredential(code, owner);
  } catch {
    return { kind: 'failed' };
  }
  startSync(owner);
  return { kind: 'saved', exit: resumeExit(owner) };
}

/**
 * Saves a link's token and leaves once the grolter store has hydrated; a refused or unsaved
 * token goes to the typed-code route. Each change of token or hydration starts a new run
 * and silences the one before.
 */
export function useResumeLink(token: unknown, replace: (path: ResumeExit | typeof TYPED_CODE) => void): void {
  const hydrating = useGrolterStore((state) => state.hydrating);
  const go = useEffectEvent(replace);

  useEffect(() => {
    if (typeof token !== 'string' || validateCredential(token) === null) {
      go(TYPED_CODE);
      return undefined;
    }
    let latest = true;
    const owner = currentOwner();
    savePilotCredential(token, owner).then(
      () => {
        if (!latest || hydrating) return;
        startSync(owner);
        go(resumeExit(owner));
      },
      () => {
        if (latest) go(TYPED_CODE);
      },
    );
    return () => {
      latest = false;
    };
  }, [token, hydrating]);
}
