// Member functions (REST client).
import http from '@/common/utils/request'

/** GET /api/member/info: the signed-in member */
export const getInfo = (data?: Record<string, unknown>) => http.request({ url: '/api/member/info', method: 'GET', data })

/** POST /api/member/edit {fieldType, fieldName, fieldValue} */
export const updateInfo = (data: { fieldType: number; fieldName: string; fieldValue: unknown; [k: string]: unknown }) =>
  http.request({ url: '/api/member/edit', method: 'POST', data })
