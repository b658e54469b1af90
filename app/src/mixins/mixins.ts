// The shared page behaviours are composables in composables/; this path keeps earlier imports working.
export { humanDate } from '@/common/dates';
export { CLICK_GUARD_MS, useClickGuard, type ClickGuard } from '@/composables/clickGuard';
export { shareLink, uniShare, type ShareRequest } from '@/composables/share';
export { emptyPreview, uploadImg, useImageUpload, type ImgPreview } from '@/composables/imageUpload';
export { clickLeft, usePopupForm } from '@/composables/popupForm';
