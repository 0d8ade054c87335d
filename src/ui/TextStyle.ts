// Class names of the text roles defined in theme.css.
export const TextStyle = {
  displayLarge: 'text-display-large',
  displayMedium: 'text-display-medium',
  displaySmall: 'text-display-small',
  headlineMedium: 'text-headline-medium',
  headlineSmall: 'text-headline-small',
  titleLarge: 'text-title-large',
  bodyLarge: 'text-body-large',
  bodyMedium: 'text-body-medium',
  titleMedium: 'text-title-medium',
  titleSmall: 'text-title-small',
  labelLarge: 'text-label-large',
} as const;

export type TextRole = keyof typeof TextStyle;
