// The login numbers the app and the service both check, so the two never disagree.

/** An Indian mobile number: ten digits, the first 6 to 9. */
export const MOBILE_RE = /^[6-9]\d{9}$/;
/** A team member's PIN: four to six digits. */
export const PIN_RE = /^\d{4,6}$/;
