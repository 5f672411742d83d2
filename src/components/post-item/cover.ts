// The video poster of last resort: system.defaultCover of the stored server configuration.
import platform from '@/platform'

export function defaultCover(): string | undefined {
  const stored = platform.storage.getStorageSync('my_config') as { system?: { defaultCover?: string } } | '' | undefined
  return (stored && typeof stored === 'object' && stored.system?.defaultCover) || undefined
}
