// The report form's rules: what it reports (from the page query, or the side panel's group), the
// checks before sending, and the payload.
export const REPORT_MAX = 200

export interface ReportForm {
  /** the chosen reason's value */
  title: string
  content: string
  pics: string[]
}

export interface ReportTarget {
  type: string
  businessId: number
}

/** the page's query, or inside the side panel the group of sendData */
export function reportTarget(o: { sendData?: { id?: unknown } | null; type?: string; businessId?: unknown }): ReportTarget {
  if (o.sendData) return { type: 'group', businessId: Number(o.sendData.id) }
  return { type: o.type ?? '', businessId: Number(o.businessId) }
}

/** the first thing missing, as the member is told it */
export function reportProblem(f: ReportForm): string | undefined {
  if (!f.title) return '请选择理由'
  if (!f.content) return '请简要描述'
  return undefined
}

export function reportBody(f: ReportForm, t: ReportTarget) {
  return { title: f.title, content: f.content.slice(0, REPORT_MAX), pics: [...f.pics], type: t.type, businessId: t.businessId }
}
