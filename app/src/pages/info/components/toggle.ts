// The toggle composable lives in composables/; this path keeps earlier imports working.
export * from '@/composables/toggle';
