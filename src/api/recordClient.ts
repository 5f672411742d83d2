// The record client: always `baseURL2`.
import { createHttpClient } from '@/common/utils/http'

export const http = createHttpClient('baseURL2')
export default http
