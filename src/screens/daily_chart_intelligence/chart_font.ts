/** The font of the chart's drawn labels: the phone's own when none is named. */
export const CHART_FONT: string | undefined = undefined;
