// How the month pager pages in a browser: the pages themselves are the scroll's snap points. The
// scroll view's own paging makes every child of its content a snap point, and the list's
// stand-ins for the months not drawn yet are children too: a swipe onto such a month then came to
// rest on the stand-in, and, once the month was drawn, the browser followed that stand-in to its
// start, the first month of the range.
import type { ViewStyle } from 'react-native';

// Scroll snapping is a browser style that the phone's style type does not list.
export const monthPagerPaging = {
  pagingEnabled: false,
  pager: { scrollSnapType: 'x mandatory' } as ViewStyle,
  page: { scrollSnapAlign: 'start' } as ViewStyle,
};
