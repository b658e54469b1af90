// The tap guard lives in composables/; this path keeps earlier imports working.
export * from '@/composables/tapGuard';
