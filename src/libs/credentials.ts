/**
 * What the onboarding screens accept as an e-mail address and a password, and how strong they rate a
 * password while it is typed. Lengths count UTF-16 units, as the input fields do.
 */

// Local part: dot-separated runs without the characters that need quoting, or one quoted string.
// Domain: a bracketed IPv4 address, or dotted labels ending in a label of two letters or more.
const EMAIL_PATTERN =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|"[\s\S]+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[A-Za-z0-9-]+\.)+[A-Za-z]{2,})$/;

export function isEmailAddress(text: string): boolean {
  return EMAIL_PATTERN.test(text);
}

export const MIN_PWD_LENGTH = 8;

// `.` stops at line breaks: a pasted value that spans lines never passes.
const PASSWORD_RULE = new RegExp(`^.{${MIN_PWD_LENGTH},}$`);

export function meetsPasswordRule(password: string): boolean {
  return PASSWORD_RULE.test(password);
}

/** The meter's texts by level 0 to 3; level −1 (nothing typed) has none. */
export const SECURITY_LABELS = [
  'SIGNUP__PASSWORD_UNSECURE',
  'SIGNUP__PASSWORD_SOSO',
  'SIGNUP__PASSWORD_SAFE',
  'SIGNUP__PASSWORD_STRONG',
] as const;

export type StrengthLevel = -1 | 0 | 1 | 2 | 3;

const CLASSES = [/[a-z]/, /[A-Z]/, /[0-9]/, /[ !-/:-@[-`{-~]/];

// Thirteen printable ASCII characters from a point after which all four classes occur.
const STRONG_RUN = /(?=[\s\S]*[a-z])(?=[\s\S]*[A-Z])(?=[\s\S]*[0-9])(?=[\s\S]*[ !-/:-@[-`{-~])[ -~]{13}/;

/** −1 for nothing typed, then 0 (too short) up to 3; it has no say in whether the password passes. */
export function passwordStrength(password: string): StrengthLevel {
  const classes = CLASSES.filter((pattern) => pattern.test(password)).length;
  const conditions = [
    password !== '',
    password.length >= MIN_PWD_LENGTH,
    password.length >= 12 && classes >= 3,
    STRONG_RUN.test(password),
  ];
  const failed = conditions.indexOf(false);
  return (failed === -1 ? 3 : failed - 1) as StrengthLevel;
}
