/** The daily chart's own line colours, beside the theme's meaning colours. */
export const chartColors = {
  /** The automatic lower (support) line. */
  supportLine: '#2F80FF',
  /** The automatic upper (resistance) line. */
  resistanceLine: '#FF9F1C',
  /** Lines the user drew. */
  manualLine: '#C084FC',
} as const;
