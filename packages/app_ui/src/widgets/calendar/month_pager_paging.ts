// How the month pager pages: on the phone the scroll view stops on whole pages by itself.
import type { ViewStyle } from 'react-native';

export const monthPagerPaging: { pagingEnabled: boolean; pager: ViewStyle; page: ViewStyle } = {
  pagingEnabled: true,
  pager: {},
  page: {},
};
