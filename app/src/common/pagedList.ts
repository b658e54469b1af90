// The list composables live in composables/; this path keeps the pages that import them from here working.
export * from '@/composables/pagedList';
