// The screen in front. Screens that have been shown stay in the page, hidden, while another is in front: a
// screen's own elements are looked for in the front one, so that a locator stays as strict as on one screen.
// Dialogs and toasts are drawn over the page, outside every screen.
import type { Locator, Page } from '@playwright/test'

export function front(page: Page): Locator {
  return page.locator('.screen-slot:not(.away)')
}
