// The cloud IM service as a platform facility of our own. Replies have the service's shape
// { code: 0, data }; a failure rejects with { code, message }. Messages made by create*Message are
// the very objects the service later changes in place (status, isRevoked, percent, ID, time); each
// change is told through `messageChanges` (./im/changes), which a drawn row reads to follow them.

export const IM_EVENT = {
  SDK_READY: 'sdkStateReady',
  SDK_NOT_READY: 'sdkStateNotReady',
  CONVERSATION_LIST_UPDATED: 'onConversationListUpdated',
  TOTAL_UNREAD_MESSAGE_COUNT_UPDATED: 'onTotalUnreadMessageCountUpdated',
  MESSAGE_RECEIVED: 'onMessageReceived',
  MESSAGE_READ_BY_PEER: 'onMessageReadByPeer',
  MESSAGE_REVOKED: 'onMessageRevoked',
  KICKED_OUT: 'kickedOut',
} as const
export type ImEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]

export const IM_TYPES = {
  CONV_GROUP: 'GROUP',
  CONV_C2C: 'C2C',
  CONV_SYSTEM: '@TIM#SYSTEM',
  MSG_TEXT: 'TIMTextElem',
  MSG_IMAGE: 'TIMImageElem',
  MSG_SOUND: 'TIMSoundElem',
  MSG_VIDEO: 'TIMVideoFileElem',
  MSG_FILE: 'TIMFileElem',
  MSG_CUSTOM: 'TIMCustomElem',
  MSG_GRP_TIP: 'TIMGroupTipElem',
  MSG_GRP_SYS_NOTICE: 'TIMGroupSystemNoticeElem',
  MSG_FACE: 'TIMFaceElem',
  /** in a message's atUserList: every member of the group */
  MSG_AT_ALL: '@ALL',
  GRP_MBR_ROLE_OWNER: 'Owner',
  GRP_MBR_ROLE_MEMBER: 'Member',
} as const

export type ConversationType = 'GROUP' | 'C2C' | '@TIM#SYSTEM'

export interface ImReply<T> {
  code: 0
  data: T
}

export interface ImFailure {
  code: number
  message: string
}

/** failure codes of the service (the client's own failures are below 0) */
export const IM_CODE = {
  /** the call needs a signed-in member (the token is missing or void) */
  SIGNED_OUT: 401,
  BAD_REQUEST: 400,
  FORBIDDEN: 403,
  NOT_FOUND: 404,
  /** a recall past two minutes */
  RECALL_LATE: 410,
  /** the one-to-one gate: members who do not follow each other */
  GATE: 423,
  /** the instance is not signed in, or was destroyed */
  NOT_READY: -1,
  /** the service could not be reached */
  UNREACHABLE: -2,
} as const

/** a frame of the IM kind on the member socket, or pushed in-process */
export interface ImFrame {
  action: 'IM'
  event: string
  data: unknown
  /** the member's total unread count after this change, with conversation list updates */
  total?: number
}

export interface ImGroupAtInfo {
  messageSequence?: number
  /** 1 someone @me, 2 @all, 3 @all and @me */
  atTypeArray: number[]
}

export interface ImLastMessage {
  /** seconds */
  lastTime: number
  messageForShow: string
  isRevoked: boolean
  fromAccount: string
  nick: string
  type?: string
  payload?: Record<string, unknown>
}

export interface ImGroupProfile {
  groupID: string
  name: string
  avatar: string
  ownerID: string
  memberCount?: number
}

export interface ImUserProfile {
  userID: string
  nick: string
  avatar: string
}

export interface ImConversation {
  conversationID: string
  type: ConversationType
  unreadCount: number
  remark: string
  groupAtInfoList: ImGroupAtInfo[]
  lastMessage: ImLastMessage
  groupProfile?: ImGroupProfile
  userProfile?: ImUserProfile
}

export interface ImGroup {
  groupID: string
  name: string
  avatar: string
  ownerID: string
  selfInfo: { role: string }
}

export interface ImMessage {
  ID: string
  type: string
  payload: Record<string, any>
  /** seconds */
  time: number
  from: string
  to: string
  conversationID: string
  conversationType: ConversationType
  flow: 'in' | 'out'
  /** "unSend" | "success" | "fail" */
  status: string
  isRevoked: boolean
  nick: string
  avatar: string
  /** upload progress of a picture, 0 to 1 */
  percent: number
  atUserList?: string[]
  isPeerRead?: boolean
}

/** a picked picture: the image picker's result */
export interface ImImageFile {
  tempFilePaths: string[]
  tempFiles: { path: string; size?: number }[]
  errMsg?: string
}

export interface ImAudioFile {
  /** milliseconds */
  duration: number
  tempFilePath: string
  fileSize: number
}

export interface ImCreateOptions<P> {
  to: string
  conversationType: ConversationType | string
  payload: P
  onProgress?: (percent: number) => void
}

export type ImHandler = (e: { name: string; data: any }) => void

export interface ImKit {
  login(o: { userID: string; userSig: string }): Promise<ImReply<{ repeatLogin: boolean }>>
  logout(): Promise<ImReply<Record<string, never>>>
  /** type: "GROUP" or "C2C"; without it every conversation */
  getConversationList(o?: { type?: string }): Promise<ImReply<{ conversationList: ImConversation[] }>>
  getConversationProfile(conversationID: string): Promise<ImReply<{ conversation: ImConversation }>>
  /** the count known at once, without a round trip */
  getTotalUnreadMessageCount(): number
  getMessageList(o: { conversationID: string; nextReqMessageID?: string }): Promise<ImReply<{ messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean }>>
  createTextMessage(o: ImCreateOptions<{ text: string }>): ImMessage
  createTextAtMessage(o: ImCreateOptions<{ text: string; atUserList: string[] }>): ImMessage
  createImageMessage(o: ImCreateOptions<{ file: ImImageFile }>): ImMessage
  createAudioMessage(o: ImCreateOptions<{ file: ImAudioFile }>): ImMessage
  createCustomMessage(o: ImCreateOptions<{ data: string; description?: string; extension?: string }>): ImMessage
  sendMessage(message: ImMessage): Promise<ImReply<{ message: ImMessage }>>
  /** the service refuses after two minutes, or another member's message */
  revokeMessage(message: ImMessage): Promise<ImReply<{ message: ImMessage }>>
  deleteConversation(conversationID: string): Promise<ImReply<{ conversationID: string }>>
  setMessageRead(o: { conversationID: string }): Promise<ImReply<Record<string, never>>>
  getGroupList(): Promise<ImReply<{ groupList: ImGroup[] }>>
  quitGroup(groupID: string): Promise<ImReply<{ groupID: string }>>
  updateMyProfile(o: { nick?: string; avatar?: string }): Promise<ImReply<ImUserProfile>>
  on(event: string, handler: ImHandler): void
  off(event: string, handler: ImHandler): void
  registerPlugin(plugins: Record<string, unknown>): void
  setLogLevel(level: number): void
  /** ends the instance: listeners dropped, nothing more is sent */
  destroy(): Promise<void>
}

export interface ImCreate {
  SDKAppID: number
  /** the app's request headers (its token) for each call to the service */
  headers?: () => Record<string, string | number>
  /** the service's address in the browser (the REST base + "/im") */
  url?: string
  /**
   * uploads a picked or recorded file before its message is sent; answers the stored file name
   * (or an address). Without it picture and voice sends fail.
   */
  upload?: (o: { filePath: string; onProgress?: (fraction: number) => void }) => Promise<string>
  /** turns a stored file name of a payload or avatar into an address (addresses stay as they are) */
  fileUrl?: (name: string) => string
}

export interface ImSdk {
  /** resolves once `create` may be called (the browser fetches this facility's code on first use) */
  load(): Promise<void>
  create(o: ImCreate): ImKit
  /** a frame of the IM kind from the member socket, handed on to the live instance */
  deliver(frame: unknown): void
}
