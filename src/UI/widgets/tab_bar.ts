/** Height of the main screen's tab bar in CSS px; its pages have the rest of the screen above it. */
export const TAB_BAR_HEIGHT = 56;
