// News of an order that a screen may be showing: the ticket-issued poll tells when the state it reads of the order
// changes (paid, issued), so that a list of orders in front of its message is not left saying otherwise.
import { dropAhead } from './replies-ahead'

type Listener = (orderno: string) => void

const listeners = new Set<Listener>()

/** Listens to the news of every order; returns the way to stop listening. */
export function onOrderNews(listener: Listener): () => void {
  listeners.add(listener)
  return () => listeners.delete(listener)
}

export function tellOrderNews(orderno: string): void {
  // What was got ahead of the order screens may say otherwise now.
  dropAhead()
  for (const listener of [...listeners]) listener(orderno)
}
