// The app's palette. Values are CSS colours; theme.css repeats them as custom properties.

export const kPrimaryLightColor = '#393E59';
export const kPrimaryDarkColor = '#191C2C';
export const kBackgroundLightColor = '#FFFFFF';
export const kCardLightColor = '#FFFFFF';
export const kBackgroundDarkColor = '#111111';
export const kCardDarkColor = '#111111';
export const kFontPrimaryLightColor = '#111111';
export const kFontSecondaryLightColor = '#646464';
export const kFontPrimaryDarkColor = '#DEDEDE';
export const kFontSecondaryDarkColor = '#999999';
export const kErrorLightColor = '#B00020';
export const kErrorDarkColor = '#CF6679';
export const kUnselectedLightColor = '#C5CEE0';
export const kUnselectedDarkColor = '#C5CEE0';
// The primary hue lighter, for text and glyphs on the dark background.
export const kPrimaryInkDarkColor = '#8389AF';
