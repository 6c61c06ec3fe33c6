/*
 * Runs the column functions on a small tree, then checks the shape of the app's real one.
 * initialColumns makes a state from three names, turnColumn derives the next state from it, and
 * pickedLabels reads names out of a state.
 */
import { describe, expect, it } from 'vitest'
import { initialColumns, pickedLabels, regionFace, turnColumn, type RegionNode } from './region-columns'
import { regionTree } from './region-tree'

/**
 * First cities hold two districts and second cities one, so a district list left over from another
 * city shows at once.
 */
const tree: RegionNode[] = [
  { label: '甲省', children: [{ label: '一市', children: [{ label: '东区' }, { label: '西区' }] }, { label: '二市', children: [{ label: '南区' }] }] },
  { label: '乙省', children: [{ label: '三市', children: [{ label: '北区' }, { label: '中区' }] }, { label: '四市', children: [{ label: '新区' }] }] },
]

describe('region columns', () => {
  it('start at the first province, its first city and that city district without the three names', () => {
    // One missing name discards the other two: the last row, with an empty city, still starts at
    // 甲省.
    for (const names of [[], ['乙省', '四市'], ['乙省', '', '新区']] as string[][]) {
      expect(initialColumns(tree, ...names)).toEqual({
        columns: [['甲省', '乙省'], ['一市', '二市'], ['东区', '西区']],
        positions: [0, 0, 0],
      })
    }
  })

  it('start at the three names given; a name the tree lacks starts its column at the first entry', () => {
    expect(initialColumns(tree, '乙省', '三市', '中区')).toEqual({ columns: [['甲省', '乙省'], ['三市', '四市'], ['北区', '中区']], positions: [1, 0, 1] })
    // 五市 is not in 乙省, so the search ends there: the province stays at 1 and 中区 is not looked up,
    // giving 0 and not its index 1 under 三市.
    expect(initialColumns(tree, '乙省', '五市', '中区').positions).toEqual([1, 0, 0])
    expect(initialColumns(tree, '丙省', '三市', '中区').positions).toEqual([0, 0, 0])
  })

  it('turning the province resets city and district; turning the city resets only the district; the district changes nothing', () => {
    const start = initialColumns(tree, '甲省', '二市', '南区')
    const province = turnColumn(tree, start, 0, 1)
    expect(province).toEqual({ columns: [['甲省', '乙省'], ['三市', '四市'], ['北区', '中区']], positions: [1, 0, 0] })
    const city = turnColumn(tree, province, 1, 1)
    expect(city).toEqual({ columns: [['甲省', '乙省'], ['三市', '四市'], ['新区']], positions: [1, 1, 0] })
    // toBe demands the very same object, not an equal copy.
    expect(turnColumn(tree, city, 2, 0)).toBe(city)
    expect(pickedLabels(province, [1, 0, 1])).toEqual(['乙省', '三市', '中区'])
  })

  it('shows the three names, or the placeholder while one is missing', () => {
    expect(regionFace('甲省', '一市', '东区')).toBe('甲省 一市 东区')
    expect(regionFace('甲省', '一市', null)).toBe('请选择省/市/区')
  })

  it('has a city under every province and a district under every city of the app tree', () => {
    // columnsAt turns missing children into an empty list without an error, so a gap in the data
    // would only show as an empty column.
    for (const p of regionTree) {
      expect(p.children?.length, p.label).toBeGreaterThan(0)
      for (const c of p.children ?? []) expect(c.children?.length, `${p.label} ${c.label}`).toBeGreaterThan(0)
    }
  })
})
