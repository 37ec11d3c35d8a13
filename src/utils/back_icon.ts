/** The back arrow of every app bar. */
export const BACK_ICON = 'assets/images/ic_nav_back_white.png';
