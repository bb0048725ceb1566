// Vant's dialog and its styles load on first use: most screens never show one.
type DialogModule = typeof import('vant/es/dialog/function-call')

let loading: Promise<DialogModule> | undefined

export function loadDialog(): Promise<DialogModule> {
  loading ??= Promise.all([import('vant/es/dialog/function-call'), import('vant/es/dialog/style/index')]).then(
    ([dialog]) => dialog,
    (err) => {
      loading = undefined
      throw err
    },
  )
  return loading
}
