/*
 * Drives the member socket on an in-memory platform with fake time, so that pings, silence checks
 * and retries can be stepped to the millisecond. `load` builds a separate set of platform, store,
 * bus and socket module for a test and must run first; `init` then opens a socket, and `advance`
 * moves time on. `fakeHub` plays the server: it answers, stays silent or refuses. The results are
 * read from store flags, bus events, dialogs and the list of sockets opened so far.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform, type HubPeer, type MemoryPlatform, type MemoryPlatformOptions, type SocketHub } from '@/platform/memory'
import config from '@/config'

const PONG = JSON.stringify({ msg: 'PONG' })
const MEMBER = { id: 7, nickName: '林知远' }

/** a server side that answers every ping with PONG while `answering` is set */
function fakeHub() {
  const peers: HubPeer[] = []
  const hub = {
    answering: true,
    refusing: false,
    peers,
    // Null refuses the connection; both switches are read at the time of use, so a test can flip
    // them while a socket is running.
    connect(_url: string, _auth: unknown, peer: HubPeer) {
      if (hub.refusing) return null
      peers.push(peer)
      return {
        message: (text: string) => {
          if (hub.answering && text === '"ping"') peer.send(PONG)
        },
        close: () => undefined,
      }
    },
  }
  return hub satisfies SocketHub
}

type Loaded = Awaited<ReturnType<typeof load>>

/** a fresh module graph: the socket keeps module state, so every test gets its own */
async function load(opts: MemoryPlatformOptions & { signedIn?: boolean } = {}) {
  vi.resetModules()
  const { setPlatform } = await import('@/platform')
  const signedIn = opts.signedIn ?? true
  // A test's own storage entries are spread last and so win over the signed-in ones.
  const mem: MemoryPlatform = createMemoryPlatform({
    ...opts,
    storage: signedIn ? { [config.tokenTAG]: 'tok-7', [config.userInfoTAG]: MEMBER, ...opts.storage } : opts.storage,
  })
  setPlatform(mem)
  // Loaded from the same graph as the socket module, so the store and bus are the very ones it
  // uses; a copy imported at the top would stay unchanged.
  const { store } = await import('@/store')
  const bus = (await import('./bus')).default
  const ws = await import('./websocket')
  return { mem, store, bus, ws }
}

/**
 * The async form also lets promises settle between timers, which the opening of a socket needs:
 * even `advance(0)` has an effect.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms)
const connect = (t: Loaded) => t.store.state as any

beforeEach(() => {
  // Set before `load`, so that timers the module starts are fake from the first.
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('member socket: connection', () => {
  it('opens the member address with the request headers', async () => {
    const t = await load()
    t.store.commit('config/SET_VERSIONNUMBER', '215')
    t.ws.init('home')
    const s = t.mem.sockets.current!
    expect(s.url).toBe(config.WebSocket + '/websocket/message/7/member')
    expect(s.header).toEqual({ clienttype: '1', client: 'android', version: '215', Authorization: 'tok-7' })
    expect(t.ws.socketTask).toBe(s)
  })

  it('opens nothing without a stored member', async () => {
    const t = await load({ signedIn: false })
    expect(t.ws.init('home')).toBeUndefined()
    expect(t.mem.sockets.all).toHaveLength(0)
  })

  it('sends the JSON text "ping" every second and counts as connected only after a PONG', async () => {
    const hub = fakeHub()
    hub.answering = false
    const t = await load({ hub })
    t.ws.init('home')
    await advance(0)
    const s = t.mem.sockets.current!
    expect(s.readyState).toBe(1)
    // The first ping comes a full second after the open, not with it: none at 999 ms, one at 1000,
    // three at 3000.
    await advance(999)
    expect(s.sent).toEqual([])
    await advance(1)
    expect(s.sent).toEqual(['"ping"'])
    // Three seconds of silence stay below the five that would reset the connection.
    await advance(2000)
    expect(s.sent).toEqual(['"ping"', '"ping"', '"ping"'])
    expect(connect(t).im.websocketConnect).toBe(false)
    s.serverSend(PONG)
    expect(connect(t).im.websocketConnect).toBe(true)
  })

  // The answer counts by an exact `msg` of "PONG"; further members do no harm.
  it.each([
    ['PONG with further members', { msg: 'PONG', time: 1 }, true],
    ['the word in lower case', { msg: 'pong' }, false],
    ['PONG under another name', { message: 'PONG' }, false],
  ])('heart-beat answer: %s', async (_n, frame, counts) => {
    const t = await load()
    t.ws.init('home')
    await advance(0)
    t.mem.sockets.current!.serverSend(frame)
    expect(connect(t).im.websocketConnect).toBe(counts)
  })
})

describe('member socket: frames', () => {
  it('emits getMessageReceived then getMessageReceivedByDetail with the same data object', async () => {
    const t = await load()
    const seen: [string, unknown][] = []
    t.bus.on('getMessageReceived', (d) => seen.push(['getMessageReceived', d]))
    t.bus.on('getMessageReceivedByDetail', (d) => seen.push(['getMessageReceivedByDetail', d]))
    t.ws.init('home')
    await advance(0)
    const frame = { action: 'CHAT', data: { features: { roomId: 3, sid: 11, content: '你好' } } }
    t.mem.sockets.current!.serverSend(frame)
    expect(seen.map((x) => x[0])).toEqual(['getMessageReceived', 'getMessageReceivedByDetail'])
    expect(seen[0][1]).toEqual(frame.data)
    // Identity, not equality: both listeners share one object, so what the first changes the
    // second sees.
    expect(seen[1][1]).toBe(seen[0][1])
  })

  it('hands IM frames to the IM facility and never to the chat listeners', async () => {
    const t = await load()
    const chat = vi.fn()
    t.bus.on('getMessageReceived', chat)
    const deliver = vi.spyOn(t.mem.im, 'deliver')
    t.ws.init('home')
    await advance(0)
    const frame = { action: 'IM', event: 'onMessageReceived', data: [{ ID: 'im-1' }] }
    t.mem.sockets.current!.serverSend(frame)
    // The whole frame is handed over, not just its data.
    expect(deliver).toHaveBeenCalledWith(frame)
    expect(chat).not.toHaveBeenCalled()
  })

  // Valid JSON is no proof of a frame: reading `action` off null would throw, and the action name
  // is matched in its exact case.
  it.each([
    ['not JSON', 'hello{'],
    ['a JSON number', '42'],
    ['JSON null', 'null'],
    ['a CHAT frame without data', JSON.stringify({ action: 'CHAT' })],
    ['a CHAT frame whose data is text', JSON.stringify({ action: 'CHAT', data: 'x' })],
    ['another action', JSON.stringify({ action: 'chat', data: {} })],
  ])('drops %s and keeps working', async (_n, text) => {
    const t = await load()
    const got = vi.fn()
    t.bus.on('getMessageReceived', got)
    t.bus.on('getMessageReceivedByDetail', got)
    t.ws.init('home')
    await advance(0)
    const s = t.mem.sockets.current!
    expect(() => s.serverSend(text)).not.toThrow()
    expect(got).not.toHaveBeenCalled()
    s.serverSend({ action: 'CHAT', data: { features: {} } })
    // Two calls for one frame, as both events lead to the same listener.
    expect(got).toHaveBeenCalledTimes(2)
    expect(s.readyState).toBe(1)
  })
})

describe('member socket: heart-beat check', () => {
  it('resets a connection whose server stays silent for five seconds and opens again 1000 ms later', async () => {
    const hub = fakeHub()
    hub.answering = false
    const t = await load({ hub })
    t.ws.init('home')
    await advance(0)
    const first = t.mem.sockets.current!
    // Silence is counted to the millisecond: nothing at 4999, the reset at 5000. The client closes
    // the socket itself, and the second one appears at 6000.
    await advance(4999)
    expect(connect(t).im.isPingPongAbnormal).toBe(false)
    await advance(1)
    expect(connect(t).im.isPingPongAbnormal).toBe(true)
    expect(first.readyState).toBe(3)
    expect(first.closedBy).toBe('client')
    expect(t.mem.sockets.all).toHaveLength(1)
    await advance(1000)
    expect(t.mem.sockets.all).toHaveLength(2)
    expect(t.mem.sockets.current!.readyState).toBe(1)
  })

  it('keeps a connection whose server answers', async () => {
    const t = await load({ hub: fakeHub() })
    t.ws.init('home')
    // Twenty seconds are four times the silence limit, so an answer each second must keep putting
    // the check off.
    await advance(20000)
    expect(t.mem.sockets.all).toHaveLength(1)
    expect(connect(t).im.websocketConnect).toBe(true)
    expect(connect(t).im.isPingPongAbnormal).toBe(false)
  })

  it('resets when the heart-beat has stalled for five seconds, as after a lost connection', async () => {
    const hub = fakeHub()
    // The missing network does not stop the first connect, just the later attempts.
    const t = await load({ hub, network: 'none' })
    t.ws.init('home')
    await advance(3000)
    // the connection is lost and no attempt can open a new one: the heart-beat stops, the check does not
    t.mem.sockets.current!.serverClose(1006)
    // The last PONG came at 3000 ms, so the check runs out at 8000. Until then the attempts at
    // 4000, 5000, 6000 and 7000 find no network and toast, which makes four.
    await advance(4999)
    expect(connect(t).im.isPingPongAbnormal).toBe(false)
    expect(t.mem.dialogs.toastTitles.filter((x) => x === '请检查网络连接')).toHaveLength(4)
    await advance(1)
    expect(connect(t).im.isPingPongAbnormal).toBe(true)
    // the reset ended the run: its init comes 1000 ms later, whatever the network
    await advance(1000)
    expect(t.mem.sockets.all).toHaveLength(2)
  })
})

describe('member socket: reconnection', () => {
  it('comes back after the server drops a live connection', async () => {
    const t = await load({ hub: fakeHub() })
    t.ws.init('home')
    await advance(2000)
    expect(connect(t).im.websocketConnect).toBe(true)
    // 1006 is the WebSocket code for a connection lost without a closing handshake.
    t.mem.sockets.current!.serverClose(1006)
    expect(connect(t).im.websocketConnect).toBe(false)
    // One second to the first attempt, one more to the first ping on the new socket and its PONG.
    await advance(1000)
    expect(t.mem.sockets.all).toHaveLength(2)
    await advance(1000)
    expect(connect(t).im.websocketConnect).toBe(true)
    // the run ended with the open: no more attempts and no dialog
    await advance(15000)
    expect(t.mem.sockets.all).toHaveLength(2)
    expect(t.mem.dialogs.modals).toHaveLength(0)
  })

  it('gives up after ten attempts with the failure dialog; confirm starts a fresh run, cancel stops', async () => {
    const hub = fakeHub()
    hub.refusing = true
    const t = await load({ hub })
    t.ws.init('home')
    await advance(0)
    // The first connect plus nine attempts make ten sockets; the tenth attempt, at 10000 ms, makes
    // eleven and brings the dialog.
    await advance(9999)
    expect(t.mem.sockets.all).toHaveLength(10)
    expect(t.mem.dialogs.modal).toBeUndefined()
    await advance(1)
    expect(t.mem.sockets.all).toHaveLength(11)
    expect(t.mem.dialogs.modal!.options).toMatchObject({ title: '连接失败', content: '聊天服务连接失败，请检查网络后重试' })
    // Nothing is tried while the dialog waits for an answer.
    await advance(5000)
    expect(t.mem.sockets.all).toHaveLength(11)

    t.mem.dialogs.confirm()
    // Ten attempts at one a second: 11 + 10 = 21, and then the second dialog.
    await advance(10000)
    expect(t.mem.sockets.all).toHaveLength(21)
    expect(t.mem.dialogs.modals).toHaveLength(2)
    t.mem.dialogs.cancel()
    await advance(20000)
    expect(t.mem.sockets.all).toHaveLength(21)
  })

  it('toasts instead of connecting while the network is "none"', async () => {
    const hub = fakeHub()
    hub.refusing = true
    const t = await load({ hub, network: 'none' })
    t.ws.init('home')
    // One socket from init itself, then a toast for each of three attempts that opened nothing.
    await advance(3000)
    expect(t.mem.sockets.all).toHaveLength(1)
    expect(t.mem.dialogs.toastTitles).toEqual(['请检查网络连接', '请检查网络连接', '请检查网络连接'])
  })

  it('starts a run when the network returns while lost, and nothing while open', async () => {
    const hub = fakeHub()
    const t = await load({ hub })
    t.ws.init('home')
    await advance(2000)
    t.mem.network.set('wifi')
    await advance(3000)
    expect(t.mem.sockets.all).toHaveLength(1)

    // lost before any connection opened: the close starts no run, the network event does
    hub.refusing = true
    t.ws.completeClose()
    t.ws.init('home')
    await advance(0)
    // Sockets of the first half are in the list too, so the new one is measured against this
    // count.
    const n = t.mem.sockets.all.length
    hub.refusing = false
    t.mem.network.set('4g')
    await advance(1000)
    expect(t.mem.sockets.all.length).toBeGreaterThan(n)
    expect(t.mem.sockets.current!.readyState).toBe(1)
  })
})

describe('member socket: sign-out', () => {
  it('after user/logOut neither reconnects nor shows the failure dialog; the next sign-in connects again', async () => {
    const hub = fakeHub()
    const t = await load({ hub })
    t.ws.init('home')
    await advance(2000)
    await t.store.dispatch('user/logOut')
    await advance(0)
    expect(connect(t).im.websocketConnect).toBe(false)
    expect(t.mem.sockets.current!.readyState).toBe(3)
    // Ten seconds cover a full run of ten attempts, which would end in the dialog.
    await advance(10000)
    // a network change later on finds nobody to reconnect
    t.mem.network.set('wifi')
    await advance(30000)
    expect(t.mem.sockets.all).toHaveLength(1)
    expect(t.mem.dialogs.modals).toHaveLength(0)
    expect(t.ws.init('home')).toBeUndefined()

    // A different id shows that the address is built from the member stored now, not one kept from
    // before.
    t.mem.storage.setStorageSync(config.userInfoTAG, { id: 8 })
    t.store.commit('user/SET_TOKEN', 'tok-8')
    t.ws.init('login')
    await advance(2000)
    expect(t.mem.sockets.current!.url).toMatch(/\/websocket\/message\/8\/member$/)
    expect(connect(t).im.websocketConnect).toBe(true)
  })
})
