import { describe, expect, it } from 'vitest'
import { lifecycle } from '@/framework/lifecycle'
import { mountScreen, signIn, type Fakes } from '../../../../tests/support/mount'

const URL = '/packageMemberIntegral/pages/luckyDraw/luckyDraw'

function scripted(score: number, addresses: unknown[]) {
  return (f: Fakes) => {
    signIn(f.storage)
    f.feedback.modalAnswer = 'hold'
    f.server.on('GET', '/p/score/scoreInfo', { body: { score } })
    f.server.on('GET', '/p/address/list', { body: addresses })
    f.server.on('GET', '/p/scoreLuck/getScoreLuckPrizes', {
      body: [
        { prizeName: '100积分', prizeType: 1 },
        { prizeName: '谢谢参与', prizeType: 0 },
      ],
    })
  }
}

describe('lucky-draw page', () => {
  it.each([
    [299, [{}], ['积分不足,请先赚取积分!']],
    [300, [{}], []],
    [300, [], ['请先添加收货地址']],
    [10, [], ['积分不足,请先赚取积分!', '请先添加收货地址']],
  ])('%i points and %j addresses', async (score, addresses, prompts) => {
    const m = await mountScreen(URL, scripted(score, addresses))
    expect(m.feedback.modals.map((x) => x.content)).toEqual(prompts)
    expect(m.top().findAll('.label')).toHaveLength(2)
  })

  it('leaves the page from the points prompt and opens the address book from the address prompt', async () => {
    const m = await mountScreen(URL, scripted(10, []))
    m.feedback.answer(true)
    m.feedback.answer(true)
    await m.flush()
    expect(m.navigations()).toEqual(['back 1', 'push /pages/delivery-address/delivery-address'])
  })

  it('checks again on every show', async () => {
    const m = await mountScreen(URL, scripted(300, []))
    m.server.on('GET', '/p/address/list', { body: [{ addrId: 1 }] })
    lifecycle(m.screen, 'onShow')
    await m.flush()
    expect(m.server.calls('/p/score/scoreInfo')).toHaveLength(2)
    expect(m.feedback.modals).toHaveLength(1)
  })
})
