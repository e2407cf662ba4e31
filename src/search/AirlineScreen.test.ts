/*
 * Checks what the airline screen keeps and what it resets between two visits: ticked rows stay,
 * the search text goes. One wrapper serves both visits, so the second push shows the effect of
 * coming back.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { mountAt } from '../test-mount'

const { default: AirlineScreen } = await import('./AirlineScreen.vue')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('/airline', () => {
  it('starts every visit with an empty field over the whole table, keeping the ticks', async () => {
    const { wrapper, router } = await mountAt({ '/airline': AirlineScreen }, '/airline')
    const field = wrapper.get('[data-test=airline-search]')
    // The lower-case query still finds 3U, so the match ignores case.
    await field.setValue('3u')
    expect(wrapper.findAll('[data-test=airline]').map((r) => r.text())).toEqual(['四川航空3U'])
    await wrapper.get('[data-test=airline]').trigger('click')

    await router.push('/home')
    await router.push('/airline')
    await flushPromises()
    expect((wrapper.get('[data-test=airline-search]').element as HTMLInputElement).value).toBe('')
    const rows = wrapper.findAll('[data-test=airline]')
    // The full count shows that the old query no longer narrows the table.
    expect(rows).toHaveLength(34)
    expect(rows.filter((r) => r.classes('on')).map((r) => r.text())).toEqual(['四川航空3U'])
  })
})
