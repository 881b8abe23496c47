/*
 * Checks the rules of code and phone entry as plain functions, with no screen or backend. Each
 * table row pairs an input with its full expected result. The tables cover when a code goes out by
 * itself, how text spreads over the cells, which message a recovery failure gets and which numbers
 * are valid.
 */
import { applyCellInput, doitEnvoyerLeCode, recoveryFailureCode, recoveryFailureKey } from './otp-rules';
import { isValidPhone } from './phone-rules';

describe('doitEnvoyerLeCode', () => {
  // On its own this input is sent; the refusing rows change it just enough to trip one condition.
  const base = { complet: true, friction: false, enCours: false, code: '123456', codeDejaTente: null as string | null };
  it.each([
    ['a complete new code', {}, true],
    ['an incomplete code', { complet: false, code: '12345' }, false],
    ['under friction', { friction: true }, false],
    ['while a verification runs', { enCours: true }, false],
    ['the code just tried', { codeDejaTente: '123456' }, false],
    ['a code other than the one tried', { codeDejaTente: '123450' }, true],
  ])('%s → %p', (_label, over, expected) => {
    expect(doitEnvoyerLeCode({ ...base, ...over })).toBe(expected);
  });
});

describe('typing into the cells', () => {
  // Shared by several rows, which works because applyCellInput fills a copy. In the mixed paste,
  // '1a2b3' becomes '123' and fills cells 0 to 2; 7, 8 and 9 stay, and focus goes to cell 2, the
  // last one written.
  const empty = ['', '', '', '', '', ''];
  it.each([
    ['one digit moves on', empty, 2, '7', ['', '', '7', '', '', ''], 3],
    ['a digit in the last cell stays there', empty, 5, '7', ['', '', '', '', '', '7'], null],
    ['a letter empties the cell', ['1', '2', '', '', '', ''], 1, 'a', ['1', '', '', '', '', ''], null],
    ['six pasted digits fill from the first cell', empty, 3, '482913', ['4', '8', '2', '9', '1', '3'], 5],
    ['only the digits of a paste count, the rest is kept', ['', '', '', '7', '8', '9'], 4, '1a2b3', ['1', '2', '3', '7', '8', '9'], 2],
    ['a long paste keeps its first six digits', empty, 0, '12345678', ['1', '2', '3', '4', '5', '6'], 5],
  ])('%s', (_label, cells, index, text, expected, focus) => {
    expect(applyCellInput(cells, index, text)).toEqual({ cells: expected, focus });
  });
});

describe('recovery failures', () => {
  // A message passes as a code only in capitals and underscores after ACCOUNT_, so 'ACCOUNT_bad'
  // falls back like any other text.
  it.each([
    [new Error('ACCOUNT_INCOMPLETE'), 'ACCOUNT_INCOMPLETE', 'auth.error_account_incomplete'],
    [new Error('ACCOUNT_NO_SESSION'), 'ACCOUNT_NO_SESSION', 'auth.error_account_session'],
    [new Error('ACCOUNT_SESSION_CHANGED'), 'ACCOUNT_SESSION_CHANGED', 'auth.error_account_session'],
    [new Error('ACCOUNT_INVALID'), 'ACCOUNT_INVALID', 'auth.error_account_recovery'],
    [new Error('fetch failed'), 'ACCOUNT_READ_FAILED', 'auth.error_account_recovery'],
    [new Error('ACCOUNT_bad'), 'ACCOUNT_READ_FAILED', 'auth.error_account_recovery'],
    ['nothing useful', 'ACCOUNT_READ_FAILED', 'auth.error_account_recovery'],
  ])('%p gives %p', (failure, code, key) => {
    expect(recoveryFailureCode(failure)).toBe(code);
    expect(recoveryFailureKey(code)).toBe(key);
  });
});

describe('phone validity', () => {
  // The text is not trimmed or tidied first: one space or dash is enough to refuse it. Fifteen
  // digits after the plus pass, while nine or sixteen do not.
  it.each([
    ['+2250712345678', true],
    ['+225212345678', true],
    ['+33612345678', true],
    ['+123456789012345', true],
    ['+123456789', false],
    ['2250712345678', false],
    ['+225 07 12 34 56 78', false],
    ['+225-0712345678', false],
    [' +2250712345678', false],
    ['+225', false],
    ['', false],
    ['+1234567890123456', false],
  ])('%p valid: %p', (text, valid) => {
    expect(isValidPhone(text)).toBe(valid);
  });
});
