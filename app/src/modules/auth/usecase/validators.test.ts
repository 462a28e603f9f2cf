import { Messages, validateEmail, validateName, validatePassword, validatePhone } from './validators';

type Row = [input: string, expected: string | null];

describe('validateEmail', () => {
  it.each<Row>([
    ['', Messages.required],
    ['   ', Messages.required],
    ['\t\n', Messages.required],
    ['customer@orvo.test', null],
    ['a.b-c@sub.orvo.co.id', null],
    ['budi@orvo.id', null], // a two-letter top-level domain is valid
    ['budi@localhost', Messages.email], // no dot in the domain part
    ['budi@orvo.c', Messages.email], // one-letter top-level domain
    ['budi.orvo.test', Messages.email],
    ['budi@@orvo.test', Messages.email],
    ['bu di@orvo.test', Messages.email],
    [' budi@orvo.test', Messages.email], // the pattern must match the whole text as typed
    ['budi@orvo.test ', Messages.email],
    ['.budi@orvo.test', Messages.email],
    ['budi..x@orvo.test', Messages.email],
    ['"budi x"@orvo.test', null],
    ['budi@[10.0.0.1]', null],
    ['budi@orvo_test.com', Messages.email],
  ])('%j → %j', (input, expected) => {
    expect(validateEmail(input)).toBe(expected);
  });
});

describe('validatePassword', () => {
  it.each<Row>([
    ['', Messages.required],
    ['        ', Messages.required], // eight spaces are blank
    ['abc1234', Messages.passwordLength], // seven characters
    ['abcd1234', null],
    ['ab cd 12', null], // eight characters with spaces inside
    [' abc123 ', null], // counted untrimmed
    ['  a  ', Messages.passwordLength],
  ])('%j → %j', (input, expected) => {
    expect(validatePassword(input)).toBe(expected);
  });
});

describe('validateName', () => {
  it.each<Row>([
    ['', Messages.required],
    ['    ', Messages.required],
    ['Budi Santoso', null],
    [' x ', null],
  ])('%j → %j', (input, expected) => {
    expect(validateName(input)).toBe(expected);
  });
});

describe('validatePhone', () => {
  it.each<Row>([
    ['', Messages.required],
    ['   ', Messages.required],
    ['081234567890', Messages.phonePrefix], // local form
    ['+6281234567890', Messages.phonePrefix], // a leading plus before the 62
    [' 6281234567', Messages.phonePrefix],
    ['62123', Messages.phone], // five characters: too short
    ['62123456', Messages.phone], // eight characters
    ['621234567', null], // nine characters: shortest valid
    ['621234567890', null], // 62 followed by ten digits
    ['6212345678901234', null], // sixteen characters: longest valid
    ['62123456789012345', Messages.phone], // 62 followed by fifteen digits: seventeen characters
    ['62 812-3456-789', null], // spaces and dashes after the prefix are allowed
    ['62812abc4567', Messages.phone],
    ['62(812)345678', Messages.phone], // brackets only around the leading digit group
  ])('%j → %j', (input, expected) => {
    expect(validatePhone(input)).toBe(expected);
  });
});
