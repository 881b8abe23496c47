// This phone's push token as the account holds it: the copy kept after a claim, and
// the removal a sign-out owes the backend. Under row security a delete made without
// the owner's session matches no row and still answers success, so a removal counts
// as done only when a row was really deleted; until then it is kept, with its owner,
// and tried again whenever that owner's session exists.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { deletePushToken } from '../data-source';
import { currentSessionUserId } from '../supabase';

/** The last token claimed, plain text. */
export const PUSH_TOKEN_STORAGE_KEY = 'grolt:push:token';
/** The account that claimed it, plain text: the sign-out may find the session already gone. */
export const PUSH_TOKEN_OWNER_KEY = 'grolt:push:token-owner';
/** A token whose backend row a sign-out could not remove, plain text. */
export const PUSH_TOKEN_REMOVAL_KEY = 'grolt:push:pending-removal';
/** The account that owns that row, plain text; absent when an earlier version kept the removal. */
export const PUSH_TOKEN_REMOVAL_OWNER_KEY = 'grolt:push:pending-removal-owner';

let removalInFlight: Promise<void> | null = null;

async function sessionOwner(): Promise<string | null> {
  try {
    const id = await currentSessionUserId();
    return typeof id === 'string' && id !== '' ? id : null;
  } catch {
    return null;
  }
}

/** Whether the delete removed the token's row; a failure is no removal. */
async function deleted(token: string): Promise<boolean> {
  try {
    return (await deletePushToken(token)) > 0;
  } catch {
    return false;
  }
}

async function rememberRemoval(token: string, owner: string | null): Promise<void> {
  try {
    if (owner === null) {
      await AsyncStorage.removeItem(PUSH_TOKEN_REMOVAL_OWNER_KEY);
      await AsyncStorage.setItem(PUSH_TOKEN_REMOVAL_KEY, token);
    } else {
      await AsyncStorage.multiSet([
        [PUSH_TOKEN_REMOVAL_KEY, token],
        [PUSH_TOKEN_REMOVAL_OWNER_KEY, owner],
      ]);
    }
  } catch {
    // Nothing more can be done on this phone.
  }
}

async function dropRemoval(): Promise<void> {
  await AsyncStorage.multiRemove([PUSH_TOKEN_REMOVAL_KEY, PUSH_TOKEN_REMOVAL_OWNER_KEY]);
}

/**
 * Tries again a removal left by a sign-out, when the session is its owner's (or, for
 * a removal kept without an owner, anyone's): it is dropped only once a row was deleted.
 * Never fails.
 */
export function retryPushTokenRemoval(): Promise<void> {
  if (!removalInFlight) {
    removalInFlight = (async () => {
      try {
        const [[, token], [, owner]] = await AsyncStorage.multiGet([PUSH_TOKEN_REMOVAL_KEY, PUSH_TOKEN_REMOVAL_OWNER_KEY]);
        if (token === null || token === '') return;
        const session = await sessionOwner();
        if (session === null) return;
        if (owner !== null && owner !== '' && owner !== session) return;
        if (await deleted(token)) await dropRemoval();
      } catch {
        // The removal stays for the next try.
      }
    })().finally(() => {
      removalInFlight = null;
    });
  }
  return removalInFlight;
}

/** A claim of the same token gives its row to the claiming account: the old removal is moot. */
export async function forgetPushTokenRemoval(token: string): Promise<void> {
  try {
    if ((await AsyncStorage.getItem(PUSH_TOKEN_REMOVAL_KEY)) === token) await dropRemoval();
  } catch {
    // A stale removal only costs one more try, before the next claim.
  }
}

/** After a successful claim: no removal of that token is owed, and its copy is kept for the sign-out. */
export async function rememberClaimedPushToken(token: string): Promise<void> {
  await forgetPushTokenRemoval(token);
  const owner = await sessionOwner();
  try {
    await AsyncStorage.setItem(PUSH_TOKEN_STORAGE_KEY, token);
    if (owner === null) await AsyncStorage.removeItem(PUSH_TOKEN_OWNER_KEY);
    else await AsyncStorage.setItem(PUSH_TOKEN_OWNER_KEY, owner);
  } catch {
    // The copy only serves the removal at sign-out.
  }
}

/**
 * Withdraws the stored token, before the backend session ends. A removal that deletes
 * no row (failed, refused, or made without the owner's session) is kept for a later try.
 * Never fails.
 */
export async function unregisterPushToken(): Promise<void> {
  let token: string | null;
  let claimedBy: string | null;
  try {
    [[, token], [, claimedBy]] = await AsyncStorage.multiGet([PUSH_TOKEN_STORAGE_KEY, PUSH_TOKEN_OWNER_KEY]);
  } catch {
    return;
  }
  if (token === null || token === '') return;
  const owner = claimedBy !== null && claimedBy !== '' ? claimedBy : await sessionOwner();
  if (!(await deleted(token))) await rememberRemoval(token, owner);
  try {
    await AsyncStorage.multiRemove([PUSH_TOKEN_STORAGE_KEY, PUSH_TOKEN_OWNER_KEY]);
  } catch {
    // The reset removes it too.
  }
}
