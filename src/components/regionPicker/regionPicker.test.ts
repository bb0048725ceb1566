/*
 * Drives the region picker through a host that holds the chosen region, with a fake server
 * answering each list by its parent id. Choosing is a cascade: the province list leads to a city
 * list and that to a district list, and a move reloads only what lies below it. The tests check
 * the requests sent, the columns, the positions and the region handed back, also when answers
 * fail, come late or are overtaken. The last block covers opening and closing the sheet.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { installScreenFramework } from '@/framework/install'
import { emptyRegion, type AreaNode, type Region } from '@/api/address'
import { installFakes, type Fakes } from '../../../tests/support/mount'
import type { Answer, RecordedRequest } from '../../../tests/support/fakes'
import RegionPicker from './regionPicker.vue'

const node = (areaId: number, areaName: string): AreaNode => ({ areaId, areaName })
/**
 * Children by parent id, with 0 holding the provinces. An id without an entry, such as a district,
 * is answered with an empty list.
 */
const TREE: Record<number, AreaNode[]> = {
  0: [node(330000, '浙江省'), node(440000, '广东省')],
  330000: [node(330100, '杭州市'), node(330200, '宁波市')],
  440000: [node(440100, '广州市'), node(440300, '深圳市')],
  330100: [node(330106, '西湖区'), node(330108, '滨江区')],
  330200: [node(330203, '海曙区'), node(330212, '鄞州区')],
  440100: [node(440106, '天河区')],
  440300: [node(440304, '福田区'), node(440305, '南山区')],
}

let f: Fakes
/** how each pid is answered, beside the tree itself */
let special: Record<number, Answer>

beforeEach(() => {
  f = installFakes()
  special = {}
  // The override is looked up for each request, so a test can answer the same pid differently from
  // one load to the next.
  f.server.on('GET', '/p/area/listByPid', (req: RecordedRequest) => special[Number(req.query.pid)] ?? { body: TREE[Number(req.query.pid)] ?? [] })
})
afterEach(() => vi.useRealTimers())

/**
 * Lets chained requests finish by giving way to pending promises ten times. It moves no timers, so
 * a delayed answer needs the fake clock instead.
 */
async function settle() {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * The host plays the parent of a v-model: it stores each region the picker emits and passes it
 * back as the prop, so region() shows what a form would hold.
 */
function mountPicker(props: { cityLoading?: boolean; region?: Region } = {}) {
  const Host = defineComponent({
    data: () => ({ region: props.region ?? emptyRegion() }),
    render() {
      return h(RegionPicker, {
        ref: 'picker',
        modelValue: this.region,
        'onUpdate:modelValue': (r: Region) => (this.region = r),
        cityLoading: props.cityLoading ?? false,
      })
    },
  })
  const wrapper = mount(Host, { attachTo: document.body, global: { plugins: [{ install: installScreenFramework }] } })
  const picker = wrapper.findComponent(RegionPicker)
  return {
    wrapper,
    picker,
    region: () => (wrapper.vm as unknown as { region: Region }).region,
    // Not trimmed: three empty names joined by spaces read as two spaces, which is how an empty
    // row is recognised.
    row: () => picker.find('.region-text').element.textContent ?? '',
    pids: () => f.server.calls('/p/area/listByPid').map((r) => Number(r.query.pid)),
    columns: () => (picker.vm.columns as AreaNode[][]).map((list) => list.map((n) => n.areaName)),
    async open() {
      await picker.find('.region-row').trigger('click')
      await settle()
    },
    /** the user scrolls the columns to these positions */
    async move(selectedIndexes: number[]) {
      // columnIndex is 0 whichever column moved, so the picker has to find the change by comparing
      // the positions with its former ones.
      picker.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedIndexes, selectedValues: [], selectedOptions: [], columnIndex: 0 })
      await settle()
    },
  }
}

const loadingEvents = () => f.feedback.events.filter((e) => e.kind === 'loading' || e.kind === 'hideLoading').map((e) => e.kind)

describe('region picker cascade', () => {
  it.each([
    // the indicator goes with the province list, the first city list already asked
    ['the address editor', true, ['loading', 'hideLoading']],
    ['the shop application', false, ['loading', 'hideLoading']],
  ])('a new form asks province, first city, first district and takes the first of each (%s)', async (_, cityLoading, loading) => {
    const p = mountPicker({ cityLoading })
    expect(p.row()).toBe('  ')
    p.picker.vm.initCityData()
    await settle()
    // Each request needs the answer before it: 0 gives the provinces, the first of them 330000 its
    // cities, and the first city 330100 its districts.
    expect(p.pids()).toEqual([0, 330000, 330100])
    expect(p.region()).toEqual({ province: '浙江省', provinceId: 330000, city: '杭州市', cityId: 330100, area: '西湖区', areaId: 330106 })
    expect(p.row()).toBe('浙江省 杭州市 西湖区')
    expect(loadingEvents()).toEqual(loading)
  })

  it.each([
    ['the address editor', true, 'loading'],
    ['the shop application', false, 'none'],
  ])('a province move shows the indicator while its cities are on their way in %s only', async (_, cityLoading, shown) => {
    vi.useFakeTimers()
    const p = mountPicker({ cityLoading })
    p.picker.vm.initCityData()
    await vi.runAllTimersAsync()
    await p.open()
    special[440000] = { body: TREE[440000], delay: 300 }
    await p.move([1, 0, 0])
    // 100 ms falls within the 300 ms the cities take, so the indicator is looked at while the
    // request is still open.
    await vi.advanceTimersByTimeAsync(100)
    expect(f.feedback.showing.kind).toBe(shown)
    await vi.runAllTimersAsync()
    expect(p.columns()[1]).toEqual(['广州市', '深圳市'])
    expect(f.feedback.showing.kind).toBe('none')
  })

  it("opens an edited record's columns at its own entries and keeps its names until a column moves", async () => {
    // The names lack the suffixes used in the tree, so a region that still equals this record
    // proves that loading the columns did not overwrite them.
    const record = { province: '广东', provinceId: 440000, city: '深圳', cityId: 440300, area: '南山', areaId: 440305 }
    const p = mountPicker({ region: record })
    expect(p.row()).toBe('广东 深圳 南山')
    p.picker.vm.initCityData(440000, '440300', 440305)
    await settle()
    expect(p.pids()).toEqual([0, 440000, 440300])
    // Each entry is second in its list: 440000 among the provinces, 440300 among its cities,
    // 440305 among its districts. The city id is given as text and still has to match.
    expect(p.picker.vm.value).toEqual([1, 1, 1])
    expect(p.region()).toEqual(record)
    await p.open()
    await p.move([1, 1, 0])
    // Only the district moved, yet the city name also changes to the tree's spelling, as a move
    // rewrites the names from the columns.
    expect(p.region()).toMatchObject({ area: '福田区', areaId: 440304, city: '深圳市' })
  })

  it.each([
    ['the province moves', [1, 1, 1], [0, 330000, 330100, 440000, 440100], [1, 0, 0], ['广东省', '广州市', '天河区']],
    ['only the city moves', [0, 1, 1], [0, 330000, 330100, 330200], [0, 1, 0], ['浙江省', '宁波市', '海曙区']],
    ['only the district moves', [0, 0, 1], [0, 330000, 330100], [0, 0, 1], ['浙江省', '杭州市', '滨江区']],
  ])('when %s it loads only the columns below and resets them', async (_, moved, pids, positions, names) => {
    const p = mountPicker()
    p.picker.vm.initCityData()
    await settle()
    await p.open()
    await p.move(moved)
    // When the city moves to 1, only 330200 is asked for, and the district goes back to 0 although
    // the event said 1.
    expect(p.pids()).toEqual(pids)
    expect(p.picker.vm.value).toEqual(positions)
    expect([p.region().province, p.region().city, p.region().area]).toEqual(names)
  })

  it.each([
    ['city list', 440000, [['浙江省', '广东省'], [], []], { province: '广东省', city: '', cityId: 0, area: '', areaId: 0 }],
    ['district list', 440100, [['浙江省', '广东省'], ['广州市', '深圳市'], []], { province: '广东省', city: '广州市', area: '', areaId: 0 }],
  ])('a failed %s clears the columns below it and their choice', async (_, failing, columns, choice) => {
    vi.useFakeTimers()
    const p = mountPicker()
    p.picker.vm.initCityData()
    await settle()
    await p.open()
    // Failing 440000 leaves no cities and so no districts; failing 440100 comes one step later, so
    // the cities and the choice of the first one stay.
    special[failing] = { status: 500 }
    await p.move([1, 0, 0])
    expect(p.columns()).toEqual(columns)
    expect(p.region()).toMatchObject(choice)
    // The toast is shown from a timer, so the clock has to run before it can be read.
    vi.runAllTimers()
    expect(f.feedback.toasts).toEqual(['服务器出了点小差'])
  })

  it('drops the answers for a column the user has since moved past', async () => {
    vi.useFakeTimers()
    const p = mountPicker({ cityLoading: true })
    p.picker.vm.initCityData()
    await vi.runAllTimersAsync()
    await p.open()
    // Guangdong's cities are slow; the user goes back to Zhejiang and on to Ningbo meanwhile
    special[440000] = { body: TREE[440000], delay: 300 }
    // Set after the first load, so only the second request for these districts is slow.
    special[330100] = { body: TREE[330100], delay: 200 }
    await p.move([1, 0, 0])
    await p.move([0, 0, 0])
    await vi.advanceTimersByTimeAsync(50)
    // At 50 ms two answers are still open: the districts of 330100, due at 200 ms, and the cities
    // of 440000, due at 300 ms. Both arrive after the user has chosen 330200 and must change
    // nothing.
    await p.move([0, 1, 0])
    await vi.runAllTimersAsync()
    // 440100 is absent: the late Guangdong cities must not go on to ask for districts either.
    expect(p.pids()).toEqual([0, 330000, 330100, 440000, 330000, 330100, 330200])
    expect(p.columns()).toEqual([
      ['浙江省', '广东省'],
      ['杭州市', '宁波市'],
      ['海曙区', '鄞州区'],
    ])
    expect(p.region()).toEqual({ province: '浙江省', provinceId: 330000, city: '宁波市', cityId: 330200, area: '海曙区', areaId: 330203 })
    expect(f.feedback.toasts).toEqual([])
    expect(f.feedback.showing.kind).toBe('none')
  })

  it('lets a later start supersede an earlier one still on its way', async () => {
    vi.useFakeTimers()
    const p = mountPicker()
    special[0] = { body: TREE[0], delay: 300 }
    p.picker.vm.initCityData()
    special[0] = { body: TREE[0] }
    p.picker.vm.initCityData(440000, 440300, 0)
    await vi.runAllTimersAsync()
    // District id 0 matches no entry, so the first district of the city is taken.
    expect(p.region()).toEqual({ province: '广东省', provinceId: 440000, city: '深圳市', cityId: 440300, area: '福田区', areaId: 440304 })
    // Both starts ask for the provinces, but only the later one goes on to cities and districts.
    expect(p.pids()).toEqual([0, 0, 440000, 440300])
  })
})

describe('region sheet', () => {
  it.each([
    ['"确定"', '.region-ok'],
    ['the backdrop', '.van-overlay'],
  ])('opens from the row and closes on %s without changing the choice', async (_, closer) => {
    const p = mountPicker()
    p.picker.vm.initCityData()
    await settle()
    expect(p.picker.vm.open).toBe(false)
    await p.open()
    expect(p.picker.find('.van-picker').isVisible()).toBe(true)
    await p.picker.find(closer).trigger('click')
    await settle()
    expect(p.picker.vm.open).toBe(false)
    expect(p.row()).toBe('浙江省 杭州市 西湖区')
    // Still the three requests of the first load: opening and closing the sheet fetches nothing.
    expect(p.pids()).toEqual([0, 330000, 330100])
  })
})
