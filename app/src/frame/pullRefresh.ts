// Vant's pull-down, fetched as the frame's code runs rather than with it: nothing is pulled before a
// page is drawn, and the launch page draws sooner without it.
import 'vant/es/pull-refresh/style';

export { PullRefresh } from 'vant';
