// What the templates name: every picture has an alt text (empty for decoration), Vant's empty state
// included (given a picture address it draws a bare <img>, so the address goes through its image slot);
// an icon or a picture that is tapped has a name, since it has no text to be read by.
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'

const VANT_PICTURES = new Set(['default', 'error', 'network', 'search'])
const files = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((f) => f.endsWith('.vue'))
  .map((f) => 'src/' + f)
const templates = files.map((file) => {
  const text = readFileSync(file, 'utf8')
  return { file, template: /<template>[\s\S]*<\/template>/.exec(text)?.[0] ?? '' }
})
const tags = (template: string, name: string) =>
  template.match(new RegExp(`<${name}\\b(?:[^>"']|"[^"]*"|'[^']*')*>`, 'g')) ?? []

describe('pictures in the templates', () => {
  it('reads templates', () => {
    expect(templates.filter((t) => t.template).length).toBeGreaterThan(80)
  })

  it('gives every <img> an alt', () => {
    const bare = templates.flatMap(({ file, template }) =>
      tags(template, 'img')
        .filter((tag) => !/\s:?alt=/.test(tag))
        .map((tag) => `${file}: ${tag}`),
    )
    expect(bare).toEqual([])
  })

  it('passes Vant’s empty state only its own pictures by name', () => {
    const addressed = templates.flatMap(({ file, template }) =>
      tags(template, 'van-empty')
        .filter((tag) => {
          const bound = /\s:image="/.test(tag)
          const name = /\simage="([^"]*)"/.exec(tag)?.[1]
          return bound || (name !== undefined && !VANT_PICTURES.has(name))
        })
        .map((tag) => `${file}: ${tag.replace(/\s+/g, ' ')}`),
    )
    expect(addressed).toEqual([])
  })
})

describe('icons and pictures that are tapped', () => {
  it('have a name: an aria-label, a v-tap name or a picture’s alt', () => {
    const unnamed = templates.flatMap(({ file, template }) =>
      ['van-icon', 'i', 'img']
        .flatMap((name) => tags(template, name))
        .filter((tag) => /\s(@click|v-tap)\b/.test(tag))
        .filter((tag) => !/\s(:?aria-label|v-tap=|:alt)=|\salt="[^"]/.test(tag))
        .map((tag) => `${file}: ${tag.replace(/\s+/g, ' ')}`),
    )
    expect(unnamed).toEqual([])
  })
})
