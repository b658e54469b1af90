// Vant's toast, fetched apart from the first screen's code (see toast.ts).
import { allowMultipleToast, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style';

// Text toasts and the loading indicator are separate toast instances, so hiding the loading
// indicator never takes away a message the request client has just shown.
allowMultipleToast(true);

export { showLoadingToast, showToast };
