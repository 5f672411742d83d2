// The REST client: base `baseURL`, or `baseURL2` for a request whose data or params carry `isBaseUrl2`.
import { createHttpClient } from '@/common/utils/http'

export const http = createHttpClient('baseURL')
export default http
