// Vant's picture viewer, fetched with the first preview (see imagePicker.ts).
import 'vant/es/image-preview/style';

export { showImagePreview } from 'vant';
