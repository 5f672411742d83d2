import { basicConfig } from '@/config'
import { layoutSize } from '../layout-size'

const sizeNames = ['fontXs', 'fontSm', 'fontNm', 'fontLg', 'fontXl', 'font2xl'] as const
const colorNames = ['colorTheme', 'colorPrice', 'colorPrimary', 'colorSecondary', 'colorTertiary', 'colorWhite', 'colorBlack'] as const

/** a size name or a plain size in the units of `layoutSize` */
export function resolveFontSize(v: string | number | undefined): string {
  const s = String(v ?? '')
  const given = (sizeNames as readonly string[]).includes(s) ? basicConfig[s as (typeof sizeNames)[number]] : s
  return layoutSize(given)
}

/** a colour name or a plain colour */
export function resolveColor(v: string | undefined): string {
  const s = String(v ?? '')
  return (colorNames as readonly string[]).includes(s) ? basicConfig[s as (typeof colorNames)[number]] : s
}
