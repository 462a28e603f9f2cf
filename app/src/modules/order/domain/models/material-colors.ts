/** The Material palette shades that order statuses and timeline stages are drawn in. */
export const MaterialColors = {
  orange500: '#FF9800',
  yellow500: '#FFEB3B',
  greenAccent200: '#69F0AE',
  green500: '#4CAF50',
  blue500: '#2196F3',
  redAccent200: '#FF5252',
  red500: '#F44336',
  grey500: '#9E9E9E',
} as const;
