// Subject choice of the guide's last step. Option 0 stands for "all subjects": it stands alone,
// and choosing every other option collapses to it. Ids compare as values (5 and "5" are equal).

export type SubjectId = number | string

const same = (a: SubjectId, b: SubjectId) => String(a) === String(b)

/** The chosen ids after a tap on the option at position `index`. */
export function tapSubject(options: ReadonlyArray<{ id: SubjectId }>, chosen: readonly SubjectId[], index: number): SubjectId[] {
  const first = options[0]
  const tapped = options[index]
  if (!first || !tapped) return [...chosen]
  if (index === 0) return [first.id]
  if (chosen.some((id) => same(id, tapped.id))) return chosen.filter((id) => !same(id, tapped.id))
  if (chosen.some((id) => same(id, first.id))) return [tapped.id]
  if (chosen.length + 2 === options.length) return [first.id]
  return [...chosen, tapped.id]
}

/** Whether the option with this id is among the chosen ones. */
export function isChosen(chosen: readonly SubjectId[], id: SubjectId): boolean {
  return chosen.some((c) => same(c, id))
}
