import { basicConfig } from '@/config'

const sizeNames = ['fontXs', 'fontSm', 'fontNm', 'fontLg', 'fontXl', 'font2xl'] as const
const colorNames = ['colorTheme', 'colorPrice', 'colorPrimary', 'colorSecondary', 'colorTertiary', 'colorWhite', 'colorBlack'] as const

/** a size name or a plain size; a bare number is in layout units */
export function resolveFontSize(v: string | number | undefined): string {
  const s = String(v ?? '')
  const given = (sizeNames as readonly string[]).includes(s) ? basicConfig[s as (typeof sizeNames)[number]] : s
  return /^\d+(\.\d+)?$/.test(given) ? `calc(${given} * var(--rpx))` : given
}

/** a colour name or a plain colour */
export function resolveColor(v: string | undefined): string {
  const s = String(v ?? '')
  return (colorNames as readonly string[]).includes(s) ? basicConfig[s as (typeof colorNames)[number]] : s
}
