// The three columns of the region picker (province, city, district) over a region tree, and how
// they follow the user's turns: a new province shows its first city's districts, a new city its own.

/** One entry of the region tree; every province holds a city and every city a district. */
export interface RegionNode {
  label: string
  children?: RegionNode[]
}

export type Triple<T> = [T, T, T]

export interface RegionColumns {
  columns: Triple<string[]>
  positions: Triple<number>
}

const labels = (nodes: RegionNode[] | undefined) => (nodes ?? []).map((n) => n.label)

function columnsAt(tree: RegionNode[], p: number, c: number, d: number): RegionColumns {
  const cities = tree[p]?.children
  const districts = cities?.[c]?.children
  return { columns: [labels(tree), labels(cities), labels(districts)], positions: [p, c, d] }
}

/**
 * The columns at creation: at the given names when all three are given (a name the tree does not
 * hold starts its column, and those after it, at the first entry), else at the first province,
 * its first city and that city's first district.
 */
export function initialColumns(tree: RegionNode[], province?: string | null, city?: string | null, district?: string | null): RegionColumns {
  if (!province || !city || !district) return columnsAt(tree, 0, 0, 0)
  const p = tree.findIndex((n) => n.label === province)
  if (p < 0) return columnsAt(tree, 0, 0, 0)
  const cities = tree[p]!.children ?? []
  const c = cities.findIndex((n) => n.label === city)
  if (c < 0) return columnsAt(tree, p, 0, 0)
  const d = (cities[c]!.children ?? []).findIndex((n) => n.label === district)
  return columnsAt(tree, p, c, Math.max(d, 0))
}

/** After the user turns `column` to `position`; turning the districts changes nothing. */
export function turnColumn(tree: RegionNode[], state: RegionColumns, column: number, position: number): RegionColumns {
  if (column === 0) return columnsAt(tree, position, 0, 0)
  if (column === 1) return columnsAt(tree, state.positions[0], position, 0)
  return state
}

/** The three labels at positions i, j, k of the columns. */
export function pickedLabels(state: RegionColumns, positions: Triple<number>): Triple<string> {
  return [state.columns[0][positions[0]] ?? '', state.columns[1][positions[1]] ?? '', state.columns[2][positions[2]] ?? '']
}

/** The picker's face: the three names, or the placeholder while one is missing. */
export function regionFace(province?: string | null, city?: string | null, district?: string | null): string {
  return province && city && district ? `${province} ${city} ${district}` : '请选择省/市/区'
}
