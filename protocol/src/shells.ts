/**
 * The origins of the app's page inside the native shells: Android's https://localhost and iOS's
 * capacitor://localhost. The service lets pages of these origins read its replies.
 */
export const NATIVE_SHELL_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];
