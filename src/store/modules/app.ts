/*
 * Asks the platform for a named permission and turns a rejected request into 0, so callers need no
 * catch.
 */
import type { Module } from 'vuex'
import platform, { type PermissionName } from '@/platform'
import type { RootState } from '../types'

export const app: Module<Record<string, never>, RootState> = {
  namespaced: true,
  state: () => ({}),
  actions: {
    /** resolves 1 when granted; callers go on only on exactly 1 */
    async requestPermissions(_ctx, name: PermissionName) {
      try {
        // The await keeps a rejection inside this try; a bare returned promise would skip the
        // catch.
        return await platform.permissions.requestPermission(name)
      } catch {
        return 0
      }
    },
  },
}
