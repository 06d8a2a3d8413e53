/** What the code-entry page asks for. */
export enum AuthType {
  /** The code e-mailed to the account's address (the name stays although the code comes by e-mail). */
  sms = 'sms',
  /** The code of the user's authenticator app. */
  google = 'google',
  /** Both codes. */
  smsAndGoogle = 'smsAndGoogle',
}
