import type { ThemeDefinition } from 'vuetify'
import { ACCENT } from '@/ledger/colors'
import { M3_DARK, M3_LIGHT } from './themeColors'

export const INCOME_GREEN = '#2E7D32'
export const EXPENSE_RED = '#D32F2F'

/**
 * The app's two themes. The light one keeps the seed itself as primary; the dark
 * one uses the scheme's tone-80 primary, because the seed on a near-black surface
 * is too dark to read text on.
 */
const lightTheme: ThemeDefinition = {
  dark: false,
  colors: {
    primary: ACCENT,
    'on-primary': '#FFFFFF',
    'primary-container': M3_LIGHT.primaryContainer,
    'on-primary-container': M3_LIGHT.onPrimaryContainer,
    secondary: M3_LIGHT.secondary,
    'on-secondary': M3_LIGHT.onSecondary,
    'secondary-container': M3_LIGHT.secondaryContainer,
    'on-secondary-container': M3_LIGHT.onSecondaryContainer,
    tertiary: M3_LIGHT.tertiary,
    error: M3_LIGHT.error,
    'on-error': M3_LIGHT.onError,
    background: '#F8F9FE',
    'on-background': '#1A1A1A',
    surface: '#FFFFFF',
    'on-surface': '#1A1A1A',
    'surface-bright': '#FFFFFF',
    'surface-light': M3_LIGHT.surfaceContainerHigh,
    // Vuetify draws snack bars and tooltips in surface-variant: Material's inverse surface.
    'surface-variant': M3_LIGHT.inverseSurface,
    'on-surface-variant': M3_LIGHT.inverseOnSurface,
    outline: M3_LIGHT.outline,
    'outline-variant': M3_LIGHT.outlineVariant,
    success: INCOME_GREEN,
    warning: '#F57C00',
    info: '#1976D2',
    income: INCOME_GREEN,
    expense: EXPENSE_RED,
    'on-income': '#FFFFFF',
    'on-expense': '#FFFFFF',
  },
}

const darkTheme: ThemeDefinition = {
  dark: true,
  colors: {
    primary: M3_DARK.primary,
    'on-primary': '#000000',
    'primary-container': M3_DARK.primaryContainer,
    'on-primary-container': M3_DARK.onPrimaryContainer,
    secondary: '#03DAC6',
    'on-secondary': '#000000',
    'secondary-container': M3_DARK.secondaryContainer,
    'on-secondary-container': M3_DARK.onSecondaryContainer,
    tertiary: M3_DARK.tertiary,
    error: '#CF6679',
    'on-error': '#000000',
    background: '#0F0F0F',
    'on-background': '#FFFFFF',
    surface: '#1A1A1A',
    'on-surface': '#FFFFFF',
    'surface-bright': '#2A2A2A',
    'surface-light': M3_DARK.surfaceContainerHigh,
    'surface-variant': M3_DARK.inverseSurface,
    'on-surface-variant': M3_DARK.inverseOnSurface,
    outline: M3_DARK.outline,
    'outline-variant': M3_DARK.outlineVariant,
    success: '#66BB6A',
    warning: '#FFA726',
    info: '#64B5F6',
    income: '#66BB6A',
    expense: '#EF5350',
    // The dark theme's lighter green and red carry dark text: white on them reads at barely 2.5:1.
    'on-income': '#0F0F0F',
    'on-expense': '#0F0F0F',
    'on-success': '#0F0F0F',
    'on-warning': '#0F0F0F',
  },
}

export const AppTheme = { lightTheme, darkTheme } as const

/** The colour of the system's task switcher and browser bar. */
export function taskSwitcherColor(isDark: boolean): string {
  return isDark ? '#0F0F0F' : '#F8F9FE'
}
