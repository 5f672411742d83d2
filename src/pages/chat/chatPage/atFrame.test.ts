/*
 * Runs atNextFrame against a hand-fed frame queue, so the test decides when a frame comes and can
 * look at the copy before and after it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick, shallowRef } from 'vue'
import { createScope } from '@/common/utils/scope'
import { atNextFrame } from './atFrame'

afterEach(() => vi.unstubAllGlobals())

describe('a list drawn at the next frame', () => {
  it('takes the latest of the changes made before the frame, once; none after its page is gone', async () => {
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    // push returns the new length as the id, so the first frame is id 1 and cancelling it swaps
    // frames[0] for a no-op.
    vi.stubGlobal('cancelAnimationFrame', (id: number) => (frames[id - 1] = () => undefined))
    const scope = createScope()
    const list = shallowRef([1])
    const drawn = atNextFrame(list, scope)
    list.value = [2, 1]
    list.value = [3, 2, 1]
    await nextTick()
    expect(drawn.value).toEqual([1])
    expect(frames).toHaveLength(1)
    frames.shift()!(0)
    expect(drawn.value).toEqual([3, 2, 1])
    list.value = [4]
    scope.dispose()
    frames.forEach((f) => f(0))
    expect(drawn.value).toEqual([3, 2, 1])
  })
})
