import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Icon glyphs are drawn from a font's private-use characters: a screen reader would read them as
 * unknown symbols in front of a control's name. Every icon is decoration beside its own text or
 * inside a labelled control, so each one is hidden from assistive technology unless a caller
 * passes its own accessibility props.
 */
const hidden = {
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

MaterialIcons.defaultProps = { ...MaterialIcons.defaultProps, ...hidden };
