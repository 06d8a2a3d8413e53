/**
 * An e-mail address as sign-up and the password reset accept it: a local
 * part (dot-separated runs without brackets, backslash, comma, semicolon,
 * colon, quote, at sign or blanks, or any quoted text), an at sign, and a
 * domain that is a bracketed IPv4 address or labels ending in one of at
 * least two letters.
 */
const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

export function isEmail(text: string): boolean {
  return EMAIL.test(text);
}
