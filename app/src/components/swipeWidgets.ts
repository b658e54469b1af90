// Vant's carousel for a first screen that shows its first picture without it: its code (a good
// part of a page's) comes once the page knows it has several pictures to swipe between.
import 'vant/es/swipe/style';
import 'vant/es/swipe-item/style';

export { Swipe, SwipeItem } from 'vant';
