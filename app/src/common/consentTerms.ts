/** Where the accepted consent is remembered, and the version of the terms it was given for. */
export const CONSENT_KEY = 'privacyConsent';
export const CONSENT_VERSION = '1.0';
