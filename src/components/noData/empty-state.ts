/** The picture and the tip of every empty list and empty page of the app. */
export const emptyStateDefaults = {
  image: '/static/image/common/noData.png',
  tip: '还没有数据哦',
} as const
