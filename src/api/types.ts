// Shapes shared by the REST function groups.

/** the reply body of a REST call */
export interface ApiResult<T = any> {
  code?: number | string
  msg?: string
  data?: T
  rows?: any[]
  total?: number
  token?: string
  unreads?: number
  [k: string]: any
}

/** a flat payload of named fields */
export type Payload = Record<string, any>

/** the upload description handed to the client's upload */
export interface UploadFile {
  name: string
  filePath: string
}
