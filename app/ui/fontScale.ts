/**
 * The largest the system's font scale (up to 2.0 on Android) makes a text that sits in a box of the
 * design's fixed height: a pill, a field's row. Up to this scale such a text still fits its box; boxes
 * that may grow take a least height instead and let their text grow freely.
 */
export const FIXED_BOX_MAX_FONT_SCALE = 1.5;
