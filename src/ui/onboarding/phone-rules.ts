// What the phone screen accepts as a number: international form, nothing trimmed or
// reformatted, so a space, a dash or a missing "+" makes the text invalid.
const IVORIAN = /^\+225(0[1-9]\d{8}|2\d{8})$/;
const INTERNATIONAL = /^\+\d{10,15}$/;

/** What the input holds on a first visit. */
export const PHONE_PREFILL = '+225';

/** A code request gives up after this long. */
export const OTP_REQUEST_TIMEOUT_MS = 30_000;

export function isValidPhone(text: string): boolean {
  return IVORIAN.test(text) || INTERNATIONAL.test(text);
}

/** The field's hint shows once something beyond the prefill is typed and it is not a number yet. */
export function showsPhoneHint(text: string): boolean {
  return text !== '' && text !== PHONE_PREFILL && !isValidPhone(text);
}
