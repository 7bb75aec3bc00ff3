/*
 * Checks the theme's direction, mode, main colours and font, and the exact text of the shared
 * border colour.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme } from './app_theme';

describe('AppTheme', () => {
  it('builds a fresh dark, right-to-left theme on every read', () => {
    const theme = AppTheme.darkTheme;
    // `toBe` compares objects by identity, so a theme kept between reads would fail here.
    expect(theme).not.toBe(AppTheme.darkTheme);
    expect(theme.direction).toBe('rtl');
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.primary.main).toBe('#F59E0B');
    expect(theme.palette.background.default).toBe('#0F172A');
    expect(theme.typography.fontFamily).toContain('Cairo');
  });

  it('shares one hairline colour', () => {
    expect(AppTheme.cardBorder).toBe('rgba(255, 255, 255, 0.1)');
    expect(AppTheme.cardBorder).toBe(AppTheme.cardBorder);
  });
});
