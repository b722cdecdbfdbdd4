// The province → city → district table of the region pickers, and the pure
// rules over it. The table is its own chunk, fetched the first time a picker
// opens.
import { MUNICIPALITIES } from '@/store'

export interface RegionNode {
  /** the division code: 2 digits for a province, 4 (or 6) for a city, 6 (or 9) for a district */
  value: string
  label: string
  children?: RegionNode[]
}

/** what a picker hands its screen on confirm */
export interface RegionChoice {
  /** the chosen nodes, province first, without their children */
  nodes: Array<{ value: string; label: string }>
  labels: string[]
  /** the labels joined by "-" */
  label: string
}

export type RegionLevels = 2 | 3

let loading: Promise<RegionNode[]> | null = null

/** the whole table, loaded once */
export function loadRegions(): Promise<RegionNode[]> {
  if (!loading) {
    loading = import('@/static/regions.json').then((m) => (m.default ?? m) as unknown as RegionNode[])
    // a failed fetch (offline) may be tried again the next time a picker opens
    loading.catch(() => {
      loading = null
    })
  }
  return loading
}

/** the nodes along a path of values or of labels, as far as the path is found */
function walk(tree: RegionNode[], keys: string[], by: 'value' | 'label'): RegionNode[] {
  const nodes: RegionNode[] = []
  let level: RegionNode[] | undefined = tree
  for (const key of keys) {
    const node: RegionNode | undefined = level?.find((n) => n[by] === key)
    if (!node) break
    nodes.push(node)
    level = node.children
  }
  return nodes
}

/** the nodes one level below the path of values (the provinces for an empty path) */
export function childrenOf(tree: RegionNode[], values: string[]): RegionNode[] {
  if (!values.length) return tree
  const nodes = nodesOf(tree, values)
  return nodes.length === values.length ? (nodes[nodes.length - 1].children ?? []) : []
}

/** the nodes along a path of values, as far as the path is found */
export function nodesOf(tree: RegionNode[], values: string[]): RegionNode[] {
  return walk(tree, values, 'value')
}

/** the path of values whose labels are these (to preselect a stored choice); stops at the first miss */
export function valuesOfLabels(tree: RegionNode[], labels: string[]): string[] {
  return walk(tree, labels, 'label').map((n) => n.value)
}

/** the name without a trailing 市: a fix may say "上海" where the table says "上海市" */
const cityKey = (name: string) => name.trim().replace(/市$/, '')

/**
 * The path of values of a city by its name, for a two-level picker to start
 * at: a municipality's name is its province (and first city-level node); []
 * when the name is not in the table.
 */
export function valuesOfCity(tree: RegionNode[], city: string): string[] {
  const key = cityKey(city)
  if (!key) return []
  const municipality = tree.find((p) => MUNICIPALITIES.includes(p.label) && cityKey(p.label) === key)
  if (municipality) return [municipality.value, ...(municipality.children?.slice(0, 1).map((c) => c.value) ?? [])]
  for (const p of tree) {
    const c = p.children?.find((n) => cityKey(n.label) === key)
    if (c) return [p.value, c.value]
  }
  return []
}

/** joins the labels the way the screens receive them: "广东省-东莞市-东城街道办事处" */
function joinLabels(labels: string[]): string {
  return labels.join('-')
}

/**
 * The choice a picker confirms for these values, or null while it is not
 * complete: a province without cities (台湾省, 香港, 澳门) yields no city and
 * so no choice.
 */
export function choiceOf(tree: RegionNode[], values: string[], levels: RegionLevels): RegionChoice | null {
  const nodes = nodesOf(tree, values.slice(0, levels))
  if (nodes.length < levels) return null
  const labels = nodes.map((n) => n.label)
  return { nodes: nodes.map(({ value, label }) => ({ value, label })), labels, label: joinLabels(labels) }
}

/** shown in a column under a province or city that has nothing below it */
export const NO_SUBDIVISION = '暂无下级地区'

export interface PickerOption {
  value: string
  label: string
  disabled?: boolean
  children?: PickerOption[]
}

/**
 * The tree cut to `levels` levels for a cascading picker. A province
 * without cities gets one disabled placeholder per missing level, so the
 * picker keeps its columns instead of collapsing to one.
 */
export function pickerColumns(tree: RegionNode[], levels: RegionLevels): PickerOption[] {
  const cut = (nodes: RegionNode[], depth: number): PickerOption[] =>
    nodes.map((n) => {
      if (depth === levels) return { value: n.value, label: n.label }
      const children = n.children?.length ? cut(n.children, depth + 1) : placeholder(depth + 1)
      return { value: n.value, label: n.label, children }
    })
  const placeholder = (depth: number): PickerOption[] => [
    { value: '', label: NO_SUBDIVISION, disabled: true, ...(depth < levels && { children: placeholder(depth + 1) }) },
  ]
  return cut(tree, 1)
}
