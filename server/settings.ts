// Settings of the stand-in back end. Every value has a default; the environment (and, for the body
// cipher, the project's .env file that the app is built with) can replace it.
import { existsSync, readFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { UPLOADS_DIR } from './durable'

export interface DemoAccount {
  mobile: string
  password: string
}

export interface Settings {
  port: number
  host: string
  /** where the object store answers: a path on this server ("/oss") or an absolute address */
  ossUrl: string
  /** public key id of the upload signatures */
  ossSecretId: string
  /** signing secret of the upload signatures */
  ossSecretKey: string
  /** seconds an issued upload signature stays valid */
  ossSignTtl: number
  /** largest object the store takes, bytes */
  ossMaxBytes: number
  /** largest file of the REST upload, bytes */
  uploadMaxBytes: number
  /** folder of the durable store (SQLite file and uploads); none keeps everything in memory */
  dataDir?: string
  /** folder for uploaded files; created on first write. Default: under the data folder, else a temp folder */
  uploadDir: string
  /** body cipher shared with the app: 16 lower-case letters and 16 digits */
  aesKey: string
  aesIv: string
  smsCodeTtlMs: number
  /** wrong guesses after which a pending SMS code is void */
  smsCodeMaxTries: number
  /** how long after sending a member may recall a message, ms */
  recallWindowMs: number
  demoAccounts: DemoAccount[]
  /** the control route that starts, pauses, resumes, flags and ends meetings (tests and demos only) */
  meetingControl: boolean
  /** the control route that approves or rejects identity verifications (tests and demos only) */
  verifyControl: boolean
  /** where SMS codes and other notes of the server go */
  log: (line: string) => void
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/** KEY=VALUE lines of a dotenv file; comments and blank lines skipped */
export function parseDotenv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (!line || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    let value = line.slice(eq + 1).trim()
    if (/^(['"]).*\1$/.test(value)) value = value.slice(1, -1)
    out[line.slice(0, eq).trim()] = value
  }
  return out
}

function readEnv(): Record<string, string | undefined> {
  const file = join(root, '.env')
  const fromFile = existsSync(file) ? parseDotenv(readFileSync(file, 'utf8')) : {}
  return { ...fromFile, ...process.env }
}

const positiveInt = (v: string | undefined): number | undefined => (v && /^\d+$/.test(v.trim()) && Number(v) > 0 ? Number(v) : undefined)

// a fresh secret per process unless one is configured: signatures need not outlive the stand-in
const processSecret = randomBytes(24).toString('base64url')
let uploadSeq = 0

export function defaultSettings(): Settings {
  const env = readEnv()
  const demoPassword = env.VARNEL_DEMO_PASSWORD || 'varnel123'
  return {
    port: env.PORT !== undefined && env.PORT !== '' && Number.isInteger(Number(env.PORT)) ? Number(env.PORT) : 8787,
    host: env.HOST || '127.0.0.1',
    ossUrl: env.VARNEL_OSS_URL || '/oss',
    ossSecretId: env.VARNEL_OSS_SECRET_ID || 'AKIDvarnelstandin',
    ossSecretKey: env.VARNEL_OSS_SECRET_KEY || processSecret,
    ossSignTtl: Number(env.VARNEL_OSS_SIGN_TTL) || 900,
    ossMaxBytes: 50 * 1024 * 1024,
    uploadMaxBytes: 50 * 1024 * 1024,
    uploadDir: env.VARNEL_UPLOAD_DIR || '',
    aesKey: env.VITE_AES_KEY || '',
    aesIv: env.VITE_AES_IV || '',
    smsCodeTtlMs: 5 * 60 * 1000,
    smsCodeMaxTries: 5,
    recallWindowMs: positiveInt(env.VARNEL_RECALL_MS) ?? 5 * 60 * 1000,
    meetingControl: env.VARNEL_MEETING_CONTROL === '1',
    verifyControl: env.VARNEL_VERIFY_CONTROL === '1',
    demoAccounts: ['13800000001', '13800000002', '13800000003', '13800000004'].map((mobile) => ({ mobile, password: demoPassword })),
    log: (line) => console.log(line),
  }
}

export function resolveSettings(over?: Partial<Settings>): Settings {
  const s = { ...defaultSettings(), ...(over ?? {}) }
  if (!s.uploadDir) s.uploadDir = s.dataDir ? join(s.dataDir, UPLOADS_DIR) : join(tmpdir(), `varnel-files-${process.pid}-${++uploadSeq}`)
  return s
}

/**
 * The data folder of the server process: VARNEL_DATA_DIR, else .data in the project. Only the
 * process reads it; servers made in-process (tests) keep their data in memory unless given one.
 */
export function processDataDir(): string {
  return resolve(readEnv().VARNEL_DATA_DIR || join(root, '.data'))
}
