// The SMS code countdown lives in composables/; this path keeps earlier imports working.
export * from '@/composables/smsCountdown';
