/*
 * Checks the tap-needs-control rule in two ways: on small templates wrapped as single-file
 * components, and then on the .vue files found under src, linted with that one rule switched on.
 * The first part pins down which tags pass and which are reported; the second fails when a
 * template of the app breaks the rule. Both use the same imported rule object and the Vue parser.
 */
import { readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { ESLint, RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import tseslint from 'typescript-eslint'
import rule from './tap-needs-control.js'

// RuleTester registers its cases through these hooks, so they are set before tester.run; the cases
// then run as vitest tests.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({
  languageOptions: { parser: vueParser, ecmaVersion: 2022, sourceType: 'module' },
})
const sfc = (template) => ({ code: `<template>${template}</template>`, filename: 't.vue' })
/**
 * The expected tag is the name as the template writes it: VanImage is reported as VanImage, not
 * van-image, although the rule looks it up in kebab case.
 */
const bad = (template, tag) => ({ ...sfc(template), errors: [{ messageId: 'needsTap', data: { tag } }] })

tester.run('tap-needs-control', rule, {
  valid: [
    '<div class="plain">文字</div>',
    '<button type="button" @click="go">去</button>',
    '<a @click="go">去</a>',
    '<label @click="pick"><input type="checkbox" /></label>',
    '<div v-tap class="row" @click="open">行</div>',
    '<div v-tap:link class="card" @click="open"><button @click="del">删</button></div>',
    '<van-icon v-tap name="delete-o" @click="del" />',
    '<VanCell v-tap title="地址" @click="open" />',
    '<van-button type="primary" @click="save">保存</van-button>',
    '<VanCheckbox v-model="on" @click="tick" />',
    '<van-action-bar-button text="购买" @click="buy" />',
    // a component of the app draws its own controls
    '<goodsCard :goods="g" @click="open" />',
    '<GoodsCard :goods="g" @click="open" />',
    '<component :is="c" @click="open" />',
    '<div @touchstart="hold">按住</div>',
  ].map(sfc),
  invalid: [
    bad('<div class="row" @click="open">行</div>', 'div'),
    bad('<span v-on:click="open">行</span>', 'span'),
    bad('<img src="a.png" @click.stop="zoom" />', 'img'),
    bad('<div v-if="a" @click="open">行</div>', 'div'),
    bad('<van-icon name="delete-o" @click="del" />', 'van-icon'),
    bad('<VanImage :src="s" @click="zoom" />', 'VanImage'),
    bad('<van-cell title="地址" @click="open" />', 'van-cell'),
    bad('<van-grid-item text="全部" @click="open" />', 'van-grid-item'),
    bad('<div v-tap @click="a"><i class="x" @click="b"></i></div>', 'i'),
  ],
})

function* vueFiles(dir) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    if (statSync(p).isDirectory()) yield* vueFiles(p)
    else if (name.endsWith('.vue')) yield p
  }
}

describe('every template of the app', () => {
  // linting every template of the app takes a while on a busy machine
  it('puts its click handlers on controls', async () => {
    const root = fileURLToPath(new URL('..', import.meta.url))
    const files = [...vueFiles(join(root, 'src'))]
    // An empty file list would yield no messages and pass, so the sweep first proves it found at
    // least 101 templates.
    expect(files.length).toBeGreaterThan(100)
    const eslint = new ESLint({
      cwd: root,
      overrideConfigFile: true,
      overrideConfig: {
        files: ['**/*.vue'],
        languageOptions: {
          parser: vueParser,
          parserOptions: { parser: tseslint.parser },
          sourceType: 'module',
        },
        // a disable comment hides nothing from this sweep
        linterOptions: { noInlineConfig: true },
        plugins: { local: { rules: { 'tap-needs-control': rule } } },
        rules: { 'local/tap-needs-control': 'error' },
      },
    })
    const results = await eslint.lintFiles(files)
    // A file that fails to parse also has a null ruleId, but its fatal flag keeps it in the list.
    // The root ends in a slash, as it comes from the URL '..', so cutting its length leaves
    // entries like src/App.vue:12 and the message.
    const found = results.flatMap((r) =>
      r.messages
        // (what the sweep says of the disable comments it ignores)
        .filter((m) => m.ruleId !== null || m.fatal)
        .map((m) => `${r.filePath.slice(root.length)}:${m.line} ${m.message}`),
    )
    expect(found).toEqual([])
  }, 60_000)
})
