/**
 * The font of the chart's drawn labels in the browser: the same system stack the app's texts use,
 * as an SVG text would otherwise fall back to the browser's serif default.
 */
export const CHART_FONT: string | undefined =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
