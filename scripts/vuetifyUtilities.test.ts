// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { keepUtilitiesInUse } from './vuetifyUtilities'

/**
 * One selector or more for each way a rule can fare: two layers and a class outside the utilities,
 * a rule with two selectors of which one may go, a media query with a single rule that can end up
 * empty, and names built from props or colours.
 */
const SHEET = `@layer vuetify-core{@layer reset,base}@layer vuetify-components{.v-btn{color:red}.unused-component-looking{top:0}}
@layer vuetify-utilities{@layer helpers{.d-flex{display:flex!important}.d-none{display:none!important}.ma-2,.ma-3{margin:8px!important}
@media (min-width:600px){.d-sm-none{display:none!important}}
.v-locale--is-rtl .float-end{float:left!important}.v-locale--is-rtl .float-start{float:right!important}
.rounded-xl{border-radius:24px!important}.elevation-3{box-shadow:none!important}.border-t-sm{border-top-width:1px!important}
.text-medium-emphasis{color:gray!important}.text-disabled{color:silver!important}.bg-transparent{background:0 0!important}}}
.own-class{color:blue}`

/**
 * Gives the class names in the order they stand in the filtered sheet, repeats included, so
 * toEqual checks order as well as presence.
 */
function kept(words: string[]): string[] {
  const out = keepUtilitiesInUse(SHEET, new Set(words))
  return [...out.matchAll(/\.(-?[A-Za-z_][\w-]*)/g)].map((m) => m[1])
}

describe('keepUtilitiesInUse', () => {
  it('keeps used utilities, the families built from props, and everything outside the utilities layer', () => {
    // `float-end` survives with its `v-locale--is-rtl` ancestor because names starting with `v-`
    // count as used, while `float-start` takes its whole rule along. The word `medium-emphasis`
    // keeps `text-medium-emphasis` once the prefix is cut off.
    expect(kept(['d-flex', 'ma-3', 'float-end', 'medium-emphasis'])).toEqual([
      'v-btn',
      'unused-component-looking',
      'd-flex',
      'ma-3',
      'v-locale--is-rtl',
      'float-end',
      'rounded-xl',
      'elevation-3',
      'border-t-sm',
      'text-medium-emphasis',
      'own-class',
    ])
  })

  it('drops a media query left empty but keeps the layer order statements', () => {
    const out = keepUtilitiesInUse(SHEET, new Set())
    expect(out).not.toContain('@media')
    expect(out).toContain('@layer reset,base')
    expect(out).toContain('.rounded-xl{border-radius:24px!important}')
    expect(out).not.toContain('d-sm-none')
  })

  it('a colour prop word keeps its text- and bg- classes only', () => {
    expect(kept(['transparent', 'disabled']).filter((c) => /^(text|bg)-/.test(c))).toEqual(['text-disabled', 'bg-transparent'])
  })
})
