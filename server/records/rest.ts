// REST paths over rooms, memberships, applications, friends, follows and unread counts, and the
// payment order. Mounted on both bases; every path answers {code 200, msg, …} or {code ≠ 200, msg}.
import { Hono, type Context } from 'hono'
import { pinyin } from 'pinyin-pro'
import type { Member, Row } from '../db'
import type { ServerContext } from '../context'
import { memberOf, signedOut } from '../auth'
import { ok, payload, timeText } from '../rest/util'
import { batchOut, createGroup, dissolve } from './chat'
import { fileRoutes } from './files'
import { imRecordRoutes } from './imRecords'
import { rowsPage } from './paging'
import { Refusal, refuse } from './errors'
import { isManager, isMember, myRefer, project, type View } from './model'
import { decideApply, runOperation, totalUnread } from './ops'
import { placeOrder } from './orders'
import { given, ROLE, ROOM_TYPE, same, storeOf } from './store'

/**
 * Every request passes through the `route` wrapper, which resolves the signed-in member, parses
 * the payload and hands the handler a view pairing that member with the shared store. Reads look
 * rooms and memberships up through the view and shape them with `roomView`, `memberRow` or
 * `project`. Changes to rooms, memberships and applications are delegated to the chat and ops
 * functions, while follows are written here together with the counters kept on both members. A
 * handler rejects by calling `refuse`; the wrapper turns that exception into the JSON answer, so
 * handlers need no error handling of their own.
 */
type Handler = (c: Context<any>, v: View, p: Record<string, any>) => Response | Promise<Response>

/**
 * Toneless syllables joined without a separator, so 张三 becomes "zhangsan"; a missing name gives an
 * empty string.
 */
export function pinyinOf(name: string): string {
  return pinyin(name || '', { toneType: 'none', type: 'array' }).join('')
}

function groupByCode(v: View, imCode: unknown): Row {
  const rooms = v.store.t('GroupRoom')
  // An imCode match among non-pair rooms wins; only without one is the value tried as a room id.
  const room = given(imCode) ? (rooms.find((r) => r.type != ROOM_TYPE.PAIR && same(r.imCode, imCode)) ?? rooms.get(imCode)) : undefined
  // The id lookup can still land on a one-to-one room, so the type is tested again here; such a
  // room gets the same 404 as a missing one.
  if (!room || room.type == ROOM_TYPE.PAIR) refuse('组聊不存在', 404)
  return room
}

function memberRow(v: View, refer: Row): Row {
  const m: Member | undefined = v.store.member(refer.memberId)
  // `||` rather than `??`, so an empty group nickname also falls back to the member's own. A
  // membership whose member is gone still yields a row, with blank fields.
  const nickName = refer.nickName || m?.nickName || ''
  return {
    id: refer.id,
    roomId: refer.roomId,
    referId: refer.memberId,
    memberId: refer.memberId,
    imCode: m?.imCode ?? '',
    nickName,
    avatar: m?.avatar ?? '',
    type: refer.type,
    shieldFlg: refer.disturbFlag ?? 0,
    pinyin: pinyinOf(nickName),
    createTime: refer.createTime,
  }
}

function roomView(v: View, room: Row): Row {
  const owner = v.store.roomRefers(room.id).find((r) => r.type == ROLE.OWNER)
  const category = room.categoryId == null ? undefined : v.store.t('VrnRoomCategory').get(room.categoryId)
  // The projection is spread first so that the fields below it win. `ownerId` carries the owner's
  // imCode, not the member id, and is empty when there is no owner row or its member is gone.
  return {
    ...project('GroupRoom', room, undefined, v),
    content: room.remark ?? '',
    categoryName: category?.name ?? '',
    ownerId: owner ? (v.store.member(owner.memberId)?.imCode ?? '') : '',
  }
}

export function restRoutes(ctx: ServerContext): Hono<any> {
  const r = new Hono<any>()
  const store = storeOf(ctx.db)
  r.route('/', fileRoutes(ctx))

  const route =
    (h: Handler) =>
    async (c: Context<any>): Promise<Response> => {
      const me = memberOf(c, ctx.db)
      if (!me) return signedOut(c)
      try {
        // The `await` matters: without it a rejection from an async handler would bypass the catch
        // below.
        return await h(c, { store, me }, await payload(c))
      } catch (e) {
        // The refusal's status travels as `code` in the body, since `c.json` is given no HTTP
        // status: 404 stays 404, while 1 or lower becomes 400. Other errors are rethrown.
        if (e instanceof Refusal) return c.json({ code: e.status > 1 ? e.status : 400, msg: e.message })
        throw e
      }
    }

  // ---- rooms
  r.get(
    '/api/room/getDetail',
    route((c, v, p) => ok(c, { data: roomView(v, groupByCode(v, p.imCode)) })),
  )

  r.post(
    '/api/room/edit',
    route((c, v, p) => {
      // An id takes precedence over the imCode when both are sent.
      const room = given(p.id) ? v.store.room(p.id) : groupByCode(v, p.imCode)
      if (!room) refuse('组聊不存在', 404)
      const data: Row = { id: room.id }
      // Only absent fields are skipped; an empty string or null is passed on as a new value.
      for (const k of ['name', 'avatar', 'categoryId', 'announcement'] as const) if (p[k] !== undefined) data[k] = p[k]
      // Clients call the description `content` but it is stored as `remark`; `roomView` maps it
      // back.
      if (p.content !== undefined) data.remark = p.content
      runOperation(ctx, 'GroupRoom', 'update', { data }, undefined, v)
      return ok(c, {}, '修改成功')
    }),
  )

  r.post(
    '/api/room/add',
    route((c, v, p) => {
      // Accepts an array or a comma-separated string: "3,,5" gives ["3", "5"]. Anything else means
      // no invited members.
      const ids = Array.isArray(p.userIds) ? p.userIds : typeof p.userIds === 'string' ? p.userIds.split(',').filter(Boolean) : []
      const room = createGroup(ctx, v, { name: p.name, avatar: p.avatar, remark: p.content, categoryId: p.categoryId, type: ROOM_TYPE.PUBLIC }, ids)
      return ok(c, { data: roomView(v, room) }, '创建成功')
    }),
  )

  r.post(
    '/api/room/quit',
    route((c, v, p) => {
      // Acts on the whole room, unlike `/api/room/refer/quit`, which takes out just the caller's
      // membership.
      dissolve(ctx, v, groupByCode(v, p.imCode).id)
      return ok(c)
    }),
  )

  // the one-to-one unread count of the cloud IM service
  r.get(
    '/api/room/getC2cUnreadMsgNum',
    route((c, v) => ok(c, { data: ctx.im.c2cUnread(v.me.id) })),
  )

  // ---- memberships
  r.post(
    '/api/room/refer/quit',
    route((c, v, p) => {
      const mine = myRefer(v, p.roomId)
      if (!mine) refuse('你不在该组聊中')
      // `batchOut` is given membership ids, not member ids, hence `mine.id`.
      batchOut(ctx, v, p.roomId, [mine.id])
      return ok(c, {}, '已退出组聊')
    }),
  )

  r.post(
    '/api/room/refer/list',
    route((c, v, p) => {
      const room = groupByCode(v, p.imCode)
      if (!isMember(v, room)) refuse('你不在该组聊中', 403)
      const keyword = typeof p.keyword === 'string' ? p.keyword.trim() : ''
      // Filtering comes after `memberRow`, so the keyword is matched against the displayed
      // nickname, including the fallback to the member's own. The match is case-sensitive.
      const rows = v.store
        .roomRefers(room.id)
        .map((x) => memberRow(v, x))
        .filter((x) => !keyword || String(x.nickName).includes(keyword))
      return rowsPage(c, rows, p)
    }),
  )

  r.get(
    '/api/room/refer/getDetail',
    route((c, v, p) => {
      const mine = myRefer(v, groupByCode(v, p.imCode).id)
      if (!mine) refuse('你不在该组聊中', 404)
      // `memberRow` is spread last, so its nickname fallback and blank defaults replace the
      // projected values of the same name.
      return ok(c, { data: { ...project('GroupRoomRefer', mine, undefined, v), ...memberRow(v, mine) } })
    }),
  )

  r.post(
    '/api/room/refer/edit',
    route((c, v, p) => {
      // the nickname and do-not-disturb only, whatever else the whole membership sent along;
      // shieldFlg is this path's name of the flag, so it wins over the record's disturbFlag
      const data: Row = { id: p.id }
      if (p.nickName !== undefined) data.nickName = p.nickName
      // The test is for undefined, not truthiness, so `shieldFlg: 0` still beats `disturbFlag: 1`
      // and switches the flag off.
      const shield = p.shieldFlg !== undefined ? p.shieldFlg : p.disturbFlag
      if (shield !== undefined) data.disturbFlag = shield
      runOperation(ctx, 'GroupRoomRefer', 'update', { data }, undefined, v)
      return ok(c, {}, '修改成功')
    }),
  )

  r.post(
    '/api/room/refer/delete',
    route((c, v, p) => {
      const ids = Array.isArray(p.ids) ? p.ids : given(p.id) ? [p.id] : []
      if (!ids.length) refuse('请选择成员')
      // The payload need not name a room; the first membership supplies the one passed on with all
      // the ids.
      const first = v.store.t('GroupRoomRefer').get(ids[0])
      if (!first) refuse('成员不存在')
      batchOut(ctx, v, first.roomId, ids)
      return ok(c)
    }),
  )

  // ---- join applications
  r.post(
    '/api/project/roomApply/list',
    route((c, v, p) => {
      const room = v.store.room(p.roomId)
      // A missing room and a caller who is no manager get the same answer.
      if (!room || !isManager(v, room.id)) refuse('只有组长或管理员可以查看申请', 403)
      // `filter` returns a new array, so sorting it newest id first leaves the table's own order
      // alone.
      const rows = v.store
        .t('VrnRoomApply')
        .rows.filter((a) => same(a.roomId, room.id))
        .sort((a, b) => Number(b.id) - Number(a.id))
        .map((a) => {
          const m = v.store.member(a.referId)
          // Only the applicant's avatar and nickname are added; a vanished applicant gives
          // `member: null` and the application stays listed.
          return { ...project('VrnRoomApply', a, undefined, v), member: m ? { avatar: m.avatar, nickName: m.nickName } : null }
        })
      return rowsPage(c, rows, p)
    }),
  )

  r.post(
    '/api/project/roomApply/audit',
    route((c, v, p) => {
      decideApply(ctx, v, p.id, p.status)
      return ok(c, {}, '审核成功')
    }),
  )

  r.post(
    '/api/common/room-category',
    route((c, v) => {
      // Only status 0 hides a category; one with no status at all is still listed.
      const rows = v.store
        .t('VrnRoomCategory')
        .rows.filter((x) => x.status != 0)
        .map((x) => ({ id: x.id, name: x.name }))
      return ok(c, { rows, data: rows, total: rows.length })
    }),
  )

  // ---- friends and unread counts
  r.post(
    '/api/room/my-friend',
    route((c, v, p) => {
      const keyword = typeof p.keyword === 'string' ? p.keyword.trim() : ''
      // Starts from the caller's own follow rows, then drops self-follows and members who are
      // missing or cancelled. A keyword matches part of a nickname but must equal the whole mobile
      // number.
      const rows = v.store
        .t('MemberFriend')
        .rows.filter((f) => same(f.memberId, v.me.id) && !same(f.friendId, v.me.id))
        .map((f) => v.store.member(f.friendId))
        .filter((m): m is Member => !!m && !m.cancelled)
        .filter((m) => !keyword || m.nickName.includes(keyword) || m.mobile === keyword)
        .map((m) => ({ id: m.id, memberId: m.id, referId: m.id, nickName: m.nickName, avatar: m.avatar, imCode: m.imCode, pinyin: pinyinOf(m.nickName) }))
      return ok(c, { rows, total: rows.length })
    }),
  )

  // a follow is the follower's friendship row; members who follow each other are friends
  r.post(
    '/api/invitation/collectionMember',
    route((c, v, p) => {
      const other = v.store.member(p.id)
      if (!other || other.cancelled) refuse('用户不存在')
      if (same(other.id, v.me.id)) refuse('不能关注自己')
      // Following twice still answers success but inserts nothing, which keeps both counters in
      // step with the rows.
      if (!v.store.follows(v.me.id, other.id)) {
        v.store.insert('MemberFriend', { memberId: v.me.id, friendId: other.id, remark: '', createTime: timeText() })
        v.me.attentionNum = (Number(v.me.attentionNum) || 0) + 1
        other.fansNum = (Number(other.fansNum) || 0) + 1
      }
      return ok(c, {}, '关注成功')
    }),
  )

  r.post(
    '/api/invitation/cancelCollectionMember',
    route((c, v, p) => {
      const row = v.store.follows(v.me.id, p.id)
      if (row) {
        v.store.t('MemberFriend').remove(row.id)
        // The other member may no longer exist; the row and the caller's own count are still
        // updated.
        const other = v.store.member(p.id)
        // Clamped so that a missing or already zero count stays 0 instead of becoming -1.
        v.me.attentionNum = Math.max(0, (Number(v.me.attentionNum) || 0) - 1)
        if (other) other.fansNum = Math.max(0, (Number(other.fansNum) || 0) - 1)
      }
      return ok(c, {}, '已取消关注')
    }),
  )

  r.post(
    '/api/message/groupRoomRefer',
    route((c, v, p) => {
      const room = v.store.room(p.roomId)
      if (!room || room.type != ROOM_TYPE.PAIR || !isMember(v, room)) refuse('私信不存在', 404)
      // True only when both follow rows exist; a one-way follow gives false.
      return ok(c, { data: !!v.store.follows(room.memberOneId, room.memberTwoId) && !!v.store.follows(room.memberTwoId, room.memberOneId) })
    }),
  )

  r.post(
    '/api/message/messageNum',
    route((c, v) => ok(c, { data: totalUnread(v) })),
  )

  // the stored copies of sent cloud-IM messages and the histories over them
  imRecordRoutes(r, route, ctx)

  // ---- payment order
  r.post(
    '/api/order/pay',
    route((c, v, p) => ok(c, { data: placeOrder(ctx, v, p) }, '下单成功')),
  )

  return r
}
