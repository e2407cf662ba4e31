// What screen readers need of the control kit's pieces beyond what the kit writes itself.
import type { OverlayProps } from 'vant'

/** Props of a popup's overlay: a tap on it closes the popup, so it is a button, and it says so (an attribute). */
export const closingOverlay: Partial<OverlayProps> & { 'aria-label': string } = { 'aria-label': '关闭' }

/**
 * The kit's picker draws each column as a list whose entries are buttons, which a screen reader reads as a
 * broken list: the columns are marked as plain groups, so that the entries read as the buttons they are. Run once
 * the popup holding the pickers has opened (their columns are drawn by then).
 */
export function plainPickerColumns(root: ParentNode = document): void {
  for (const column of root.querySelectorAll('.van-picker-column__wrapper')) column.setAttribute('role', 'presentation')
}

/**
 * A message box's name for screen readers: its title, else its text. (The kit points `aria-labelledby` at the
 * title's text instead of an element, which names nothing.)
 */
export function dialogName(title: string | undefined, message: string): Record<string, string | undefined> {
  return { 'aria-label': title || message, 'aria-labelledby': undefined }
}
