// Working on the framed gateway page: pre-filling its card form and finding its pay button. The page belongs to
// the gateway; only its element ids and the class of its button are known here.

/** Ids of the gateway's fields, in the order of the stored card entries. The security code is never touched. */
export const gatewayFieldIds = ['text_cardNumber', 'text-validTime', 'text-name', 'text-id', 'text-tel'] as const

/** The gateway's own text colour, kept on the fields the app fills. */
export const filledColour = '#424242'

/** The framed page, or null when it cannot be read (another origin, or not loaded). */
export function framedDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument
  } catch {
    return null
  }
}

/**
 * Fills the fields found with their entries, read-only in the gateway's colour; returns the pay button, if any.
 * A field whose entry is empty (the payer form lets an empty card number through) stays as the gateway made it:
 * locked empty, it would leave the payer no way to pay there.
 */
export function prefillGateway(doc: Document, entries: readonly string[]): HTMLElement | null {
  gatewayFieldIds.forEach((id, i) => {
    const field = doc.getElementById(id) as HTMLInputElement | null
    const entry = entries[i] ?? ''
    if (!field || entry === '') return
    field.value = entry
    field.readOnly = true
    field.style.color = filledColour
    field.dispatchEvent(new Event('input', { bubbles: true }))
  })
  return doc.querySelector<HTMLElement>('.button-red')
}
