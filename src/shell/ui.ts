// Messages to the user. Screens call these, never the control kit directly, so tests can watch every message.

import { dialogName } from './a11y'

let kitLoad: Promise<typeof import('./ui-kit')> | undefined
/** The control kit's message functions, loaded once. */
export function uiKit(): Promise<typeof import('./ui-kit')> {
  kitLoad ??= import('./ui-kit')
  return kitLoad
}

export interface ConfirmOptions {
  title?: string
  message: string
  confirmButtonText?: string
  cancelButtonText?: string
}

/**
 * Where a toast shows: the middle of the screen, near its top for a screen whose main button sits in the middle, or
 * low on the screen for a message that outlives its screen (the next one's title and card stay in view).
 * Taps always pass through a toast (theme.css), so a button it covers still answers.
 */
export type ToastPlace = 'middle' | 'top' | 'bottom'

export function toast(text: string, ms = 2000, place: ToastPlace = 'middle'): void {
  void uiKit().then((kit) =>
    kit.showToast({ message: text, duration: ms, forbidClick: false, position: place, className: 'jf-toast' }),
  )
}

/** A message box with one button. Resolves when it is closed. */
export async function alert(title: string, text: string, confirmText = '确定'): Promise<void> {
  try {
    const kit = await uiKit()
    await kit.showDialog({ title: title || undefined, message: text, confirmButtonText: confirmText, ...dialogName(title, text) })
  } catch {
    // closed without confirming
  }
}

/** A message box with confirm and cancel. True when confirmed. */
export async function confirm(options: ConfirmOptions): Promise<boolean> {
  try {
    const kit = await uiKit()
    await kit.showConfirmDialog({
      title: options.title,
      message: options.message,
      confirmButtonText: options.confirmButtonText ?? '确定',
      cancelButtonText: options.cancelButtonText ?? '取消',
      ...dialogName(options.title, options.message),
    })
    return true
  } catch {
    return false
  }
}
