// The common group on the second base (record client), with the dictionary read of the record interface.
import http from '@/api/recordClient'
import { commonGroup } from './common'

export const {
  getConfig,
  getDicts,
  contentPage,
  newsDetail,
  publicUpload,
  publicUploadBase64,
  memberVerify,
  memberVerifyAdd,
  memberVerifyEdit,
  qrCode,
  verifyList,
  UserFeedbackAPI,
  collectList,
} = commonGroup(http)

/** POST without a body; the dictionary name is sent as given */
export const getDicts_r = (name: string, fields = 'label,value') =>
  http.request({ url: '/r/DictProvider__getDict?@selection=options' + encodeURI('{' + fields + '}') + '&dictName=' + name, method: 'POST' })
