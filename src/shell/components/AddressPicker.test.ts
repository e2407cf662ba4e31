/*
 * Mounts the picker inside a host that owns `show` and `region`, so its events write to refs the
 * test can read. The flow is preset code, one column turn, then cancel; the drawn popup is read
 * from the document body.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import AddressPicker from './AddressPicker.vue'
import type { Region } from '../region'

describe('address picker', () => {
  it('starts at 北京市, sets the region on every turn and only closes on either button', async () => {
    const show = ref(true)
    const region = ref<Region>()
    const host = defineComponent(() => () =>
      h(AddressPicker, {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        code: '110101',
        onChange: (r: Region) => (region.value = r),
      }),
    )
    // Attached to the real body because the queries below search document.body; the unmount at the
    // end takes the host out again.
    const wrapper = mount(host, { attachTo: document.body })
    await flushPromises()
    const body = document.body
    expect(body.querySelector('.van-picker__title')?.textContent).toBe('选择地区')
    expect(body.querySelector('.van-picker__confirm')?.textContent).toBe('确定')
    const columns = [...body.querySelectorAll('.van-picker-column')].map((c) => c.querySelector('.van-picker-column__item--selected')?.textContent)
    expect(columns).toEqual(['北京市', '北京市', '东城区'])
    // Emitting van-area's change event stands in for scrolling. The region must follow from the
    // option texts at once, before a button is pressed.
    wrapper.findComponent({ name: 'van-area' }).vm.$emit('change', {
      selectedOptions: [{ text: '上海市' }, { text: '上海市' }, { text: '黄浦区' }],
    })
    expect(region.value).toEqual({ province: '上海市', city: '上海市', district: '黄浦区' })
    ;(body.querySelector('.van-picker__cancel') as HTMLElement).click()
    await flushPromises()
    expect(show.value).toBe(false)
    // Cancel does not restore the earlier region: the turn to 上海市 stays.
    expect(region.value?.province).toBe('上海市')
    wrapper.unmount()
  })
})
