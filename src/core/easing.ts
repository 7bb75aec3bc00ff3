/** The standard easing curves, as CSS timing functions. */
export const easing = {
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeOut: 'cubic-bezier(0, 0, 0.58, 1)',
  /** Overshoots its end a little, then settles on it. */
  easeOutBack: 'cubic-bezier(0.175, 0.885, 0.32, 1.275)',
} as const;
