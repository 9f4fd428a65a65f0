import { PAGE_COLORS } from '../startUp/contract';

/** Colours of the app's chrome, and those its screens share. */
export const Colors = {
  screen: PAGE_COLORS.screen,
  bar: PAGE_COLORS.bar,
  barBorder: '#484848',
  barText: '#E0E0E0',
  tabBar: '#101010',
  tabActive: 'white',
  tabInactive: '#808080',
  translucentStatusBar: 'rgba(0, 0, 0, 0.251)',
  saved: '#FF8C00',
  white: '#FFFFFF',
  black: '#000000',
  /** The box of a picture not yet in, and the profile's card borders. */
  pictureBox: '#333333',
  /** A title's lines under its name, its description and the download's progress line. */
  detailLine: '#BDBDBD',
  /** The title page's trailer button over the poster. */
  trailerButton: 'rgba(24, 24, 24, 0.8)',
  /** The track of a download's progress bar. */
  progressTrack: '#444444',
  /** The gateway's checkout sheet, in the checkout's own theme colour. */
  checkoutTheme: '#F37254',
  /** The profile's cards. */
  card: '#1C1C1C',
  /** A list card's lines under its name. */
  cardLine: '#B0B0B0',
  /** Faint texts: a field's placeholder, the app's version. */
  faintText: '#9E9E9E',
  /** The collection grid's loading indicator. */
  gridLoading: '#ff6a00',
  /** The banner header's "Watch Now". */
  watchNow: 'rgba(250, 51, 97, 0.86)',
  /** The bar that says the phone is offline. */
  offline: '#B71C1C',
  /** The bar that offers an update, and its action. */
  prompt: '#323232',
  promptAction: '#80CBC4',
} as const;

/** The dimming laid over what a layer covers. */
export const Scrims = {
  /** Under the blocking spinner overlay. */
  spinner: 'rgba(0, 0, 0, 0.25)',
  /** Under an alert. */
  dialog: 'rgba(0, 0, 0, 0.5)',
  /** Under a sheet, and under a card's progress bar. */
  sheet: 'rgba(0, 0, 0, 0.6)',
  /** Under the player's top bar. */
  playerBar: 'rgba(0, 0, 0, 0.45)',
  /** Under the player's subtitles. */
  cue: 'rgba(0, 0, 0, 0.78)',
} as const;

/** The light surfaces: the browser's alerts and the test checkout sheet. */
export const DialogColors = {
  surface: '#FFFFFF',
  title: '#212121',
  text: '#424242',
  secondaryText: '#616161',
  border: '#BDBDBD',
  action: '#00695C',
  toast: 'rgba(50, 50, 50, 0.92)',
} as const;

/** The account screens' form. */
export const AccountColors = {
  text: '#FFFFFF',
  placeholder: '#9E9E9E',
  fieldLine: '#808080',
  // Red that reads at 4.7:1 on the screen's #262626 (pure red is 3.8:1).
  error: '#FF5252',
  primary: '#E50914',
  // Google's red, a shade darker so that white reads on it.
  google: '#C5392A',
  facebook: '#3B5998',
  link: 'transparent',
} as const;

/** The browser's test account chooser, in the providers' own light look. */
export const ChooserColors = {
  googleAccent: '#1A73E8',
  // Facebook's blue, a shade darker so that it reads on white.
  facebookAccent: '#1467D2',
  text: '#202124',
  secondaryText: '#5F6368',
  divider: '#DADCE0',
  pressed: '#F1F3F4',
} as const;

/** The player's sound and subtitle menu. */
export const TrackMenuColors = {
  menu: 'rgba(20, 20, 20, 0.94)',
  groupTitle: '#BDBDBD',
  checked: 'rgba(255, 140, 0, 0.25)',
  pressed: 'rgba(255, 255, 255, 0.15)',
} as const;

/** The browser's house banner advert. */
export const HouseAdColors = {
  badge: '#F5A623',
  text: '#333333',
  brand: '#FA3361',
} as const;
