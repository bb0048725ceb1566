/*
 * Serves a signed-in user's delivery addresses and the area lists used to fill one in. Each route
 * signs the user in first, either directly or through ownAddress, and returns the bare reply when
 * that has already been refused. Adding and updating share checked, which gives either clean
 * fields or the refusal text. The rows in db.addresses are shared state changed in place, and
 * commonAddr 1 marks the default, which the add, delete and default routes keep in step.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../ctx'
import { body, fail, query } from '../http'
import { ADDR_MAX } from '../limits'
import type { Address, User } from '../types'
import type { UserAddr } from '../../../src/api/address'

type AddressBody = Omit<Address, 'userId' | 'commonAddr'> & { userType: number }

const NOT_FOUND = '收货地址不存在'

/**
 * A value that is not a string becomes empty, so the trims below cannot throw; a mobile sent as a
 * number is refused like a missing one.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : '')

export default function register(api: FastifyInstance, ctx: Ctx): void {
  const { db, auth } = ctx
  // The array is new but its rows are the stored objects, so writing to a row changes
  // db.addresses.
  const mine = (user: User) => db.addresses.filter((a) => a.userId === user.userId)

  /** the signed-in user's address named by the path, or a refusal already sent */
  const ownAddress = (req: FastifyRequest, reply: FastifyReply, id: unknown): { user?: User; address?: Address } => {
    const user = auth.requireUser(req, reply)
    if (!user) return {}
    const address = mine(user).find((a) => a.addrId === Number(id))
    if (!address) void fail(reply, NOT_FOUND)
    return { user, address }
  }

  const childOf = (parentId: number, id: unknown) => db.areas.find((a) => a.parentId === parentId && a.areaId === Number(id))

  /** the checked fields of an address body, or the refusal text */
  const checked = (b: Partial<AddressBody>): Omit<Address, 'addrId' | 'userId' | 'commonAddr'> | string => {
    const receiver = text(b.receiver).trim()
    const mobile = text(b.mobile).trim()
    const idCard = text(b.idCard).trim()
    const addr = text(b.addr).trim()
    if (!receiver || receiver.length > 15) return '请输入收货人姓名'
    if (!/^1\d{10}$/.test(mobile)) return '请输入正确的手机号码'
    if (!idCard || idCard.length > 18) return '请输入身份证号码'
    // Provinces sit under parent 0 and each further level is looked up under the one just found,
    // so a city of another province leaves city undefined and the whole choice is refused.
    const province = childOf(0, b.provinceId)
    const city = province && childOf(province.areaId, b.cityId)
    const area = city && childOf(city.areaId, b.areaId)
    if (!province || !city || !area) return '请选择所在地区'
    if (!addr) return '请输入详细地址'
    // Spreading counts code points, so an emoji stored as a surrogate pair counts once, not twice
    // as with addr.length.
    if ([...addr].length > ADDR_MAX) return `详细地址最多${ADDR_MAX}字`
    return {
      receiver,
      mobile,
      idCard,
      addr,
      province: province.areaName,
      provinceId: province.areaId,
      city: city.areaName,
      cityId: city.areaId,
      area: area.areaName,
      areaId: area.areaId,
    }
  }

  api.get('/p/address/list/:kind', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const list = mine(user)
    // The default address goes first, the others keep their stored order, and userId is stripped
    // from each row.
    return [...list.filter((a) => a.commonAddr === 1), ...list.filter((a) => a.commonAddr !== 1)].map(({ userId: _u, ...a }): UserAddr => a)
  })

  api.get('/p/address/addrInfo/:addrId', async (req, reply) => {
    const { address } = ownAddress(req, reply, (req.params as { addrId: string }).addrId)
    if (!address) return reply
    const { userId: _u, ...rest } = address
    return rest
  })

  api.post('/p/address/addAddr', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const fields = checked(body<AddressBody>(req))
    if (typeof fields === 'string') return fail(reply, fields)
    // the first address of a user becomes the default one
    const commonAddr = mine(user).some((a) => a.commonAddr === 1) ? 0 : 1
    db.addresses.push({ addrId: db.nextId(), userId: user.userId, ...fields, commonAddr })
    return reply.type('text/plain; charset=utf-8').send('添加地址成功')
  })

  api.put('/p/address/updateAddr', async (req, reply) => {
    const b = body<AddressBody>(req)
    const { address } = ownAddress(req, reply, b.addrId)
    if (!address) return reply
    const fields = checked(b)
    if (typeof fields === 'string') return fail(reply, fields)
    // checked returns no addrId, userId or commonAddr, so an update cannot change the owner or the
    // default mark.
    Object.assign(address, fields)
    return reply.type('text/plain; charset=utf-8').send('修改地址成功')
  })

  api.delete('/p/address/deleteAddr/:addrId', async (req, reply) => {
    const { user, address } = ownAddress(req, reply, (req.params as { addrId: string }).addrId)
    if (!user || !address) return reply
    db.addresses.splice(db.addresses.indexOf(address), 1)
    if (address.commonAddr === 1) {
      // The deleted row is already out of db.addresses here, so the first one left in stored order
      // takes over as default; with none left nothing is marked.
      const next = mine(user)[0]
      if (next) next.commonAddr = 1
    }
    return reply.type('text/plain; charset=utf-8').send('删除地址成功')
  })

  api.put('/p/address/defaultAddr/:addrId', async (req, reply) => {
    const { user, address } = ownAddress(req, reply, (req.params as { addrId: string }).addrId)
    if (!user || !address) return reply
    // Every address of the user is rewritten, which clears the earlier default in the same pass.
    for (const a of mine(user)) a.commonAddr = a === address ? 1 : 0
    return reply.type('text/plain; charset=utf-8').send('修改默认地址成功')
  })

  api.get('/p/area/listByPid', async (req, reply) => {
    const user = auth.requireUser(req, reply)
    if (!user) return reply
    const pid = Number(query(req).pid)
    // A missing pid becomes NaN and is refused, while 0 is valid and lists the provinces.
    if (!Number.isInteger(pid) || pid < 0) return fail(reply, '地区不存在')
    return db.areas.filter((a) => a.parentId === pid).map(({ areaId, areaName }) => ({ areaId, areaName }))
  })
}
