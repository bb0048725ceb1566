import { loadDialog } from './dialog'

// On-screen stand-in for phone services a browser cannot perform: it says what would
// happen and lets the user answer.
export async function askStandIn(title: string, message: string, confirmText: string, cancelText?: string): Promise<boolean> {
  const { showDialog } = await loadDialog()
  return showDialog({
    title,
    message,
    messageAlign: 'left',
    showCancelButton: cancelText !== undefined,
    confirmButtonText: confirmText,
    cancelButtonText: cancelText,
    className: 'standin-dialog',
    teleport: 'body',
  })
    .then(() => true)
    .catch(() => false)
}
