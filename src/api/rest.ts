// The two request shapes of the REST groups: GET with the payload as query, POST with it as JSON body.
import http from '@/api/restClient'
import type { ApiResult } from './types'

export const get = (url: string, data?: unknown) => http.request<ApiResult>({ url, method: 'GET', data })
export const post = (url: string, data?: unknown) => http.request<ApiResult>({ url, method: 'POST', data })
