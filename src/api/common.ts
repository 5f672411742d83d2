// Common server functions (REST client).
import http from '@/common/utils/request'

/** GET /api/common/config: the server configuration */
export const getConfig = (data: Record<string, unknown> = {}) => http.request({ url: '/api/common/config', method: 'GET', data })

/** POST /zelapi/dictdata: the dictionaries */
export const getDicts = (data: Record<string, unknown> = {}) => http.request({ url: '/zelapi/dictdata', method: 'POST', data })
