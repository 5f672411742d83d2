/*
 * Checks which address paths become a vrnopen link with their query kept, and which give an empty
 * string: the root, index.html and a path with characters outside the allowed set.
 */
import { describe, expect, it } from 'vitest'
import { pathLinkOf } from './runtime'

describe('a page named by the address path', () => {
  it.each([
    ['/', '', ''],
    ['/index.html', '', ''],
    ['/pagesMeeting/view/share-detail', '?meetingId=3', 'vrnopen://pagesMeeting/view/share-detail?meetingId=3'],
    ['/pages/index/index', '', 'vrnopen://pages/index/index'],
    ['/a b/<x>', '', ''],
  ])('%s%s -> %j', (path, search, want) => expect(pathLinkOf(path, search)).toBe(want))
})
