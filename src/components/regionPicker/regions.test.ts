/*
 * Checks the real region table and the rules that walk it, with no picker mounted. The table is
 * loaded once, before the tests are collected, and flattened into cities and districts; the groups
 * then check its shape, the choices made along a path, the cut for picker columns and the lookup
 * of a starting city. Expected counts, codes and labels are written out, so a change to the
 * table's data shows up here even when the code is unchanged. All tests read the same tree, so
 * none may modify it.
 */
import { describe, expect, test } from 'vitest'
import {
  childrenOf,
  choiceOf,
  loadRegions,
  NO_SUBDIVISION,
  nodesOf,
  pickerColumns,
  valuesOfCity,
  valuesOfLabels,
  type RegionNode,
} from './regions'

/**
 * Awaited at the top level because the `test.each` tables below use the flattened lists while the
 * tests are being declared, before any hook would run.
 */
const tree = await loadRegions()
/**
 * Provinces without children add nothing here, so only 31 of the 34 contribute cities.
 */
const cities = tree.flatMap((p) => p.children ?? [])
const districts = cities.flatMap((c) => c.children ?? [])

describe('the region table', () => {
  test.each([
    ['provinces', tree, 34, [2]],
    ['city-level nodes', cities, 344, [4, 6]],
    ['district-level nodes', districts, 2939, [6, 9]],
  ] as const)('has the right number of %s with codes of the right length', (_, nodes, count, lengths) => {
    expect(nodes).toHaveLength(count)
    // Comparing sets demands that each listed length occurs and no other does.
    expect(new Set(nodes.map((n) => n.value.length))).toEqual(new Set(lengths))
  })

  test.each([
    ['6-digit cities', cities, 6, 4],
    ['9-digit districts', districts, 9, 88],
  ] as const)('has the exceptional %s', (_, nodes, length, count) => {
    // Of the 344 cities 4 have six digits, leaving 340 with four; of the 2939 districts 88 have
    // nine, leaving 2851 with six.
    expect(nodes.filter((n) => n.value.length === length)).toHaveLength(count)
  })

  test('every child value begins with its parent value, siblings in code order', () => {
    const walk = (nodes: RegionNode[], parent: string) => {
      nodes.forEach((n, i) => {
        expect(n.value.startsWith(parent)).toBe(true)
        // Codes are compared as text, so siblings of different length still have an order: "4418"
        // comes before "441900", which a numeric comparison of mixed lengths would not keep in
        // general.
        if (i > 0) expect(n.value > nodes[i - 1].value).toBe(true)
        if (n.children) walk(n.children, n.value)
      })
    }
    // Every string starts with the empty text, so the provinces pass the prefix check without a
    // parent.
    walk(tree, '')
  })

  test('lists the provinces from 北京市 to 新疆, then 台湾省, 香港 and 澳门 without children', () => {
    expect(tree[0]).toMatchObject({ value: '11', label: '北京市' })
    expect(tree[30]).toMatchObject({ value: '65', label: '新疆维吾尔自治区' })
    expect(tree.slice(31)).toEqual([
      { value: '71', label: '台湾省' },
      { value: '81', label: '香港特别行政区' },
      { value: '82', label: '澳门特别行政区' },
    ])
    expect(tree.slice(0, 31).every((p) => p.children?.length)).toBe(true)
  })

  test('gives every city-level node at least one child and no district a child', () => {
    expect(cities.every((c) => c.children && c.children.length > 0)).toBe(true)
    expect(districts.some((d) => d.children)).toBe(false)
  })

  test.each([
    ['11', [['1101', '北京市']]],
    ['12', [['1201', '市辖区']]],
    ['31', [['3101', '上海市']]],
    ['50', [['5001', '市辖区'], ['5002', '县']]],
  ])('names the city-level nodes of municipality %s', (province, expected) => {
    expect(childrenOf(tree, [province]).map((c) => [c.value, c.label])).toEqual(expected)
  })

  test.each([
    ['13', '1390', '省直辖县级行政区划'],
    ['41', '4190', '省直辖县级行政区划'],
    ['42', '4290', '省直辖县级行政区划'],
    ['46', '4690', '省直辖县级行政区划'],
    ['65', '6590', '自治区直辖县级行政区划'],
  ])('province %s has the directly governed counties under %s %s', (province, code, label) => {
    expect(childrenOf(tree, [province]).find((c) => c.value === code)?.label).toBe(label)
  })

  test.each([
    ['44', '441900', '东莞市', 35, '东城街道办事处'],
    ['44', '442000', '中山市', 24, '石岐区街道办事处'],
    ['46', '460400', '儋州市', 23, '那大镇'],
    ['62', '620201', '嘉峪关市', 6, '新城镇'],
  ])('%s/%s %s has no districts but %i towns, first %s', (province, code, label, count, first) => {
    const city = childrenOf(tree, [province]).find((c) => c.value === code)
    expect(city?.label).toBe(label)
    // The four counts, 35 + 24 + 23 + 6, add up to the 88 nine-digit districts checked above.
    expect(city?.children).toHaveLength(count)
    expect(city?.children?.[0].label).toBe(first)
  })

  test('is loaded once and shared by every picker', () => {
    // `toBe` compares the promises themselves. Making `loadRegions` an async function would break
    // this, as each call would then return a new promise around the same table.
    expect(loadRegions()).toBe(loadRegions())
  })
})

describe('choosing along the tree', () => {
  test.each([
    ['天津市 and its only city', ['12', '1201'], 2, '天津市-市辖区'],
    ['a province and a city', ['53', '5301'], 2, '云南省-昆明市'],
    ['the third level under 东莞市', ['44', '441900', '441900003'], 3, '广东省-东莞市-东城街道办事处'],
    ['a district of 北京市', ['11', '1101', '110101'], 3, '北京市-北京市-东城区'],
  ] as const)('%s gives "%s"', (_, values, levels, label) => {
    expect(choiceOf(tree, [...values], levels)?.label).toBe(label)
  })

  test('hands over the chosen nodes without their children', () => {
    // A `children` key left on either node would fail this comparison, so a confirmed choice never
    // drags a branch of the table along.
    expect(choiceOf(tree, ['12', '1201'], 2)).toEqual({
      nodes: [
        { value: '12', label: '天津市' },
        { value: '1201', label: '市辖区' },
      ],
      labels: ['天津市', '市辖区'],
      label: '天津市-市辖区',
    })
  })

  test.each([
    ['台湾省', ['71', ''], 2],
    ['香港特别行政区', ['81', '', ''], 3],
    ['澳门特别行政区', ['82'], 2],
    ['a city without its district', ['53', '5301'], 3],
    ['an unknown code', ['99', '9901'], 2],
  ] as const)('yields no choice for %s', (_, values, levels) => {
    // Each path resolves to fewer nodes than `levels`: "71" with an empty city finds one of two,
    // "53" with "5301" finds two of three, and "99" finds none.
    expect(choiceOf(tree, [...values], levels)).toBeNull()
  })

  test('finds nodes only as far as the path exists', () => {
    // The walk stops at "0000", so the district code after it is not even looked up.
    expect(nodesOf(tree, ['53', '0000', '530102']).map((n) => n.label)).toEqual(['云南省'])
    expect(childrenOf(tree, ['71'])).toEqual([])
    // An empty path returns the tree itself, not a copy.
    expect(childrenOf(tree, [])).toBe(tree)
  })

  test.each([
    [['广东省', '东莞市', '东城街道办事处'], ['44', '441900', '441900003']],
    [['天津市', '市辖区', '和平区'], ['12', '1201', '120101']],
    [['云南省', '不存在市', '五华区'], ['53']],
    [[], []],
  ])('finds the values of the labels %j', (labels, values) => {
    // A miss in the middle keeps what came before it: 云南省 gives "53", and 五华区 is dropped because
    // its city was not found.
    expect(valuesOfLabels(tree, labels)).toEqual(values)
  })
})

describe('picker columns', () => {
  test.each([2, 3] as const)('cut the tree to %i levels', (levels) => {
    // Follows only the first child of each node, counting the node itself as 1. Childless
    // provinces reach the full depth through their placeholders.
    const depth = (o: { children?: unknown[] }): number => (o.children ? 1 + depth(o.children[0] as never) : 1)
    const columns = pickerColumns(tree, levels)
    expect(columns.map((p) => depth(p))).toEqual(columns.map(() => levels))
  })

  test('keep the columns under a childless province with a disabled placeholder', () => {
    const hk = pickerColumns(tree, 3).find((p) => p.value === '81')
    // With three levels the placeholder at depth 2 gets one more below it, and the one at depth 3
    // ends the chain without a `children` key.
    expect(hk?.children).toEqual([
      { value: '', label: NO_SUBDIVISION, disabled: true, children: [{ value: '', label: NO_SUBDIVISION, disabled: true }] },
    ])
  })
})

describe('a city to start at', () => {
  const labels = (values: string[]) => nodesOf(tree, values).map((n) => n.label)
  test.each([
    ['杭州市', ['浙江省', '杭州市']],
    ['昆明', ['云南省', '昆明市']],
    ['北京市', ['北京市', '北京市']],
    ['天津市', ['天津市', '市辖区']],
    ['重庆', ['重庆市', '市辖区']],
    ['', []],
    ['火星市', []],
  ])('%o starts at %o', (city, path) => {
    // A municipality gives its province and first city-level node, so "重庆" leads to 市辖区 and not to
    // 县. An empty or unknown name gives an empty path.
    expect(labels(valuesOfCity(tree, city))).toEqual(path)
  })
})
