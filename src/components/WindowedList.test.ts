import { mount, type VueWrapper } from '@vue/test-utils'
import { afterEach, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { createAppVuetify } from '@/app/vuetify'
import WindowedList from './WindowedList.vue'

const ROW = 50
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ label: `row ${i}` }))

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

/** The list inside a parent that can hand it a new list, rows drawn as the history draws them. */
function mountList(n: number) {
  const items = shallowRef(rowsOf(n))
  wrapper = mount(
    defineComponent(() => () =>
      h(WindowedList<{ label: string }>, { items: items.value, itemHeight: ROW, style: 'height: 400px' }, {
        default: ({ item, index }: { item: { label: string }; index: number }) =>
          h('div', { class: 'row', 'data-index': index }, item.label),
      }),
    ),
    { global: { plugins: [createAppVuetify(false)] }, attachTo: document.body },
  )
  const root = wrapper.find('.windowed-list').element as HTMLElement
  const inner = root.firstElementChild as HTMLElement
  const drawn = () => wrapper!.findAll('.row').map((r) => r.text())
  // Every row keeps its place: the spacers and the drawn rows together are as tall as the whole list.
  const height = () => parseFloat(inner.style.paddingTop) + drawn().length * ROW + parseFloat(inner.style.paddingBottom)
  const scrollTo = async (top: number) => {
    root.scrollTop = top
    root.dispatchEvent(new Event('scroll'))
    await nextTick()
  }
  return { items, root, inner, drawn, height, scrollTo }
}

it('draws only the rows about the view of a long list, and the rows of wherever it is scrolled to', async () => {
  // jsdom's window is 768 px high: at most 17 rows of 50 px in view (two of them in part), and 3 drawn past each edge.
  const list = mountList(100_000)
  expect(list.drawn()).toHaveLength(20)
  expect(list.drawn()[0]).toBe('row 0')
  expect(list.inner.style.paddingTop).toBe('0px')
  expect(list.height()).toBe(100_000 * ROW)

  await list.scrollTo(60_000 * ROW + 20)
  expect(list.drawn()[0]).toBe('row 59997')
  expect(list.drawn()).toContain('row 60000')
  expect(list.drawn()).toContain('row 60015')
  expect(list.drawn()).toHaveLength(23)
  expect(list.inner.style.paddingTop).toBe(`${59_997 * ROW}px`)
  expect(list.height()).toBe(100_000 * ROW)

  // The end of the list: its last row is drawn and nothing past it.
  await list.scrollTo(100_000 * ROW - 400)
  expect(list.drawn().at(-1)).toBe('row 99999')
  expect(list.inner.style.paddingBottom).toBe('0px')
  expect(list.height()).toBe(100_000 * ROW)
})

it('draws a new list from where the list stands, without waiting for a scroll', async () => {
  const list = mountList(1_000)
  await list.scrollTo(500 * ROW)
  expect(list.drawn()[0]).toBe('row 497')

  // A shorter list pulls the offset back (as the browser clamps it); no scroll event is relied on.
  list.root.scrollTop = 0
  list.items.value = rowsOf(5).map((r) => ({ label: `new ${r.label}` }))
  await nextTick()
  await nextTick()
  expect(list.drawn()).toEqual(['new row 0', 'new row 1', 'new row 2', 'new row 3', 'new row 4'])
  expect(list.height()).toBe(5 * ROW)

  list.items.value = []
  await nextTick()
  await nextTick()
  expect(list.drawn()).toEqual([])
})
