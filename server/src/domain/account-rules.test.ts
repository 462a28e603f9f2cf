/*
 * Runs `checkEmail` and `checkName` over tables of inputs and compares each answer with the exact
 * message expected, or with null for accepted text. The expected messages come from
 * `RULE_MESSAGES`, so rewording one there does not break a row. Every row becomes its own test and
 * shares no state with the others, so rows can be added or reordered freely.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { checkEmail, checkName, RULE_MESSAGES } from './account-rules.ts';

const { invisible, lookAlike, nameControl, email: notAnEmail } = RULE_MESSAGES;

// The rows also pin the order of the rules: invisible characters, then the NFKC comparison, then
// the address pattern. The quoted name with U+0007 would pass the pattern, so only the first of
// these stops it. A no-break space turns into a plain space under NFKC and is refused, while the
// quoted plain space is kept. "customer@orvo" passes the first two and fails the pattern, which
// wants a dot in the domain.
describe('checkEmail against addresses that look like another one', () => {
  // [what, address, the message or null when accepted]
  const cases: Array<[string, string, string | null]> = [
    ['a zero-width space before the @', 'customer\u200b@orvo.test', invisible],
    ['a zero-width joiner inside the name', 'cus\u200dtomer@orvo.test', invisible],
    ['a soft hyphen', 'cus\u00adtomer@orvo.test', invisible],
    ['a word joiner', 'customer\u2060@orvo.test', invisible],
    ['a byte order mark in front', '\ufeffcustomer@orvo.test', invisible],
    ['a right-to-left override', 'customer\u202e@orvo.test', invisible],
    ['a line separator in a quoted name', '"rina\u2028marlina"@contoh.id', invisible],
    ['a control character in a quoted name', '"rina\u0007"@contoh.id', invisible],
    ['a full-width letter', 'ｃustomer@orvo.test', lookAlike],
    ['a full-width @', 'customer＠orvo.test', lookAlike],
    ['a long s', 'cuſtomer@orvo.test', lookAlike],
    ['a ligature', 'ﬁtri@contoh.id', lookAlike],
    ['a letter with a separate accent', 'jose\u0301@contoh.id', lookAlike],
    ['a no-break space in a quoted name', '"rina\u00a0marlina"@contoh.id', lookAlike],
    ['a superscript digit', 'rina²@contoh.id', lookAlike],
    // Plain addresses, and letters written in the one form they have, are kept.
    ['a plain address', 'customer@orvo.test', null],
    ['a tag and subdomains', 'first.last+tag@sub.contoh.co.id', null],
    ['a quoted name with a space', '"rina marlina"@contoh.id', null],
    ['an accented letter in its composed form', 'josé@contoh.id', null],
    ['a Cyrillic name (not a compatibility form)', 'ирина@contoh.id', null],
    ['an address still wrong after these checks', 'customer@orvo', notAnEmail],
  ];
  for (const [what, address, expected] of cases) {
    test(`${what}: ${expected ?? 'accepted'}`, () => assert.equal(checkEmail(address), expected));
  }
});

// Names are held to a narrower set than addresses: the zero-width joiner refused in an e-mail is
// accepted here, because joined emoji need it. Arabic letters pass too; only the marks that steer
// direction are refused. The blank row gets the `required` message since that check comes first.
describe('checkName against characters that change how text is shown', () => {
  const cases: Array<[string, string, string | null]> = [
    ['a right-to-left override', 'Rina \u202enilraM', nameControl],
    ['a left-to-right embedding', '\u202aRina Marlina', nameControl],
    ['a pop directional formatting', 'Rina\u202c Marlina', nameControl],
    ['a first-strong isolate', '\u2068Rina\u2069 Marlina', nameControl],
    ['a right-to-left mark', 'Rina\u200f Marlina', nameControl],
    ['an Arabic letter mark', 'Rina\u061c Marlina', nameControl],
    ['a line break', 'Rina\nMarlina', nameControl],
    ['a tab', 'Rina\tMarlina', nameControl],
    ['a NUL', 'Rina\u0000', nameControl],
    ['a delete', 'Rina\u007f', nameControl],
    ['a C1 control', 'Rina\u0085Marlina', nameControl],
    ['a plain name', 'Rina Marlina', null],
    ['an apostrophe and accents', "Zoë D'Souza-Ñúñez", null],
    ['an Arabic name', 'محمد عبد الله', null],
    ['an emoji joined with a zero-width joiner', 'Rina 👩\u200d💻', null],
    ['blank', '   ', RULE_MESSAGES.required],
  ];
  for (const [what, name, expected] of cases) {
    test(`${what}: ${expected ?? 'accepted'}`, () => assert.equal(checkName(name), expected));
  }
});
