// Sets dotted paths of a data object: missing or false-valued intermediate fields become
// objects; so does one holding a text, number or true, which cannot hold fields.
// Values are stored by reference. Answers whether a new top-level field was created.
export function applyChanges(data: Record<string, unknown>, changes: Record<string, unknown>): boolean {
  let addedTop = false
  for (const key of Object.keys(changes ?? {})) {
    const parts = key.split('.')
    let cur = data
    for (let i = 0; i < parts.length; i++) {
      const name = parts[i]
      if (cur === data && !(name in cur)) addedTop = true
      if (i === parts.length - 1) {
        cur[name] = changes[key]
        break
      }
      const next = cur[name]
      if (!next || typeof next !== 'object') cur[name] = {}
      cur = cur[name] as Record<string, unknown>
    }
  }
  return addedTop
}
