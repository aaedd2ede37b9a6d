/**
 * Every colour the app draws with, by name. It sits at the bottom of the house and imports nothing, so
 * every layer can use it: the platform seams and the shell import it here, the screens and the shared
 * pieces through app/ui/theme. A value may carry more than one name where it plays unrelated parts.
 */
/** The brand purple: the home header, the splash screen and the app icon. */
const BRAND = '#6a51ae';

export const colors = {
  white: '#fff',
  black: '#000',

  // Texts, darkest first.
  text: '#333',
  textBody: '#555',
  textSecondary: '#666',
  /** The totals line under a month or a range in the cost lists. */
  textTotals: '#6b6b6b',
  /** Small captions and second lines: the lightest grey dark enough to read on white. */
  caption: '#767676',
  textSoft: '#888',
  textLight: '#999',
  textDim: '#aaa',
  /** Light text on the scanner's black ground. */
  textOnDark: '#ccc',
  /** Text on a coloured header, a step softer than white. */
  textOnColourSoft: 'rgba(255,255,255,.7)',
  /** Placeholders, and the line at the end of a list. */
  placeholder: '#bbb',

  // Lines and grounds.
  border: '#ddd',
  divider: '#e5e5e5',
  dividerLight: '#eee',
  /** A hairline on a coloured header. */
  dividerOnColour: 'rgba(255,255,255,0.5)',
  /** The grey page under white cards, and the faint line between a band and its list. */
  ground: '#f5f5f5',
  /** The blue-grey page of the member center. */
  vipGround: '#f5f6fa',
  /** The pale page of the coupon list, and the status bar over the lists that share it. */
  paleGround: '#ecf0f1',
  /** The strip behind the tab titles of the order list. */
  stripGround: '#F7F7F7',
  /** The band that heads a month or a searched range. */
  bandBlue: '#EEF3FF',
  /** Where a logo or a picture will be, until it has loaded. */
  imageGround: '#eee',
  thumbGround: '#eef1f6',
  logoGround: '#f2f2f2',
  /** The desk around the phone-sized frame in a wide browser. */
  desk: '#e8eaef',
  /** The line round the browser's date field. */
  fieldBorder: '#dcdfe6',
  cancelBorder: '#bbb',
  /** A selected segment or card on a coloured header. */
  selectedOnColour: 'rgba(255,255,255,.2)',
  scrim: 'rgba(0,0,0,0.5)',
  /** The lighter dimming behind a dialog or a drop-down menu. */
  mask: 'rgba(0,0,0,0.4)',
  /** The same dimming as `mask`, as the data center's type menu writes it. */
  menuMask: 'rgba(0,0,0,.4)',
  /** The dimming round the scanner's frame. */
  scannerDim: 'rgba(0,0,0,0.45)',

  // Blues.
  blue: '#5994ff',
  /** The verification-code button while a tap sends a code, and while it does not. */
  codeBlue: '#63ACFF',
  codeGrey: '#ccc',
  disabled: '#ccc',
  /** The change-password button once every field is filled, and before. */
  submitBlue: '#63acff',
  submitBlueFaded: '#add1fb',
  /** The retry button of the crash screen. */
  accent: '#4B93F5',
  /**
   * The tab bar's labels, and its icons drawn to match, the chosen tab's and the others': the accent's
   * blue and a grey, each darkened until small text on white reads (4.5:1).
   */
  tabActive: '#2D73D2',
  tabLabelInactive: '#767676',
  /** The chosen title of a row of tabs above pages (and the calendar button), and the others. */
  activeBlue: '#4D88FF',
  tabPageText: '#323232',
  dialogButton: '#4573c7',
  /** Links and chosen radio buttons of the finance forms. */
  selectBlue: '#3b8cff',
  subaccountBlue: '#5893fd',
  chosen: '#5374ef',
  unchosen: '#808080',
  trialBlue: '#63A9FF',
  dateChosen: '#6497FF',
  dateEmpty: '#F2F5FB',
  receiveButton: '#4c6de8',
  receivablesTop: '#97afff',
  receivablesBottom: '#5377fc',
  scannerButton: '#2f6fe0',
  /** A payment that went through. */
  success: '#1366d6',
  slogan: '#a9c8ff',

  // The sign-in page.
  loginPanel: 'rgba(240,242,246,0.95)',
  loginIcon: '#8a94a6',
  loginPlaceholder: '#aab',
  loginDivider: '#ccd',
  /** Behind the privacy policy's dialog on the first start, as the splash screen before it. */
  consentGround: BRAND,
  /** Its "不同意": grey, dark enough for white text. */
  consentDecline: '#767676',

  // The status bar behind the coloured headers.
  homeHeader: BRAND,
  myHeader: '#81a6ff',
  dataCenterHeader: '#451796',
  financeOrange: '#f99b48',

  // The merchant page.
  avatarGround: 'rgba(255,255,255,0.35)',
  avatarRing: 'rgba(255,255,255,0.8)',
  levelOrange: '#F76D02',
  chevron: '#c7c7cc',

  // Reds and oranges.
  /** The sign-in and sign-out buttons. */
  buttonRed: '#FF5555',
  /** The dot of an unread message. */
  unread: '#FF3B30',
  /** Money going out or to be paid, and the buttons that pay. */
  payRed: '#f23030',
  /** Something still to do: a code not yet redeemed, a refused date. */
  attention: '#F66161',
  remove: '#f44',
  received: '#D93636',
  /** The pay box's "收款" block: as light a red as still carries its white text (4.5:1). */
  collectRed: '#d04545',
  error: '#c00',
  couponRed: '#ff5f6d',
  couponLight: '#ff9a6c',
  rankTop: '#FF9C46',

  wechatGreen: '#1aad19',

  // The data center's curve.
  chartLine: '#42C1E4',
  chartAreaTop: 'rgba(255,255,255,.4)',
  chartAreaBottom: 'rgba(255,255,255,0)',
};

/** A member's type text by the way the membership was paid for (the service's `vip_pay_type`). */
export const payTypeColors: Record<number, string> = {
  0: '#ff7373',
  1: '#67abff',
  2: '#ff925d',
  3: '#65e19d',
};

/** The data center's ground, top to bottom, for each category. */
export const dataCenterGradients = {
  cashier: ['#441192', '#43C3FF'],
  activity: ['#5119A4', '#F68D54'],
  commission: ['#FDD945', '#FD505C'],
  members: ['#48DCD7', '#4D2295'],
} as const;

/** The data center's chart, where its description leaves a colour out, and its pointer and tooltip. */
export const chartColors = {
  text: '#6E7079',
  tooltipText: '#666',
  tooltipBorder: '#E0E6F1',
  pointer: '#B9BEC9',
};

/** Black at the given opacity, for a scrim that fades. */
export const blackAt = (opacity: number) => `rgba(0,0,0,${opacity})`;

/**
 * The colours the pictures under img/ are drawn in (their sources under art/ name them, or those of
 * `colors`, as `{{name}}`): a picture with a gradient names its two ends, lighter one first.
 */
export const pictureColors = {
  brand: BRAND,
  brandDeep: '#4a2c8a',
  iconLight: '#7f63d6',
  iconGlow: '#a98dff',

  loginTop: '#1c2a6e',
  loginMiddle: '#2c2a82',
  loginBottom: '#48288a',
  loginGlowBlue: '#4f8dff',
  loginGlowViolet: '#9b4fd8',
  loginGlowMiddle: '#3b5bd6',

  homeTopLight: '#7c62c8',
  homeTopGlow: '#9a84e6',
  payBoxShadow: '#3a2a6e',
  payBoxBottom: '#f6f3fd',
  payBoxBorder: '#e9e3f7',

  /** The six shortcuts of the home tab. */
  scannerLight: '#66a8ff',
  scannerDeep: '#2f7cf0',
  financeLight: '#ffb068',
  financeDeep: '#f57f2c',
  vipLight: '#a884ff',
  vipDeep: '#7246ea',
  dataLight: '#3fd3dc',
  dataDeep: '#0ea2b4',
  ordersLight: '#5fd99a',
  ordersDeep: '#22ad66',
  couponLight: '#ff8a8f',
  couponDeep: '#ee4f5f',

  myGroundTop: '#92b3ff',
  myGround: '#f3f5fa',
  /** The four entries of the merchant page. */
  subAccountBackLight: '#a8c1ff',
  subAccountBackDeep: '#86a6ff',
  subAccountFrontLight: '#6d9bff',
  subAccountFrontDeep: '#4b7bf5',
  bankCardLight: '#ffb36a',
  bankCardDeep: '#f7862f',
  messagesLight: '#4fd6a3',
  messagesDeep: '#22b57c',
  passwordLight: '#a48cf5',
  passwordDeep: '#7559dc',

  couponStubLight: '#ffe6e1',
  couponStubDeep: '#fff2ef',
  couponDash: '#f1d6d0',

  balanceCardLight: '#ffad5e',
  balanceCardDeep: '#f4742c',
  moneyOrange: '#f98e3c',

  vipWarmLight: '#ffa062',
  vipWarmDeep: '#ff6b8b',
  vipCoolLight: '#6f86ff',
  vipCoolDeep: '#8a5cf2',
  vipUserLight: '#72b2ff',
  vipUserDeep: '#3f86f0',
  vipHandLight: '#ffb46e',
  vipHandDeep: '#f7813a',

  wechatLight: '#3fd07a',
  wechatDeep: '#17a84f',
  bankPayLight: '#4aa3ff',
  bankPayDeep: '#1673e6',

  avatarLight: '#e2e7f1',
  avatarDeep: '#c8d1e1',

  /** The loading spinner's leading dot, and the faintest of its tail. */
  loadingHead: '#3d8bf2',
  loadingTail: '#e4efff',
};
