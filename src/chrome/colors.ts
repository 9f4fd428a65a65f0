/** Colours of the app's chrome. */
export const Colors = {
  screen: '#262626',
  bar: '#181818',
  barBorder: '#484848',
  barText: '#E0E0E0',
  tabBar: '#101010',
  tabActive: 'white',
  tabInactive: '#808080',
  translucentStatusBar: 'rgba(0, 0, 0, 0.251)',
  saved: '#FF8C00',
} as const;
