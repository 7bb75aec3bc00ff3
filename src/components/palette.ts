/** The app's colours, as CSS colour text. */
export const palette = {
  page: '#0F172A',
  indigo: '#1E1B4B',
  surface: '#1E293B',
  raised: '#334155',
  textPrimary: '#F8FAFC',
  textSecondary: '#CBD5E1',
  muted: '#94A3B8',
  amber: '#F59E0B',
  darkAmber: '#D97706',
  violet: '#8B5CF6',
  deepViolet: '#7C3AED',
  pink: '#EC4899',
  green: '#10B981',
  darkGreen: '#059669',
  red: '#EF4444',
  /** Error red deep enough to carry white button text legibly (4.8:1). */
  deepRed: '#DC2626',
  orange: '#F97316',
  white: '#FFFFFF',
} as const;

/** The colour with its opacity replaced by `alpha` (0 to 1). `color` is "#RRGGBB". */
export function withAlpha(color: string, alpha: number): string {
  const value = Number.parseInt(color.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * CSS blur of a shadow given by its blur radius in the design's terms, where the blur
 * is a Gaussian of sigma = radius × 0.57735 + 0.5 and CSS blur is twice the sigma.
 */
export function shadowBlur(radius: number): number {
  return radius > 0 ? Math.round((radius * 0.57735 + 0.5) * 2) : 0;
}

/**
 * A CSS linear gradient in physical directions: the right-to-left style mirroring must
 * not turn "to right" into "to left", so the value is marked as not to be flipped.
 */
export function linearGradient(direction: 'to right' | 'to bottom' | 'to bottom right', stops: readonly string[]): string {
  return `/* @noflip */ linear-gradient(${direction}, ${stops.join(', ')})`;
}
