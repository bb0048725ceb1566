/*
 * Checks the distributor application form and the recruitment page that leads to it. The server's
 * conditions decide which fields the form shows and tests, and fill and submit then drive it as a
 * user would. The inviter's card number runs through both pages as the scene: recruitment passes
 * it on still encoded, and the form decodes it once before sending it as sharerCardNo.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, signIn, type Mounted } from '../../../tests/support/mount'
import { settled } from '../../../tests/support/settle'
import type { RegisterCondition } from '@/api/distribution'

/**
 * Turns on every optional field, so each of the form's checks can be reached.
 */
const ALL: RegisterCondition = { realName: true, identityCardNumber: true, identityCardPic: true }

async function open(condition: unknown, query = ''): Promise<Mounted> {
  // Counts the uploads of one mounted form, so the paths id1, id2 and id3 tell in which order the
  // pictures were sent.
  let n = 0
  return mountScreen('/pages/applyDistCon/applyDistCon' + query, (f) => {
    signIn(f.storage)
    // The string 'fail' scripts a 500 answer; anything else is served as the conditions
    // themselves.
    f.server.on('GET', '/p/distribution/register/condition', condition === 'fail' ? { status: 500, body: '' } : { body: condition })
    f.server.on('POST', '/p/file/upload', () => ({ body: JSON.stringify({ filePath: `uploads/id${++n}.png`, resourcesUrl: '/res/' }) }))
    f.server.on('POST', '/p/distribution/register/addDistributionUser', { body: '' })
  })
}

interface Form {
  mobile?: string
  name?: string
  idNo?: string
  pics?: ('identityCardPicFront' | 'identityCardPicBack' | 'identityCardPicHold')[]
}

/**
 * Touches just the fields that are given. Pictures are picked one at a time, and the flush after
 * each click lets its upload finish before the next begins, which keeps the numbering in step with
 * the list.
 */
async function fill(m: Mounted, form: Form) {
  if (form.mobile !== undefined) await m.top().find('.mobile').setValue(form.mobile)
  if (form.name !== undefined) await m.top().find('.real-name').setValue(form.name)
  if (form.idNo !== undefined) await m.top().find('.id-no').setValue(form.idNo)
  for (const box of form.pics ?? []) {
    await m
      .top()
      .find('.' + box)
      .trigger('click')
    await m.flush()
  }
}
async function submit(m: Mounted) {
  await m.top().find('.submit').trigger('click')
  await m.flush()
}

/**
 * A form that passes all the checks; the refusal cases below spoil one field of it at a time. The
 * id number has 15 digits, which is accepted.
 */
const FULL: Form = {
  mobile: '13900001111',
  name: '李丽',
  idNo: '110101199001011',
  pics: ['identityCardPicFront', 'identityCardPicBack', 'identityCardPicHold'],
}

describe('distributor application', () => {
  // The checks stop at the first failure, so one toast is expected even where more is wrong: the
  // first row has a 10-digit mobile number and nothing else filled in. An id number of 14 digits
  // is refused. With the back picture alone the front is asked for first.
  it.each([
    [{ mobile: '1390000111' }, '请输入正确的手机号码'],
    [{ ...FULL, mobile: '' }, '请输入正确的手机号码'],
    [{ ...FULL, name: '李' }, '请输入真实姓名'],
    [{ ...FULL, idNo: '11010119900101' }, '请输入正确的身份证号码'],
    [{ ...FULL, pics: ['identityCardPicBack'] }, '请上传身份证人像面'],
    [{ ...FULL, pics: ['identityCardPicFront'] }, '请上传身份证国徽面'],
    [{ ...FULL, pics: ['identityCardPicFront', 'identityCardPicBack'] }, '请上传手持身份证照片'],
  ] as [Form, string][])('refuses %o with "%s"', async (form, toast) => {
    const m = await open(ALL)
    await fill(m, form)
    await submit(m)
    expect(m.feedback.toasts).toEqual([toast])
    expect(m.server.calls('/p/distribution/register/addDistributionUser')).toHaveLength(0)
  })

  it('sends the whole form with the decoded inviter, then confirms and shows the user centre', async () => {
    const m = await open(ALL, '?scene=TV%208800')
    expect(m.text()).toContain('上传身份证人像面')
    await fill(m, FULL)
    // The picture is shown from resourcesUrl + filePath, here /res/ + uploads/id1.png, while the
    // application sends the bare filePath.
    expect(m.top().find('.identityCardPicFront img').attributes('src')).toBe('/res/uploads/id1.png')
    // Leaves the confirmation unanswered, so the second submit happens while it is still open. The
    // form must not be sent twice in that time.
    m.feedback.modalAnswer = 'hold'
    await submit(m)
    await submit(m)
    expect(m.server.calls('/p/distribution/register/addDistributionUser').map((c) => c.json)).toEqual([
      {
        identityCardNumber: '110101199001011',
        identityCardPicBack: 'uploads/id2.png',
        identityCardPicFront: 'uploads/id1.png',
        identityCardPicHold: 'uploads/id3.png',
        realName: '李丽',
        sharerCardNo: 'TV 8800',
        userMobile: '13900001111',
      },
    ])
    // There is no cancel button, since the application has already been sent and there is nothing
    // left to decline.
    expect(m.feedback.modals).toMatchObject([{ content: '申请已提交，请等待审核', showCancel: false }])
    m.feedback.answer(true)
    await m.flush()
    expect(m.navigations()).toEqual(['switchTab /pages/user/user'])
  })

  it('shows and tests only the mobile number when the conditions fail, and sends the rest empty', async () => {
    // A failed conditions request counts as no conditions, so the user can still apply with the
    // mobile number alone. The fields that are not shown go out as empty strings, not left out.
    const m = await open('fail')
    expect(m.top().find('.real-name').exists()).toBe(false)
    expect(m.top().find('.pics').exists()).toBe(false)
    await fill(m, { mobile: '13900001111' })
    await submit(m)
    expect(m.server.last('/p/distribution/register/addDistributionUser')?.json).toEqual({
      identityCardNumber: '',
      identityCardPicBack: '',
      identityCardPicFront: '',
      identityCardPicHold: '',
      realName: '',
      sharerCardNo: '',
      userMobile: '13900001111',
    })
    await settled(m)
  })
})

describe('recruitment', () => {
  it('titles itself from the recruitment text and hands the scene on as received', async () => {
    const m = await mountScreen('/pages/applyDist/applyDist?scene=TV%208800', (f) => {
      f.server.on('GET', '/p/distribution/recruit/info', { body: { title: '分销员招募', pic: '/pics/r.svg', content: '<p>分享  赚佣金</p>' } })
    })
    expect(m.title()).toBe('分销员招募')
    // The two ordinary spaces of the content come back as two em spaces, which HTML does not
    // collapse the way it collapses ordinary ones.
    expect(m.top().find('.content').text()).toBe('分享\u2003\u2003赚佣金')
    await m.top().find('.apply-btn').trigger('click')
    // %20 must arrive here unchanged. Decoding it on this page as well would hand the form a value
    // that it then decodes a second time.
    expect(m.navigations()).toEqual(['push /pages/applyDistCon/applyDistCon?scene=TV%208800'])
    await settled(m)
  })

  it('opens the form without a query when it had no scene', async () => {
    const m = await mountScreen('/pages/applyDist/applyDist', (f) =>
      f.server.on('GET', '/p/distribution/recruit/info', { body: { title: 't', pic: '', content: '' } }),
    )
    await m.top().find('.apply-btn').trigger('click')
    // No trailing ?scene= may appear, or the form would receive an empty or meaningless inviter.
    expect(m.navigations()).toEqual(['push /pages/applyDistCon/applyDistCon'])
    await settled(m)
  })
})
