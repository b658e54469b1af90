// Vant's toast, fetched apart from the first screen's code (see toast.ts).
import { allowMultipleToast, showLoadingToast, showSuccessToast, showToast } from 'vant';
import 'vant/es/toast/style';
import './toast.css';

// Text toasts and the loading indicator are separate toast instances, so hiding the loading
// indicator never takes away a message the request client has just shown.
allowMultipleToast(true);

export { showLoadingToast, showSuccessToast, showToast };
