// The member socket module receiving CHAT frames: JSON parse, shape check and the two bus events,
// with one listener on each as the conversation list and the open room would have.
import { setPlatform, type Platform, type SocketTask } from '@/platform'
import config from '@/config'
import bus from '@/common/utils/bus'
import { init, completeClose } from '@/common/utils/websocket'
import { now, report, reportSummary, summarise } from './lib'

const FRAMES = 10_000

/**
 * Set when the module registers its message handler during init. Calling it afterwards plays the
 * part of a frame arriving, with no network in the timings.
 */
let deliver: ((r: { data: string }) => void) | undefined
const task: SocketTask = {
  send: () => undefined,
  close: (o) => o?.success?.({ errMsg: 'closeSocket:ok' }),
  onOpen: () => undefined,
  onMessage: (cb) => (deliver = cb),
  onError: () => undefined,
  onClose: () => undefined,
  readyState: 1,
}
const storage = new Map<string, unknown>([[config.userInfoTAG, { id: 1 }]])
setPlatform({
  runtime: { name: 'android' },
  storage: { getStorageSync: (k: string) => storage.get(k) ?? '', setStorage: async () => ({ errMsg: '' }), setStorageSync: () => undefined, removeStorageSync: () => undefined },
  sockets: { connectSocket: () => task, closeSocket: async () => ({ errMsg: '' }) },
  network: { onNetworkStatusChange: () => undefined, getNetworkType: async () => ({ networkType: 'wifi' }) },
  dialogs: { showToast: async () => ({ errMsg: '' }), showModal: async () => ({}) },
} as unknown as Platform)

// The platform has to be in place before this call. init must also reach onMessage before it
// returns, because deliver is checked on the next line.
init('bench')
if (!deliver) throw new Error('the socket module did not listen for messages')

/**
 * Serialised before the clock starts, so stringify costs stay out of the result. memberId cycles
 * through 2 to 6 and so never equals the stored user's id 1.
 */
const frames = Array.from({ length: FRAMES }, (_, i) =>
  JSON.stringify({
    action: 'CHAT',
    data: {
      features: {
        roomId: 1,
        sid: 100000 + i,
        memberId: 2 + (i % 5),
        memberName: '周若溪',
        memberType: '1',
        imCode: 'vrn200001',
        type: 'TIMTextElem',
        content: '第 ' + i + ' 条消息 [微笑]',
        fileUrls: '',
        revocationFlag: false,
        updateTime: '2026-01-01 10:00:00',
      },
    },
  }),
)

let list = 0
let room = 0
bus.on('getMessageReceived', () => void list++)
bus.on('getMessageReceivedByDetail', () => void room++)

// warm up the JIT on a copy of the work, then measure
for (let i = 0; i < 1000; i++) deliver({ data: frames[i] })
// The warm-up frames were counted too. Without this reset the counts would end at 11,000 and the
// check below would throw.
list = room = 0

const samples: number[] = []
const t0 = now()
for (const data of frames) {
  const s = now()
  deliver({ data })
  samples.push(now() - s)
}
const total = now() - t0
completeClose()

// Read straight after the loop, so both events must be emitted synchronously, once per frame; a
// dropped or doubled event stops the report.
if (list !== FRAMES || room !== FRAMES) throw new Error(`emitted ${list}/${room} of ${FRAMES} frames`)
// total is in milliseconds: 50 ms for 10,000 frames would give 5 µs per frame and 200,000 frames
// per second.
report(`member socket: ${FRAMES} CHAT frames received and emitted`, [
  ['total', total, 'ms'],
  ['per frame (total / n)', (total / FRAMES) * 1000, 'µs'],
  ['frames per second', FRAMES / (total / 1000), ''],
])
reportSummary('per-frame time', summarise(samples), 'µs')
