// What an input bar sends goes through here: the saved record, the local echo the room shows at
// once, the save, and the report that settles the echo. The phone and the wide-screen bars share it;
// a wide bar asks for the wide echoes and settle forms.
import { sendMessage } from './imUtils'
import {
  SOUND,
  TEXT,
  mediaEcho,
  mediaSettled,
  outgoingRecord,
  sendFailed,
  textEcho,
  textSettled,
  voiceEcho,
  voicePayload,
  voiceSettled,
  wideMediaSettled,
  type ChatRecord,
  type Conversation,
  type ListUpdate,
  type MediaPayload,
  type MediaType,
  type OutgoingRecord,
  type Sender,
} from './record'
import { nextTask, openTaskChannel } from '@/platform/nextTask'

export type Echo = ChatRecord & { timeId: string }

/** the room the bar reports to, and what it reads at the moment of sending */
export interface OutboxHost {
  chat(): Conversation
  me(): Sender
  pushList(echo: ChatRecord): void
  updateList(update: ListUpdate): void
}

export interface OutboxOptions {
  /** the wide-screen room's echoes and settle forms */
  wide?: boolean
  /** resolves with the save's reply, or with what a failed request gives */
  save?: (record: OutgoingRecord) => Promise<unknown>
  ios?: boolean
}

export interface Outbox {
  /** raises a text echo (or an echo of `type` drawn as text), saves it, settles it in the full form */
  text(content: string, type?: string): Echo
  /** raises the echo of a recording that stopped, before its upload */
  voiceEcho(path: string, ms: number): Echo
  /** saves an uploaded recording whose echo is shown; settles it with a replacement record */
  voice(echo: Echo, o: { name: string; url: string; ms: number }): Promise<void>
  /** raises the echo of a chosen file, before its upload */
  mediaEcho(file: { path: string; name: string; bytes: number }, type: MediaType): Echo
  /** saves an uploaded file whose echo is shown; settles it with a replacement record */
  media(echo: Echo, o: { name: string; type: MediaType; payload: MediaPayload }): Promise<void>
  /** settles an echo as failed (an upload that did not end well) */
  failed(timeId: string): void
}

const saveRecord = (record: OutgoingRecord): Promise<unknown> => new Promise((resolve) => void sendMessage(record, null, resolve))

// A text's save leaves in a task of its own right after the key's: the echo is drawn without the
// request's set-up (a few ms on a phone) in front of it. Saves leave in the order they were asked,
// and not with the page: a text whose echo is shown is sent even if the room closes at once.
export function createOutbox(host: OutboxHost, o: OutboxOptions = {}): Outbox {
  // made with the first bar rather than on its first key
  openTaskChannel()
  const save = o.save ?? saveRecord
  const recordOf = (content: string, type: string, fileUrls?: string) => outgoingRecord(host.chat(), host.me().id, content, type, fileUrls)

  return {
    text(content, type = TEXT) {
      const chat = host.chat()
      const me = host.me()
      const echo = textEcho(me, chat, content, { wide: o.wide })
      echo.type = type
      host.pushList(echo)
      // the record to save is made in the save's task, from the room and member of the key
      nextTask(() => void save(outgoingRecord(chat, me.id, content, type)).then((reply) => host.updateList(textSettled(echo, reply))))
      return echo
    },

    voiceEcho(path, ms) {
      const echo = voiceEcho(host.me(), host.chat(), path, ms)
      host.pushList(echo)
      return echo
    },

    async voice(echo, v) {
      const fileUrls = JSON.stringify(voicePayload(v.name, v.url, v.ms))
      const reply = await save(recordOf(v.name, SOUND, fileUrls))
      host.updateList(voiceSettled(echo, reply, { me: host.me(), chat: host.chat(), name: v.name, fileUrls }))
    },

    mediaEcho(file, type) {
      const echo = mediaEcho(host.me(), host.chat(), file, type, { wide: o.wide })
      host.pushList(echo)
      return echo
    },

    async media(echo, m) {
      const fileUrls = JSON.stringify(m.payload)
      const reply = await save(recordOf(m.name, m.type, fileUrls))
      const url = m.payload.url
      host.updateList(o.wide ? wideMediaSettled(echo, reply, { name: m.name, fileUrls }) : mediaSettled(echo, reply, { name: m.name, fileUrls, ios: o.ios, url }))
    },

    failed(timeId) {
      host.updateList(sendFailed(timeId))
    },
  }
}
