import { createTheme, type CSSVariablesResolver } from '@mantine/core';

// The app's maroon, and type that carries Devanagari and Gujarati where the system has them.
export const theme = createTheme({
  primaryColor: 'maroon',
  primaryShade: 8,
  colors: {
    maroon: ['#fdf0f1', '#f6dde0', '#ecb8be', '#e1909a', '#d86e7c', '#d25868', '#d04c5e', '#b83d4e', '#a43444', '#7a1f2e'],
  },
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Devanagari", "Noto Sans Gujarati", sans-serif',
  headings: { fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, "Noto Sans", "Noto Sans Devanagari", "Noto Sans Gujarati", sans-serif' },
  defaultRadius: 'sm',
});

// Mantine's dimmed grey falls short of 4.5:1 on white; this one reads at small sizes.
export const cssVariables: CSSVariablesResolver = () => ({ variables: {}, light: { '--mantine-color-dimmed': '#5c636a' }, dark: {} });
